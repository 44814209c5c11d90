import Decimal from 'decimal.js';
import { asText, isDecimalText } from '@/net/envelope';
import type { BotRow, Coin, Ticker } from '@/market/feed';

/** One card of the dashboard: a bot row joined with its coin record and its ticker. */
export interface BotCardRow {
  id: string;
  type: string;
  symbol: string;
  price: string;
  priceChange: string;
  asset_img: string;
  cycle: string;
  qty: string;
  pos_amt: string;
  pos_qty: string;
  chartimg: string;
}

interface Intermediate {
  id: string;
  type: string;
  assets_img: string;
  assets: string;
  cycle: string;
  qty: string;
  pos_amt: string;
  pos_qty: string;
  chartimg: string;
}

/**
 * Joins bot rows with the coin list (stage 1), then with the tickers (stage 2). Cards come in
 * ticker-list order; a bot without a coin record or a ticker gets no card, and a coin listed
 * twice gives its bot two cards. Stage 2 looks rows up by symbol, so its cost is one pass over
 * the tickers however many bots there are.
 */
export function joinBotCards(
  botRows: readonly Partial<BotRow>[],
  assetList: readonly Partial<Coin>[],
  tickers: readonly Partial<Ticker>[],
): BotCardRow[] {
  const bySymbol = new Map<string, Intermediate[]>();
  for (const row of botRows) {
    const assets = asText(row.assets);
    for (const coin of assetList) {
      if (asText(coin.assets) !== assets || coin.assets === undefined) continue;
      const entry: Intermediate = {
        id: asText(row.id),
        type: asText(row.order_type),
        assets_img: asText(coin.assets_img),
        assets,
        cycle: asText(row.cycle, '0'),
        qty: asText(row.pos_qty, '0'),
        pos_amt: asText(row.pos_amt, '0'),
        pos_qty: asText(row.pos_qty, '0'),
        chartimg: asText(coin.chart_image),
      };
      const list = bySymbol.get(assets);
      if (list) list.push(entry);
      else bySymbol.set(assets, [entry]);
    }
  }
  const cards: BotCardRow[] = [];
  if (bySymbol.size === 0) return cards;
  for (const ticker of tickers) {
    const symbol = ticker.symbol;
    if (typeof symbol !== 'string') continue;
    const entries = bySymbol.get(symbol);
    if (!entries) continue;
    for (const e of entries) {
      cards.push({
        id: e.id,
        type: e.type,
        symbol,
        price: asText(ticker.lastPrice, '0'),
        priceChange: asText(ticker.priceChangePercent, '0'),
        asset_img: e.assets_img,
        cycle: e.cycle,
        qty: e.qty,
        pos_amt: e.pos_amt,
        pos_qty: e.pos_qty,
        chartimg: e.chartimg,
      });
    }
  }
  return cards;
}

function decimalOf(text: string): Decimal | null {
  const t = text.trim();
  if (!isDecimalText(t)) return null;
  return new Decimal(t);
}

export const GREEN = '#00C853';
export const RED = '#E53935';

/** The floating profit or loss of a card: quantity × price − cost, with 3 decimals and " $". */
export function cardPnl(
  card: Pick<BotCardRow, 'pos_qty' | 'price' | 'pos_amt'>,
): { text: string; colour: string } | null {
  const qty = decimalOf(card.pos_qty);
  const price = decimalOf(card.price);
  const cost = decimalOf(card.pos_amt);
  if (!qty || !price || !cost) return null;
  const pnl = qty.times(price).minus(cost);
  const negative = pnl.isNegative() && !pnl.isZero();
  return { text: `${pnl.toFixed(3, Decimal.ROUND_HALF_UP)} $`, colour: negative ? RED : GREEN };
}

/** The colour of a change text: red when it holds a negative number, else green. */
export function changeColour(change: string): string {
  const d = decimalOf(change);
  return d && d.isNegative() && !d.isZero() ? RED : GREEN;
}

/** The coin's name on a card: the symbol without "USDT". */
export function coinName(symbol: string): string {
  return symbol.replaceAll('USDT', '');
}

/** Whether two cards show the same figures (what a card draws is made from these fields alone). */
export function sameCardFigures(a: BotCardRow, b: BotCardRow): boolean {
  return (
    (Object.keys(a) as (keyof BotCardRow)[]).every((k) => a[k] === b[k]) &&
    Object.keys(a).length === Object.keys(b).length
  );
}
