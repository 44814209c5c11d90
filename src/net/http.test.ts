// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ConnectionError, HttpService, TimeoutError, defaultTimeoutMs, get, loggedBody, mergeHeaders, post, styleHeaders, setNativeHeaders } from './http';
import { actionUrl, applySettings, defaultSettings } from './settings';
import { setUpPeer } from '@/test/peer';

/**
 * One peer serves the whole file. Tests steer it through `faults`, keyed by action name, and read
 * what reached it from `state.requests`, so a fault set in one test concerns the same actions in
 * another.
 */
const peer = setUpPeer();

/**
 * Reads the newest request, so it must be called after the awaited call it is about; with nothing
 * recorded it throws. Names are looked up in lower case although `styleHeaders` writes them as
 * `Content-Type`.
 */
const lastHeaders = () => peer.state.requests[peer.state.requests.length - 1]!.headers;

describe('request styles', () => {
  // Each row gives a style, the headers that must arrive and those that must not. The account and
  // service rows list no user agent: native headers are off here, so `sendable` drops `User-Agent`
  // and `Connection` before the fetch.
  it.each([
    ['plain', {}, ['charset']],
    ['json', { 'content-type': 'application/json', accept: 'application/json' }, ['charset']],
    ['contentTyped', { 'content-type': 'application/json' }, ['charset']],
    ['jsonCharset', { 'content-type': 'application/json', charset: 'utf-8' }, []],
    ['account', { 'content-type': 'application/json', accept: 'application/json' }, ['charset']],
    ['service', { 'content-type': 'application/json', accept: 'application/json' }, ['charset']],
  ] as const)('%s POST sends its headers', async (style, expected, absent) => {
    await post(style, actionUrl('crypto_assets'), { user_id: '1' });
    const h = lastHeaders();
    for (const [k, v] of Object.entries(expected)) expect(h[k]).toBe(v);
    for (const k of absent) expect(h[k]).toBeUndefined();
    // The plain style sets no headers, but fetch adds a text content type of its own to a string
    // body, so the check is for "not JSON" rather than for absence.
    if (style === 'plain') expect(h['content-type']).not.toBe('application/json');
  });

  it('a GET with charset sends only the charset header of its own', async () => {
    await get('jsonCharset', actionUrl('crypto_assets'));
    expect(lastHeaders().charset).toBe('utf-8');
  });

  it('the account style names the mobile app on Android and leaves the user agent to the browser elsewhere', () => {
    // The flag is module state, read by `styleHeaders` for the service style and by `sendable` for
    // every request. It is turned off again below because the later tests send as a browser does.
    setNativeHeaders(true);
    expect(styleHeaders('account', 'POST')['User-Agent']).toBe('Velmora-Mobile-App');
    expect(styleHeaders('service', 'GET')).toMatchObject({ 'User-Agent': 'Velmora-Android-App', Connection: 'keep-alive' });
    setNativeHeaders(false);
    expect(styleHeaders('service', 'GET')).toEqual({ Accept: 'application/json' });
  });

  // `mergeHeaders` keys by lower-cased name and keeps the later spelling. Were both `Accept` and
  // `accept` passed on, fetch would join them into one value, "application/json, text/plain".
  it('a header given to the service GET replaces the default of the same name', async () => {
    await HttpService.get(actionUrl('crypto_assets'), { headers: { accept: 'text/plain' } });
    expect(lastHeaders().accept).toBe('text/plain');
    expect(mergeHeaders({ Accept: 'a' }, { accept: 'b' })).toEqual({ accept: 'b' });
  });
});

