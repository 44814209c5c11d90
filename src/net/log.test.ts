/*
 * Checks what reaches the log sink: that secrets are masked in objects, JSON, broken JSON and
 * plain text, that errors appear as their masked message, and which lines are written while debug
 * lines are off. The sink and the debug switch are module state in `log.ts`, so tests put an
 * array-filling sink in place, log, and then compare the collected lines. Whoever replaces either
 * one has to put the previous value back, or later tests would write to the wrong place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { debugLinesOn, log, redactText, setDebugLines, setLogSink } from './log';

/**
 * Every name here matches `SECRET_KEY`; `code` does so only as a whole name, `requestId` because
 * the underscore is optional and case is ignored. The values are distinctive, so finding one in a
 * line means a leak.
 */
const secrets = {
  password: 'Hunter2-pass',
  new_password: 'N3w-secret-pw',
  api_secret: 'SEKRET-API-123',
  secret_key: 'SK-999-abc',
  private_key: '0xdeadbeefprivate',
  otp: '482913',
  requestId: 'REQ-55102',
  code: '771204',
};

describe('log redaction', () => {
  let lines: string[] = [];
  // This runs while the suite is collected, before any test. The sink reads the variable `lines`
  // at each call, so it keeps working after `afterEach` assigns a new array.
  const prev = setLogSink((l) => lines.push(l));
  afterEach(() => {
    lines = [];
  });

  it('never writes a secret of a request body, as object or as JSON text', () => {
    const body = { user_id: '1001', email: 'a@b.c', ...secrets };
    log.request('POST', '/myrest/user/login', body);
    log.request('POST', '/myrest/user/login', JSON.stringify(body));
    // The secret sits in an object inside a list inside two objects, so masking has to walk down
    // through both kinds.
    log.response('/x', 200, JSON.stringify({ data: { nested: [{ otp: secrets.otp }] } }));
    const all = lines.join('\n');
    for (const s of Object.values(secrets)) expect(all).not.toContain(s);
    // Request and reply lines need debug lines on, so these kept values also prove that something
    // was written and that masking spares ordinary members.
    expect(all).toContain('1001');
    expect(all).toContain('a@b.c');
    setLogSink(prev);
    setLogSink((l) => lines.push(l));
  });

  // The first and last rows go straight to the patterns. The broken JSON starts with a brace,
  // fails to parse and then falls through to them, becoming `{"password":"***","user":"bob"`.
  it.each([
    ['query parameters', 'GET /x?user_id=5&password=abc123&otp=991', ['abc123', '991'], ['user_id=5']],
    ['broken JSON', '{"password":"abc123","user":"bob"', ['abc123'], ['bob']],
    ['error text', 'failed for secret_key=XYZ', ['XYZ'], ['failed for']],
  ])('masks secrets in %s', (_name, text, hidden, kept) => {
    const out = redactText(text);
    for (const h of hidden) expect(out).not.toContain(h);
    for (const k of kept) expect(out).toContain(k);
  });

  it('leads each line with its kind', () => {
    log.success('done');
    log.failure('oops');
    expect(lines).toEqual(['✅ done', '❌ oops']);
  });
});

describe('errors in log lines', () => {
  it.each([
    ['a plain error', new Error('socket hang up'), '❌ Failed: socket hang up'],
    ['an error naming a secret', new Error('bad password=hunter2'), '❌ Failed: bad password=***'],
  ])('writes %s as its masked message', (_name, error, line) => {
    const lines: string[] = [];
    const previous = setLogSink((l) => lines.push(l));
    log.failure('Failed:', error);
    // The sink is restored before the check, so a failing expectation cannot leave it in place.
    setLogSink(previous);
    expect(lines).toEqual([line]);
  });
});

describe('lines of a release build', () => {
  // Collects what `write` logs with debug lines on or off. Both the switch and the sink are
  // restored in `finally`, even when `write` throws.
  const written = (on: boolean, write: () => void): string[] => {
    const lines: string[] = [];
    const previous = setLogSink((l) => lines.push(l));
    const was = debugLinesOn();
    setDebugLines(on);
    try {
      write();
    } finally {
      setDebugLines(was);
      setLogSink(previous);
    }
    return lines;
  };

  // The last column says whether the line survives with debug lines off. Requests, replies and
  // debug lines do not, whatever their text; periodic lines are judged by their words or by an
  // Error among the parts: "skipped" keeps the guard's line, while "BUY CONDITION NOT MET" matches
  // nothing.
  it.each<[string, () => void, boolean]>([
    ['a request sent', () => log.request('POST', '/myrest/user/x', '{}'), false],
    ['a reply', () => log.response('/myrest/user/x', 200, '{}'), false],
    ['a debug line', () => log.debug('Bot Status Before Update'), false],
    ['a routine step of the engine', () => log.periodic('🔄 FALLBACK BACKGROUND TASK RUNNING...'), false],
    ['a price read by the bot service', () => log.periodic('Current price for ETHUSDT: 3600'), false],
    ['a bot skipped for its condition', () => log.periodic('⏭️ BUY CONDITION NOT MET: Current price (3600) > Trigger price (3332)'), false],
    ['a failed step', () => log.periodic('Error checking bot 502:', new Error('Failed to get current price')), true],
    ['an order going out', () => log.periodic('🟢 EXECUTING BUY ORDER...'), true],
    ['an order skipped by the guard', () => log.periodic('Buy for bot 502 skipped: in-flight'), true],
    ['a request that failed', () => log.failure('connection', '/myrest/user/x', 'refused'), true],
  ])('%s: written only with debug lines on unless it is a failure or an order', (_name, write, always) => {
    expect(written(true, write)).toHaveLength(1);
    expect(written(false, write)).toHaveLength(always ? 1 : 0);
  });
});
