// The server actions of a sub-bin bot, for every actor that trades one: the pair page, automatic
// trading, the engine and the bot service. Each actor sends them in the request style its own
// rules fix (a form, a JSON body with or without the JSON headers); the action names, the choice
// of the exchange's buy action and the bodies' keys live here alone.
import { post, type HttpResponse, type RequestStyle } from '@/net/http';
import { actionUrl } from '@/net/settings';

/** How an action is sent: one of the request styles, or a form (`application/x-www-form-urlencoded`). */
export type ActionStyle = RequestStyle | 'form';

/** Whether `exchange` orders through Binance's actions ("null" and "" count as Binance). */
export function isBinanceExchange(exchange: unknown): boolean {
  return exchange === 'Binance' || exchange === 'null' || exchange === '';
}

/** The buy action of an exchange: Binance's, or the Huobi one every other exchange uses. */
export function subbinBuyAction(exchange: unknown): 'buy_manual_subbin' | 'buy_huobi_manual_subbin' {
  return isBinanceExchange(exchange) ? 'buy_manual_subbin' : 'buy_huobi_manual_subbin';
}

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' };

/** Sends one action in `style`; a form writes each field's text form. */
function send(style: ActionStyle, action: string, body: Record<string, unknown>, timeoutMs?: number): Promise<HttpResponse> {
  const timeout = timeoutMs === undefined ? {} : { timeoutMs };
  if (style === 'form') {
    const fields = Object.entries(body).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)] as [string, string]);
    return post('plain', actionUrl(action), new URLSearchParams(fields).toString(), { headers: FORM_HEADERS, ...timeout });
  }
  return post(style, actionUrl(action), body, timeout);
}

/** Told the user id of an action that may have changed the user's rows, once its reply or failure came. */
export type RowsChangedListener = (userId: string) => void;

const rowsChanged = new Set<RowsChangedListener>();

/** Adds a listener of actions that may change a user's rows; answers the call that removes it. */
export function onRowsChanged(listener: RowsChangedListener): () => void {
  rowsChanged.add(listener);
  return () => rowsChanged.delete(listener);
}

/** Sends an action that may change the rows of `body.user_id`, telling the listeners when it has ended. */
async function changing(style: ActionStyle, action: string, body: Record<string, unknown>, timeoutMs?: number): Promise<HttpResponse> {
  try {
    return await send(style, action, body, timeoutMs);
  } finally {
    const userId = body.user_id;
    if (typeof userId === 'string' || typeof userId === 'number') for (const l of [...rowsChanged]) l(String(userId));
  }
}

/** Whose rows: the user on an exchange, for one pair, every pair ("*"), or (absent) whatever the server lists. */
export interface RowQuery {
  userId: string;
  exchange: string;
  assets?: string;
}

/** The user's sub-bin bot rows (`quantitative_txn_record_subbin`). */
export function readSubbinRows(style: ActionStyle, q: RowQuery, timeoutMs?: number): Promise<HttpResponse> {
  const body: Record<string, unknown> = { user_id: q.userId, exchange_type: q.exchange };
  if (q.assets !== undefined) body.assets = q.assets;
  return send(style, 'quantitative_txn_record_subbin', body, timeoutMs);
}

/** A pair's sub-bin trade setting, read for its margin-call levels (`trade_setting_subbin`). */
export function readSubbinSetting(style: ActionStyle, q: { userId: string; exchange: string; assets: string }, timeoutMs?: number): Promise<HttpResponse> {
  return send(style, 'trade_setting_subbin', { user_id: q.userId, exchange_type: q.exchange, assets_type: q.assets }, timeoutMs);
}

/**
 * A buy through the exchange's buy action. `body` holds `user_id`, `type` (the exchange), `crypto_pair`
 * and `amount`, and whatever the actor adds (`order_mode`, `no_margincall`).
 */
export function subbinBuy(style: ActionStyle, body: { user_id: unknown; type: unknown; crypto_pair: unknown; amount: string } & Record<string, unknown>, timeoutMs?: number): Promise<HttpResponse> {
  return changing(style, subbinBuyAction(body.type), body, timeoutMs);
}

/** The sale of a whole position (`sell_manual_subbin`): `user_id`, `type`, `crypto_pair`, `amount`, and `profit_value` where the actor sends one. */
export function subbinSell(style: ActionStyle, body: { user_id: unknown; type: unknown; crypto_pair: unknown; amount: unknown } & Record<string, unknown>, timeoutMs?: number): Promise<HttpResponse> {
  return changing(style, 'sell_manual_subbin', body, timeoutMs);
}

/** Runs ("1"), pauses ("2") or stops ("0") a bot (`open_orderstatus_subbin`). */
export function subbinRunStatus(style: ActionStyle, body: { user_id: unknown; exchange_type: unknown; assets: unknown; status: '0' | '1' | '2' } & Record<string, unknown>, timeoutMs?: number): Promise<HttpResponse> {
  return changing(style, 'open_orderstatus_subbin', body, timeoutMs);
}

/** Sets one column of the bot (`trade_setting_updatebycolum_subbin`): the cycle, the margin calls' switch or the margin-call count. */
export function subbinColumn(
  style: ActionStyle,
  body: { user_id: unknown; assets_type: unknown; colum_name: 'cycle' | 'stock_margin' | 'no_margincall'; exchange_type: unknown; colum_value: string } & Record<string, unknown>,
  timeoutMs?: number,
): Promise<HttpResponse> {
  return changing(style, 'trade_setting_updatebycolum_subbin', body, timeoutMs);
}
