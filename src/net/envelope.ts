import { failureMessage } from './failure';
import { BadBodyError, ConnectionError, TimeoutError, type HttpResponse } from './http';
import { asText, decodeObject, type JsonObject } from './read';

// The reader kit lives in ./read; its readers stay importable from here too.
export {
  asList,
  asNumber,
  asObject,
  asObjectList,
  asObjectOrNull,
  asText,
  decodeJson,
  decodeObject,
  isDecimalText,
  isJsonObject,
  strict,
  type JsonObject,
} from './read';

/** The reply every server action sends. */
export interface Envelope {
  status: string;
  message: string;
  responsecode: string;
  data: unknown;
  /** The decoded object as it came. */
  raw: JsonObject;
}

/** The default success test: `status` is exactly "success". */
export function isSuccess(reply: { status?: unknown } | null | undefined): boolean {
  return reply?.status === 'success';
}

/** The success test of the one-time-code, futures and history records: "success" in any case. */
export function isSuccessIgnoringCase(reply: { status?: unknown } | null | undefined): boolean {
  return typeof reply?.status === 'string' && reply.status.toLowerCase() === 'success';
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

/** The data of a reply record: a record, a list of records or nothing, each written back by `toJson`. */
export type ReplyData =
  { toJson(): JsonObject } | readonly { toJson(): JsonObject }[] | null;

/** How a reply record reads each of its envelope's three texts; every record keeps its own rule. */
export type EnvelopeTextRule = (obj: JsonObject, key: string) => string;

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

  toJson(): JsonObject {
    return {
      status: this.status,
      message: this.message,
      responsecode: this.responsecode,
      data: writeData(this.data),
    };
  }
}

function isReplyList(data: ReplyData): data is readonly { toJson(): JsonObject }[] {
  return Array.isArray(data);
}

function writeData(data: ReplyData): unknown {
  if (data === null) return null;
  if (isReplyList(data)) return data.map((d) => d.toJson());
  return data.toJson();
}

/**
 * Reads a reply record: `status`, `message` and `responsecode` by `text`, in that order, then
 * the data by `data` (which reads its own key of the reply, by its own rule).
 */
export function readReply<T extends ReplyData, R>(
  json: JsonObject,
  text: EnvelopeTextRule,
  data: (json: JsonObject) => T,
  make: ReplyMaker<T, R>,
): R {
  const status = text(json, 'status');
  const message = text(json, 'message');
  const responsecode = text(json, 'responsecode');
  return new make(status, message, responsecode, data(json));
}

/**
 * User-visible failure texts shared by the pages. Each keeps its lead words and follows them with
 * a sentence the user reads, never an exception's own text.
 */
export const failureText = {
  /** An HTTP code other than 200; a 200 that reached here had no body the app could read. */
  serverError: (code: number) => (code === 200 ? failureMessage(new BadBodyError('empty')) : `Server Error: ${code}`),
  serverErrorRecord: (code: number) => `Server error: ${code}`,
  networkError: (e: unknown) => `Network error: ${failureMessage(e)}`,
  /** `lead` ("Login error: ") and what the failure means for the user. */
  withReason: (lead: string, e: unknown) => `${lead}${failureMessage(e)}`,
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
