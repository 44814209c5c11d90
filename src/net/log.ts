/** Names of values that are never written to the console. */
const SECRET_KEY = /pass(word)?|secret|private|otp|one_?time|totp|^code$|verification_?code|request_?id|mnemonic|seed|api_?key|token/i;

const MASK = '***';

function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 8) return '…';
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = SECRET_KEY.test(k) ? MASK : redactValue(v, depth + 1);
    }
    return out;
  }
  if (typeof value === 'string') return redactText(value);
  return value;
}

/** Masks secrets inside a text: JSON members, form fields and query parameters named like secrets. */
export function redactText(text: string): string {
  const trimmed = text.trim();
  if ((trimmed.startsWith('{') || trimmed.startsWith('[')) && trimmed.length < 1_000_000) {
    try {
      return JSON.stringify(redactValue(JSON.parse(trimmed)));
    } catch {
      // not JSON: fall through to the patterns
    }
  }
  return text
    .replace(/("([^"]*)"\s*:\s*)"((?:[^"\\]|\\.)*)"/g, (m, head: string, key: string) =>
      SECRET_KEY.test(key) ? `${head}"${MASK}"` : m,
    )
    .replace(/([?&\s]|^)([\w-]+)=([^&\s]*)/g, (m, pre: string, key: string) =>
      SECRET_KEY.test(key) ? `${pre}${key}=${MASK}` : m,
    );
}

/** Masks secrets in any value about to be logged. */
export function redact(value: unknown): unknown {
  return redactValue(value);
}

function format(parts: unknown[]): string {
  return parts
    .map((p) => {
      // An error is written as its message (its own keys, which redaction walks, hold none of it).
      if (p instanceof Error) return redactText(p.message);
      const r = redact(p);
      if (typeof r === 'string') return r;
      try {
        return JSON.stringify(r);
      } catch {
        return String(r);
      }
    })
    .join(' ');
}

export type LogSink = (line: string) => void;
let sink: LogSink = (line) => console.log(line);

/** Replaces where log lines go (tests). Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}

const line = (emoji: string) => (...parts: unknown[]) => sink(`${emoji} ${format(parts)}`);

/**
 * Whether the lines written for every request and every step of a periodic task are written (development builds, or the `debugLogging` setting).
 * Outside a Vite build (benches under plain Node) there is no build environment: quiet.
 */
const buildEnv: Partial<ImportMetaEnv> | undefined = import.meta.env;
let debugLines = buildEnv?.DEV ?? false;

/** Turns the per-request and per-step lines on or off (start-up, from the build and the settings). */
export function setDebugLines(on: boolean): void {
  debugLines = on;
}

export function debugLinesOn(): boolean {
  return debugLines;
}

/** A line written only while debug lines are on. */
const debugLine = (emoji: string) => (...parts: unknown[]) => {
  if (debugLines) sink(`${emoji} ${format(parts)}`);
};

/** A failure, an order or a skipped order: worth a line even when the routine steps are quiet. */
const NOTEWORTHY = /error|fail|❌|⚠️|insufficient|executing|executed|order|skipped|deactivating|recovered|notification/i;

/** Whether a line of a periodic task is written while debug lines are off. */
function isNoteworthy(parts: readonly unknown[]): boolean {
  return parts.some((p) => p instanceof Error || (typeof p === 'string' && NOTEWORTHY.test(p)));
}

/** One console line per step of note, led by its kind's emoji; secrets never appear. */
export const log = {
  start: line('🔄'),
  /** A request sent and its reply: debug lines only. */
  request: debugLine('📤'),
  response: debugLine('📥'),
  success: line('✅'),
  failure: line('❌'),
  warning: line('⚠️'),
  figures: line('📊'),
  saving: line('💾'),
  debug: debugLine('🔍'),
  /** A line as given; the engine's lines carry their own emoji. */
  plain: (...parts: unknown[]) => sink(format(parts)),
  /**
   * A line of a periodic task (the engine's pass, the bot service's check): routine steps only
   * while debug lines are on; failures and orders always.
   */
  periodic: (...parts: unknown[]) => {
    if (debugLines || isNoteworthy(parts)) sink(format(parts));
  },
};
