import Decimal from 'decimal.js';
import { isJsonObject } from '@/common/jsonRead';
import { isDecimalText } from '@/net/envelope';

/** An order row as the live page shows it; every value is text. */
export type ExchangeOrderRow = Readonly<Record<string, string>>;

export interface OrderSides {
  buys: ExchangeOrderRow[];
  sells: ExchangeOrderRow[];
}

function textOr(v: unknown, fallback: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** A row of the account's order history. */
export function accountOrderRow(order: Record<string, unknown>): ExchangeOrderRow {
  return {
    pair: textOr(order.symbol, 'BTCUSDT'),
    price: textOr(order.price, '0'),
    amount: textOr(order.qty, '0'),
    status: textOr(order.orderStatus, 'Unknown'),
  };
}

/** The account's orders split by side, in the reply's order; other sides are dropped. */
export function splitOrderHistory(list: readonly unknown[]): OrderSides {
  const buys: ExchangeOrderRow[] = [];
  const sells: ExchangeOrderRow[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    if (item.side === 'Buy') buys.push(accountOrderRow(item));
    else if (item.side === 'Sell') sells.push(accountOrderRow(item));
  }
  return { buys, sells };
}

/** A number text of a book level; anything else is not a level. */
function levelNumber(v: unknown): Decimal {
  const t = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
  if (!isDecimalText(t)) throw new Error(`not a number: ${JSON.stringify(v)}`);
  return new Decimal(t);
}

/** The row of one [price, quantity] level: price to 2 decimals, quantity to 6. */
export function bookRow(level: unknown): ExchangeOrderRow {
  if (!Array.isArray(level)) throw new Error('not a level');
  return { pair: 'BTC/USDT', price: levelNumber(level[0]).toFixed(2), amount: levelNumber(level[1]).toFixed(6) };
}

/**
 * The first `depth` bids as buy rows, then the first `depth` asks as sell rows, added to `into`.
 * A side that is not a list is skipped; a level that cannot be read ends the book (rows made before it stay).
 */
export function readBook(bids: unknown, asks: unknown, depth: number, into: OrderSides): void {
  const sides: [unknown, ExchangeOrderRow[]][] = [
    [bids, into.buys],
    [asks, into.sells],
  ];
  for (const [levels, rows] of sides) {
    if (!Array.isArray(levels)) continue;
    for (const level of levels.slice(0, depth)) {
      try {
        rows.push(bookRow(level));
      } catch {
        return;
      }
    }
  }
}

function priceOf(row: ExchangeOrderRow): Decimal {
  const t = (row.price ?? '').trim();
  return isDecimalText(t) ? new Decimal(t) : new Decimal(0);
}

/** Buys highest price first, sells lowest first, by the numeric price (a price that is not a number counts as 0). */
export function sortSides(sides: OrderSides): OrderSides {
  const keyed = (rows: ExchangeOrderRow[]) => rows.map((row) => ({ row, price: priceOf(row) }));
  return {
    buys: keyed(sides.buys).sort((a, b) => b.price.comparedTo(a.price)).map((k) => k.row),
    sells: keyed(sides.sells).sort((a, b) => a.price.comparedTo(b.price)).map((k) => k.row),
  };
}

/** Each row copied with its exchange named. */
export function withExchange(rows: readonly ExchangeOrderRow[], exchange: string): ExchangeOrderRow[] {
  return rows.map((row) => ({ ...row, exchange }));
}
