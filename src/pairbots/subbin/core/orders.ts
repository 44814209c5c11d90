import { isJsonObject } from '@/net/read';
import { AppException, errorText } from '@/net/envelope';
import { failureMessage } from '@/net/failure';
import { isBinance } from '@/base/exchange';
import { decimalOrNull, shortest } from './numbers';

/** Whose bot on which exchange: what every request of the page names. */
export interface BotRequestKey {
  userId: string;
  /** The selected exchange as the session holds it ("Binance", "Huobi" or "null"). */
  exchange: string;
  symbol: string;
}

export type BuyAction = 'buy_manual_subbin' | 'buy_huobi_manual_subbin';

/** The buy action of the exchange: Binance's for "Binance" and "null", Huobi's for any other. */
export function buyAction(exchange: string): BuyAction {
  return isBinance(exchange) ? 'buy_manual_subbin' : 'buy_huobi_manual_subbin';
}

/** The fields of a buy, in the server's order. */
export function buyFields(key: BotRequestKey, amount: string): { user_id: string; type: string; crypto_pair: string; amount: string; order_mode: string } {
  return { user_id: key.userId, type: key.exchange, crypto_pair: key.symbol, amount, order_mode: 'self' };
}

/** The fields of a sale of the whole position. */
export function sellFields(key: BotRequestKey, amount: string): { user_id: string; type: string; crypto_pair: string; amount: string } {
  return { user_id: key.userId, type: key.exchange, crypto_pair: key.symbol, amount };
}

/** The fields of a run-status change: run ("1") or pause ("2"). */
export function runStatusFields(key: BotRequestKey, status: '1' | '2'): { user_id: string; exchange_type: string; assets: string; status: '1' | '2' } {
  return { user_id: key.userId, exchange_type: key.exchange, assets: key.symbol, status };
}

/** The fields of a one-column change of the pair's setting ("cycle" or "stock_margin"). */
export function columnFields(key: BotRequestKey, name: 'cycle' | 'stock_margin', value: string): { user_id: string; assets_type: string; colum_name: 'cycle' | 'stock_margin'; exchange_type: string; colum_value: string } {
  return { user_id: key.userId, assets_type: key.symbol, colum_name: name, exchange_type: key.exchange, colum_value: value };
}

/** What Start/Pause sends. */
export type StartPauseRequest =
  | { action: 'open_orderstatus_subbin'; body: Record<string, string> }
  | { action: BuyAction; body: Record<string, string> };

export interface StartPauseInput {
  avgPriceText: string;
  buttonstatus: number | null;
  firstBuyText: string;
  /** `martin_config` as the server sent it. */
  martinConfig: unknown;
}

/**
 * Start/Pause: with a position, the run status (pause while running, else run); without one,
 * the first buy, doubled unless `martin_config` is "0". Null when the first-buy text is not a
 * number: nothing is sent.
 */
export function startPauseRequest(key: BotRequestKey, s: StartPauseInput): StartPauseRequest | null {
  const avg = decimalOrNull(s.avgPriceText);
  if (avg !== null && avg.gt(0)) {
    return {
      action: 'open_orderstatus_subbin',
      body: { user_id: key.userId, exchange_type: key.exchange, assets: key.symbol, status: s.buttonstatus === 1 ? '2' : '1' },
    };
  }
  const first = decimalOrNull(s.firstBuyText);
  if (first === null) return null;
  const amount = s.martinConfig === '0' ? s.firstBuyText : shortest(first.times(2));
  return { action: buyAction(key.exchange), body: buyFields(key, amount) };
}

/** How a request's reply reads for the toast it shows. */
export interface OrderOutcome {
  ok: boolean;
  text: string;
}

const HTML_MARKS = ['<!doctype html>', '<div style'];

function messageOr(reply: Record<string, unknown>, fallback: string): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;
}

function isSyntaxError(e: unknown): boolean {
  return e instanceof SyntaxError || String(e).includes('SyntaxError');
}

/** The toast of a buy that failed with an error (no reply, an HTML page, a body that is not JSON). */
export function buyErrorText(e: unknown, connectionText?: string | null): string {
  if (isSyntaxError(e)) return 'Server error occurred. Please try again.';
  // The app's own failures carry a text for the user; any other error is said in plain words.
  return `Error executing buy order: ${connectionText ?? (e instanceof AppException ? errorText(e) : failureMessage(e))}`;
}

/**
 * A buy's reply (the Buy tile's and the automatic buy's). An HTML page in place of JSON, or a
 * body that is not JSON, is an error whose text the toast carries.
 */
export function readBuyReply(statusCode: number, body: string): OrderOutcome {
  if (statusCode !== 200) return { ok: false, text: `Server Error: ${statusCode}` };
  try {
    const lower = body.toLowerCase();
    if (HTML_MARKS.some((m) => lower.includes(m))) throw new AppException('Server returned an error. Please try again.');
    const reply: unknown = JSON.parse(body);
    if (!isJsonObject(reply)) throw new SyntaxError('SyntaxError: the reply is not an object');
    if (reply.status === 'success') return { ok: true, text: messageOr(reply, 'Buy order executed successfully') };
    return { ok: false, text: messageOr(reply, 'Buy order failed') };
  } catch (e) {
    return { ok: false, text: buyErrorText(e) };
  }
}

/**
 * The reply of a request whose toast is the server's message (run status, sale, a column).
 * `refused` is the text of a reply with another status; null shows the server's message.
 */
export function readPlainReply(statusCode: number, body: string, httpText: (code: number) => string, refused: string | null = null): OrderOutcome {
  if (statusCode !== 200) return { ok: false, text: httpText(statusCode) };
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return { ok: false, text: 'Server error occurred. Please try again.' };
  }
  if (!isJsonObject(reply)) return { ok: false, text: 'Server error occurred. Please try again.' };
  if (reply.status === 'success') return { ok: true, text: messageOr(reply, 'Success') };
  return { ok: false, text: refused ?? messageOr(reply, 'Something went wrong') };
}