describe('replies and failures', () => {
  it('answers a 404 as a reply, not an error', async () => {
    const res = await HttpService.get(`${peer.url}/myrest/user/no_such_action`);
    expect(res.statusCode).toBe(404);
  });

  it('tells a refused connection from a time-out', async () => {
    // The refusal makes fetch reject while `timedOut` is still false, which `send` turns into a
    // ConnectionError. In the second half the 100 ms timer fires before the 400 ms delay ends and
    // sets the flag first, so the abort becomes a TimeoutError.
    peer.faults.set('login', { refuse: true });
    await expect(post('account', actionUrl('login'), {})).rejects.toBeInstanceOf(ConnectionError);
    peer.faults.set('login', { delayMs: 400 });
    await expect(post('account', actionUrl('login'), {}, { timeoutMs: 100 })).rejects.toBeInstanceOf(TimeoutError);
  });

  describe('a request without a time-out of its own', () => {
    // Settings are shared by the module, so the short time-outs set in these tests must be undone
    // or later requests would end after 150 ms.
    afterEach(() => {
      applySettings({ requestTimeoutMs: defaultSettings.requestTimeoutMs });
    });

    it('waits 30 s unless the setting says otherwise', () => {
      expect(defaultSettings.requestTimeoutMs).toBe(30_000);
      expect(defaultTimeoutMs()).toBe(30_000);
      // Neither a text nor a negative number may become the time-out: 30,000 ms stands after both.
      applySettings({ requestTimeoutMs: 'soon' });
      expect(defaultTimeoutMs()).toBe(30_000);
      applySettings({ requestTimeoutMs: -5 });
      expect(defaultTimeoutMs()).toBe(30_000);
    });

    // The calls are wrapped in functions because `send` reads the setting when it starts; they
    // must not run before the test has set the 150 ms and the delay. The account style is absent
    // since it brings its own 15 s. The `null` row falls through both `??` steps to the default,
    // so it cannot mean "no limit".
    it.each([
      ['plain POST', () => post('plain', actionUrl('crypto_assets'), {})],
      ['json GET', () => get('json', actionUrl('crypto_assets'))],
      ['contentTyped POST', () => post('contentTyped', actionUrl('crypto_assets'), {})],
      ['jsonCharset GET', () => get('jsonCharset', actionUrl('crypto_assets'))],
      ['service GET', () => HttpService.get(actionUrl('crypto_assets'))],
      ['service POST', () => HttpService.postJson(actionUrl('crypto_assets'), {})],
      ['one that asked to wait without limit', () => get('plain', actionUrl('crypto_assets'), { timeoutMs: null })],
    ])('ends with a time-out: %s', async (_name, call) => {
      applySettings({ requestTimeoutMs: 150 });
      peer.faults.set('crypto_assets', { delayMs: 1000 });
      // Both outcomes are turned into a value: an unexpected reply gives undefined and fails the
      // type check, while an error is kept so that its `timeoutMs` can show which limit was
      // applied.
      const error = await call().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(TimeoutError);
      expect((error as TimeoutError).timeoutMs).toBe(150);
    });

    it('keeps the time-out of the style or the caller where one is given', async () => {
      // The default is set below the 400 ms delay on purpose: a 200 can come back only if the
      // style's 15,000 ms or the caller's 2,000 ms was used in place of 150.
      applySettings({ requestTimeoutMs: 150 });
      peer.faults.set('login', { delayMs: 400 });
      // The account style's 15 s outlasts the delay.
      expect((await post('account', actionUrl('login'), {})).statusCode).toBe(200);
      peer.faults.set('crypto_assets', { delayMs: 400 });
      expect((await get('plain', actionUrl('crypto_assets'), { timeoutMs: 2000 })).statusCode).toBe(200);
    });
  });

  it('waits no longer than the longest time-out when one is set, whatever a request asks for', async () => {
    // `send` takes the smaller of the request's own time-out and this bound: min(15,000, 150) and
    // min(10,000, 150) both give 150.
    applySettings({ longestTimeoutMs: 150 });
    try {
      peer.faults.set('login', { delayMs: 1000 });
      // The account style's own 15 s, and a caller's 10 s, both end at the bound.
      for (const call of [() => post('account', actionUrl('login'), {}), () => post('plain', actionUrl('login'), {}, { timeoutMs: 10_000 })]) {
        const error: unknown = await call().catch((e: unknown) => e);
        expect(error).toBeInstanceOf(TimeoutError);
        expect((error as TimeoutError).timeoutMs).toBe(150);
      }
    } finally {
      // Zero switches the bound off, since `send` applies it only when it is above 0. It sits in
      // `finally` so that a failed check cannot leave the bound on for later tests.
      applySettings({ longestTimeoutMs: 0 });
    }
    // A 400 ms delay outlasts the former 150 ms bound, so the 200 shows that the bound is gone.
    peer.faults.set('login', { delayMs: 400 });
    expect((await post('account', actionUrl('login'), {})).statusCode).toBe(200);
  });

  it('the service POST uses the time-out it is given', async () => {
    peer.faults.set('crypto_assets', { delayMs: 400 });
    await expect(HttpService.post(actionUrl('crypto_assets'), { body: '{}', timeoutMs: 100 })).rejects.toBeInstanceOf(TimeoutError);
  });

  it.each([
    ['empty', ''],
    ['html', '<!DOCTYPE html>'],
    ['malformed', '{"status":"success"'],
  ] as const)('delivers a %s body unchanged for the caller to judge', async (body, start) => {
    // `send` hands the text over without parsing it. Judging it is left to callers such as
    // `loadEnvelope`, which tests for a body before it parses the envelope.
    peer.faults.set('login', { body });
    const res = await post('account', actionUrl('login'), {});
    expect(res.statusCode).toBe(200);
    expect(res.body.startsWith(start)).toBe(true);
  });
});

describe('the peer\'s fault for every action', () => {
  it('answers every service action with it, leaves the exchanges alone, and yields to a fault set on one action', async () => {
    // The `*` fault stands for every service action without a fault of its own: `crypto_assets`
    // and the website's news get the 500, `login` gets its HTML, and the exchange path still
    // answers 200.
    peer.faults.set('*', { httpStatus: 500 });
    peer.faults.set('login', { body: 'html' });
    expect((await post('plain', actionUrl('crypto_assets'), {})).statusCode).toBe(500);
    expect((await get('plain', `${peer.url}/myrest/website/all_news`)).statusCode).toBe(500);
    expect((await post('account', actionUrl('login'), {})).body.startsWith('<!DOCTYPE html>')).toBe(true);
    expect((await get('plain', `${peer.url}/exchange/binance/api/v3/ticker/24hr?symbol=BTCUSDT`)).statusCode).toBe(200);
    peer.faults.clear();
    expect((await post('plain', actionUrl('crypto_assets'), { user_id: '1001' })).statusCode).toBe(200);
  });
});

describe('the logged request body', () => {
  it('masks the password of a long body before cutting it, so no part of it is written', () => {
    const password = 'Hunter2-long-pass';
    // The password's value starts 25 characters after the filler's length. With 1966 it spans
    // positions 1991 to 2007, so cutting at 2000 first would leave nine of its characters in a
    // text that no longer parses and has no closing quote for the pattern to match. 1980 puts the
    // cut inside the member's name, 1995 and 3000 inside the filler.
    for (const idLength of [1966, 1980, 1995, 3000]) {
      const body = JSON.stringify({ mobile: 'x'.repeat(idLength), password, type: 'Normal' });
      const shown = loggedBody(body);
      // Looking for the first four characters also catches a password that was only partly cut
      // away.
      expect(shown).not.toContain(password.slice(0, 4));
      // The allowance covers the marker that names the full length, 19 characters for a four-digit
      // count.
      expect(shown.length).toBeLessThanOrEqual(2000 + 30);
    }
  });
});
