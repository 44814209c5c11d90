import { BadBodyError, ConnectionError, TimeoutError, type HttpResponse } from './http';

/** The reply every server action sends. */
export interface Envelope {
  status: string;
  message: string;
  responsecode: string;
  data: unknown;
  /** The decoded object as it came. */
  raw: Record<string, unknown>;
}

/** The default success test: `status` is exactly "success". */
export function isSuccess(reply: { status?: unknown } | null | undefined): boolean {
  return reply?.status === 'success';
}

/** The success test of the one-time-code, futures and history records: "success" in any case. */
export function isSuccessIgnoringCase(reply: { status?: unknown } | null | undefined): boolean {
  return typeof reply?.status === 'string' && reply.status.toLowerCase() === 'success';
}

/** Decodes a body that must be a JSON object; fails with a BadBodyError otherwise. */
export function decodeObject(body: string): Record<string, unknown> {
  const value = decodeJson(body);
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new BadBodyError('FormatException: the reply is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/** Decodes any JSON body (a list of tickers, say). */
export function decodeJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch (e) {
    throw new BadBodyError(`FormatException: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Lenient read of the envelope: missing texts become "". */
export function parseEnvelope(body: string): Envelope {
  const raw = decodeObject(body);
  return {
    status: asText(raw.status),
    message: asText(raw.message),
    responsecode: asText(raw.responsecode),
    data: raw.data,
    raw,
  };
}

/** A text from a lenient record: numbers and booleans become their text, anything else the default. */
export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Whether a text is a plain decimal number ("12", "-0.5", ".5", "1e-8"): no blanks, no separators. */
export function isDecimalText(text: string): boolean {
  return DECIMAL_TEXT.test(text);
}

/** A number from a lenient record: numeric texts are accepted, thousands separators dropped. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') {
    const n = Number(value.replace(/,/g, '').trim());
    return value.trim() !== '' && Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** A list from a lenient record; anything else becomes empty. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** An object from a lenient record; anything else becomes empty. */
export function asObject(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The data of a reply record: a record, a list of records or nothing, each written back by `toJson`. */
export type ReplyData =
  { toJson(): Record<string, unknown> } | readonly { toJson(): Record<string, unknown> }[] | null;

/** How a reply record reads each of its envelope's three texts; every record keeps its own rule. */
export type EnvelopeTextRule = (obj: Record<string, unknown>, key: string) => string;

/** Builds a reply record from the envelope's texts and the data. */
export type ReplyMaker<T extends ReplyData, R> = new (
  status: string,
  message: string,
  responsecode: string,
  data: T,
) => R;

/** A record of a whole reply: the envelope's three texts and its data, written back in that order. */
export class Reply<T extends ReplyData> {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly responsecode: string,
    readonly data: T,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      message: this.message,
      responsecode: this.responsecode,
      data: writeData(this.data),
    };
  }
}

function writeData(data: ReplyData): unknown {
  if (data === null) return null;
  if (Array.isArray(data)) return data.map((d: { toJson(): Record<string, unknown> }) => d.toJson());
  return (data as { toJson(): Record<string, unknown> }).toJson();
}

/**
 * Reads a reply record: `status`, `message` and `responsecode` by `text`, in that order, then
 * the data by `data` (which reads its own key of the reply, by its own rule).
 */
export function readReply<T extends ReplyData, R>(
  json: Record<string, unknown>,
  text: EnvelopeTextRule,
  data: (json: Record<string, unknown>) => T,
  make: ReplyMaker<T, R>,
): R {
  const status = text(json, 'status');
  const message = text(json, 'message');
  const responsecode = text(json, 'responsecode');
  return new make(status, message, responsecode, data(json));
}

/** Strict reads: each fails as a whole on a missing or mistyped key. */
export const strict = {
  text(obj: Record<string, unknown>, key: string): string {
    const v = obj[key];
    if (typeof v !== 'string')
      throw new BadBodyError(`type '${typeof v}' is not a subtype of type 'String' (${key})`);
    return v;
  },
  optionalText(obj: Record<string, unknown>, key: string): string | null {
    const v = obj[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string')
      throw new BadBodyError(`type '${typeof v}' is not a subtype of type 'String?' (${key})`);
    return v;
  },
  number(obj: Record<string, unknown>, key: string): number {
    const v = obj[key];
    if (typeof v !== 'number')
      throw new BadBodyError(`type '${typeof v}' is not a subtype of type 'num' (${key})`);
    return v;
  },
  list(obj: Record<string, unknown>, key: string): unknown[] {
    const v = obj[key];
    if (!Array.isArray(v))
      throw new BadBodyError(`type '${typeof v}' is not a subtype of type 'List' (${key})`);
    return v;
  },
  /** Must be a list whose every entry is an object, each read by `item`. */
  objectList<T>(obj: Record<string, unknown>, key: string, item: (o: Record<string, unknown>) => T): T[] {
    return strict.list(obj, key).map((e, i) => {
      if (!e || typeof e !== 'object' || Array.isArray(e))
        throw new BadBodyError(`${key}[${i}] is not an object`);
      return item(e as Record<string, unknown>);
    });
  },
  object(obj: Record<string, unknown>, key: string): Record<string, unknown> {
    const v = obj[key];
    if (!v || typeof v !== 'object' || Array.isArray(v)) throw new BadBodyError(`'${key}' is not an object`);
    return v as Record<string, unknown>;
  },
  date(obj: Record<string, unknown>, key: string): Date {
    const t = strict.text(obj, key);
    const d = new Date(t.includes('T') || !t.includes(' ') ? t : t.replace(' ', 'T'));
    if (Number.isNaN(d.getTime())) throw new BadBodyError(`Invalid date format (${key}): ${t}`);
    return d;
  },
};

/** User-visible failure texts shared by the pages. */
export const failureText = {
  serverError: (code: number) => `Server Error: ${code}`,
  serverErrorRecord: (code: number) => `Server error: ${code}`,
  networkError: (e: unknown) => `Network error: ${errorText(e)}`,
  noInternet: 'No internet connection',
  timeout: 'Request timeout - server is slow',
  emptyResponse: 'Empty response from server',
  serverErrorPlain: 'Server Error',
};

/** The text form of an error, as pages put it into toasts. */
export function errorText(e: unknown): string {
  if (e instanceof AppException) return e.toString();
  if (e instanceof Error) return e.message;
  return String(e);
}

/** A failure the app raises itself; its text form is "Exception: " and the message. */
export class AppException extends Error {
  override name = 'AppException';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Which of the account pages' texts a thrown error maps to; null for "any other error". */
export function connectionFailureText(e: unknown): string | null {
  if (e instanceof TimeoutError) return failureText.timeout;
  if (e instanceof ConnectionError) return failureText.noInternet;
  return null;
}

/** Whether a reply is HTTP 200 with a body. */
export function hasBody(res: HttpResponse): boolean {
  return res.statusCode === 200 && res.body.trim() !== '';
}
