import { isJsonObject, textForm, type JsonObject } from '@/common/jsonRead';
import { ZERO, decimalOrNull, shortText, type Dec } from './numberText';

/** What the page keeps of the bot's whole-warehouse order row. */
export interface WwmRow {
  /** Position amount in USDT, as the page shows and sells it. */
  posAmtText: string;
  avgPriceText: string;
  marginCallCount: number;
  /** Position quantity in coin units. */
  posQtyText: string;
  /** 1 running, 2 paused; null when the row has no status. */
  runStatus: number | null;
  /** 0 cycle, otherwise one shot. */
  cycleMode: number;
  /** 0 margin calls run, otherwise they are stopped. */
  stockMargin: number;
  /** The base of the margin-call trigger. */
  lastAveragePrice: Dec;
  /** The server keeps a margin-call value (colours the margin-call trigger). */
  marginDropSet: boolean;
  /** The server keeps a take-profit value (colours the take-profit trigger). */
  takeProfitSet: boolean;
}

/** A row the page cannot read: a key of the wrong kind. */
export class RowError extends Error {
  override name = 'RowError';
}

const absent = (row: JsonObject, key: string) => row[key] === undefined || row[key] === null;

/** A decimal sent as text, rewritten in its shortest form; `fallback` when absent. */
function decimalText(row: JsonObject, key: string, fallback: string): string {
  if (absent(row, key)) return fallback;
  const v = row[key];
  const d = typeof v === 'string' ? decimalOrNull(v) : null;
  if (d === null) throw new RowError(`${key} is not a decimal text`);
  return shortText(d);
}

/** A whole number sent as text (or as a whole JSON number); `fallback` when absent. */
function whole(row: JsonObject, key: string, fallback: number | null): number | null {
  if (absent(row, key)) return fallback;
  const v = row[key];
  const t = typeof v === 'string' || typeof v === 'number' ? textForm(v).trim() : '';
  if (!/^[+-]?\d+$/.test(t) || !Number.isSafeInteger(Number(t))) throw new RowError(`${key} is not a whole number`);
  return Number(t);
}

/** Reads one row; a row whose keys hold the wrong kind of value fails as a whole. */
export function readWwmRow(row: JsonObject): WwmRow {
  if (absent(row, 'cycle')) throw new RowError('cycle is missing');
  let avgPriceText = '0.0';
  if (!absent(row, 'avg_price')) {
    const v = row.avg_price;
    const d = typeof v === 'string' || typeof v === 'number' ? decimalOrNull(textForm(v).replaceAll(',', '')) : null;
    if (d === null) throw new RowError('avg_price is not a decimal');
    avgPriceText = shortText(d);
  }
  const last = absent(row, 'last_avgprice') ? ZERO : decimalOrNull(textForm(row.last_avgprice).replaceAll(',', ''));
  if (last === null) throw new RowError('last_avgprice is not a decimal');
  return {
    posAmtText: decimalText(row, 'pos_amt', '0.000'),
    avgPriceText,
    marginCallCount: whole(row, 'no_margincall', 0)!,
    posQtyText: decimalText(row, 'pos_qty', '0.000'),
    runStatus: whole(row, 'status', null),
    cycleMode: whole(row, 'cycle', 0)!,
    stockMargin: whole(row, 'stock_margin', 0)!,
    lastAveragePrice: last,
    marginDropSet: row.margin_calldrop !== '0',
    takeProfitSet: row.wp_rasio !== '0',
  };
}

/**
 * The row that stays after a reply's rows are applied in list order: the last one. Null for an
 * empty list. Any row that cannot be read fails the whole reply, so nothing half-applied stays.
 */
export function lastWwmRow(data: unknown): WwmRow | null {
  if (!Array.isArray(data)) throw new RowError('data is not a list of rows');
  let last: WwmRow | null = null;
  for (const entry of data) {
    if (!isJsonObject(entry)) throw new RowError('a row is not an object');
    last = readWwmRow(entry);
  }
  return last;
}

/** Whether the row holds a position that a sale can sell. */
export function hasPosition(row: Pick<WwmRow, 'posAmtText' | 'posQtyText'>): boolean {
  const amt = decimalOrNull(row.posAmtText);
  const qty = decimalOrNull(row.posQtyText);
  return amt !== null && qty !== null && amt.gt(0) && qty.gt(0);
}
