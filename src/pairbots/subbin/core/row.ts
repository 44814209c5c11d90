import type Decimal from 'decimal.js';
import { isJsonObject, type JsonObject } from '@/net/read';
import { ZERO, decimalOf, NumberFormError, shortest, wholeOrNull } from './numbers';

/** What the page takes from its bot's row. */
export interface RowFields {
  posAmtText: string;
  avgPriceText: string;
  marginCallCount: number;
  posQtyText: string;
  /** 1 running, 2 paused; null when the row has no status. */
  buttonstatus: number | null;
  cycleMode: number;
  start_or_stop_margin: number;
  lastAveragePrice: Decimal;
  orderType: string;
}

const absent = (v: unknown) => v === undefined || v === null;

function text(row: JsonObject, key: string): string | undefined {
  const v = row[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw new NumberFormError(`${key} is not a text: ${JSON.stringify(v)}`);
  return v;
}

function whole(row: JsonObject, key: string): number | undefined {
  const t = text(row, key);
  if (t === undefined) return undefined;
  const n = wholeOrNull(t);
  if (n === null) throw new NumberFormError(`${key} is not a whole number: "${t}"`);
  return n;
}

function amount(row: JsonObject, key: string, whenAbsent: string): string {
  const t = text(row, key);
  return t === undefined ? whenAbsent : shortest(decimalOf(t, key));
}

/** The average price: a text or a number, "," thousands separators dropped. */
function averagePrice(row: JsonObject): string {
  const v = row.avg_price;
  if (absent(v)) return '0.0';
  if (typeof v !== 'string' && typeof v !== 'number') throw new NumberFormError(`avg_price is not a number: ${JSON.stringify(v)}`);
  return shortest(decimalOf(String(v).replaceAll(',', ''), 'avg_price'));
}

/**
 * Copies a bot row into the page's fields. Fails as a whole when a value is in the wrong form:
 * a number where a text belongs, a text that is not a number, or no `cycle`.
 */
export function copyRow(row: JsonObject): RowFields {
  const cycle = whole(row, 'cycle');
  if (cycle === undefined) throw new NumberFormError('cycle is missing');
  const last = text(row, 'last_avgprice');
  return {
    posAmtText: amount(row, 'pos_amt', '0.000'),
    avgPriceText: averagePrice(row),
    marginCallCount: whole(row, 'no_margincall') ?? 0,
    posQtyText: amount(row, 'pos_qty', '0.000'),
    buttonstatus: whole(row, 'status') ?? null,
    cycleMode: cycle,
    start_or_stop_margin: whole(row, 'stock_margin') ?? 0,
    lastAveragePrice: last === undefined ? ZERO : decimalOf(last, 'last_avgprice'),
    orderType: text(row, 'order_type') ?? '',
  };
}

/**
 * The bot's row among the reply's rows. With a bot id, the first row of that id. Without one
 * (a page opened from the hub; the rows are already the user's, on the exchange, for the pair),
 * the row of the id taken before, else the first row that has an id of its own, so the bot's
 * record keeps an id apart from every other bot's.
 */
export function pickRow(rows: readonly unknown[], botId: string, adoptedId = ''): JsonObject | undefined {
  const objects = rows.filter(isJsonObject);
  if (botId !== '') return objects.find((r) => r.id === botId);
  const hasId = (r: JsonObject) => typeof r.id === 'string' && r.id !== '';
  return (adoptedId !== '' ? objects.find((r) => r.id === adoptedId) : undefined) ?? objects.find(hasId);
}

/** How a row load ended. */
export type RowOutcome =
  | { kind: 'row'; fields: RowFields; rowId: string; row: JsonObject }
  | { kind: 'noRow' }
  | { kind: 'refused'; message: string }
  | { kind: 'http'; code: number }
  | { kind: 'unreadable'; error: unknown };

/** Reads the reply of the row load (HTTP code and body) for the page's bot. */
export function readRowReply(statusCode: number, body: string, botId: string, adoptedId = ''): RowOutcome {
  if (statusCode !== 200) return { kind: 'http', code: statusCode };
  try {
    const reply: unknown = JSON.parse(body);
    if (!isJsonObject(reply)) throw new NumberFormError('the reply is not an object');
    if (reply.status !== 'success') {
      const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : 'Something went wrong';
      return { kind: 'refused', message };
    }
    if (!Array.isArray(reply.data)) throw new NumberFormError('data is not a list');
    const row = pickRow(reply.data, botId, adoptedId);
    if (!row) return { kind: 'noRow' };
    return { kind: 'row', fields: copyRow(row), rowId: typeof row.id === 'string' ? row.id : '', row };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}

/** The toast a row load that brought no row shows. */
export function rowFailureText(outcome: Exclude<RowOutcome, { kind: 'row' }>): string {
  switch (outcome.kind) {
    case 'noRow':
      return 'No data found for this bot';
    case 'refused':
      return outcome.message;
    case 'http':
      return 'Server Error';
    case 'unreadable':
      return 'Error loading data';
  }
}

/** The toast of a row load that got no reply in time. */
export const ROW_TIMEOUT_TEXT = 'Request timed out. Please try again.';
