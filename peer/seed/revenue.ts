/** Spot revenue, day trades and futures trades of the demo user, dated relative to today. */

/** Local date `daysAgo` days before today, as year-month-day. */
export function localDay(daysAgo: number, now = new Date()): string {
  // Counts calendar days, not milliseconds, so a 23- or 25-hour day at a clock change cannot shift
  // the date. Days below 1 roll back into the month before: 2 March 2024 with daysAgo 3 gives
  // 2024-02-28.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  // Reads the local fields, since toISOString would give the UTC day, which can differ near
  // midnight. The padding makes the text sort in date order.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export interface SeedRevenueEntry {
  id: string;
  /** Days before today; null: the entry's date is unreadable. */
  daysAgo: number | null;
  time: string;
  /**
   * Signed decimal text that may hold thousands separators: Number('1,250.5') is NaN, so the
   * commas have to go before adding. Today's three entries then make 12.5 + 1250.5 - 0.25 =
   * 1262.75.
   */
  totalbal: string;
  /**
   * This and the next two fields may be empty text, as in entry 105.
   */
  crypto_pair: string;
  sell_or_buy: string;
  exchanger: string;
}

/** `revenue_details` entries by user id. */
export const seedRevenueEntries: Record<string, SeedRevenueEntry[]> = {
  '1001': [
    {
      id: '101',
      daysAgo: 0,
      time: '09:15:00',
      totalbal: '12.5',
      crypto_pair: 'BTCUSDT',
      sell_or_buy: 'sell',
      exchanger: 'Binance',
    },
    {
      id: '102',
      daysAgo: 0,
      time: '14:40:00',
      totalbal: '1,250.5',
      crypto_pair: 'ETHUSDT',
      sell_or_buy: 'sell',
      exchanger: 'Binance',
    },
    {
      id: '103',
      daysAgo: 0,
      time: '16:05:00',
      totalbal: '-0.25',
      crypto_pair: 'SOLUSDT',
      sell_or_buy: 'buy',
      exchanger: 'Binance',
    },
    {
      id: '104',
      daysAgo: 1,
      time: '11:00:00',
      totalbal: '3.75',
      crypto_pair: 'BNBUSDT',
      sell_or_buy: 'sell',
      exchanger: 'Binance',
    },
    {
      id: '105',
      daysAgo: 1,
      time: '18:30:00',
      totalbal: '8.125',
      crypto_pair: '',
      sell_or_buy: '',
      exchanger: '',
    },
    {
      id: '106',
      daysAgo: 2,
      time: '10:10:10',
      totalbal: '-5.5',
      crypto_pair: 'XRPUSDT',
      sell_or_buy: 'buy',
      exchanger: 'Binance',
    },
    {
      id: '107',
      daysAgo: 3,
      time: '08:00:00',
      totalbal: '2,000',
      crypto_pair: 'BTCUSDT',
      sell_or_buy: 'sell',
      exchanger: 'Binance',
    },
    {
      id: '108',
      daysAgo: null,
      time: '',
      totalbal: '4.2',
      crypto_pair: 'ADAUSDT',
      sell_or_buy: 'sell',
      exchanger: 'Binance',
    },
  ],
};

export interface SeedDayTrade {
  id: string;
  daysAgo: number;
  time: string;
  crypto_pair: string;
  original_orderid: string | null;
  sell_or_buy: string;
  avg_price: string;
  qty: string;
  profit: string;
  /**
   * Matches avg_price times qty, rounded to cents: 96850.2 * 0.0021 = 203.385 gives 203.39.
   */
  trade_amount: string;
}

/** `revenue_bydate` trades by user id. */
export const seedDayTrades: Record<string, SeedDayTrade[]> = {
  '1001': [
    {
      id: '41',
      daysAgo: 0,
      time: '09:15:00',
      crypto_pair: 'BTCUSDT',
      original_orderid: '880041',
      sell_or_buy: 'sell',
      avg_price: '96850.2',
      qty: '0.0021',
      profit: '12.5',
      trade_amount: '203.39',
    },
    {
      id: '57',
      daysAgo: 0,
      time: '13:02:45',
      crypto_pair: 'BTCUSDT',
      original_orderid: null,
      sell_or_buy: 'sell',
      avg_price: '97120.0',
      qty: '0.0015',
      profit: '0',
      trade_amount: '145.68',
    },
    {
      id: '60',
      daysAgo: 0,
      time: '16:05:00',
      crypto_pair: 'ETHUSDT',
      original_orderid: '880060',
      sell_or_buy: 'buy',
      avg_price: '3588.6',
      qty: '0.05',
      profit: '-0.25',
      trade_amount: '179.43',
    },
    {
      id: '62',
      daysAgo: 0,
      time: '17:20:00',
      crypto_pair: 'PEPEUSDT',
      original_orderid: '880062',
      sell_or_buy: 'sell',
      avg_price: '0.0000185',
      qty: '1000000',
      profit: '1.1',
      trade_amount: '18.5',
    },
    {
      id: '35',
      daysAgo: 1,
      time: '11:00:00',
      crypto_pair: 'BNBUSDT',
      original_orderid: '880035',
      sell_or_buy: 'sell',
      avg_price: '684.3',
      qty: '0.2',
      profit: '3.75',
      trade_amount: '136.86',
    },
  ],
};

export interface SeedFutureTrade {
  id: number;
  symbol: string;
  /**
   * Upper or lower case: trade 9002 has 'sell' where others have 'SELL'.
   */
  side: string;
  quantity: string;
  entry_price: string;
  /**
   * Null for open and cancelled trades, but also for trade 9002, which is completed, so a null
   * alone does not mean the trade is open.
   */
  exit_price: string | null;
  pnl: string;
  net_pnl: string;
  daysAgo: number;
  openedAt: string;
  closedAt: string | null;
  status: string;
  /** Sent only when set. */
  leverage?: number;
  close_reason?: string;
}

/**
 * Each symbol needs an entry in PAIR_PRICES: the lookup below asserts one, and without it reading
 * pair.price would throw.
 */
const FUTURE_SYMBOLS = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BNBUSDT'];

/** Prices near the fixture tickers, and the decimals each pair trades with. */
const PAIR_PRICES: Record<string, { price: number; decimals: number; qtyDecimals: number }> = {
  BTCUSDT: { price: 97000, decimals: 2, qtyDecimals: 5 },
  ETHUSDT: { price: 3600, decimals: 2, qtyDecimals: 4 },
  BNBUSDT: { price: 690, decimals: 2, qtyDecimals: 3 },
  SOLUSDT: { price: 210, decimals: 2, qtyDecimals: 2 },
  XRPUSDT: { price: 2.3, decimals: 4, qtyDecimals: 1 },
  ADAUSDT: { price: 1.05, decimals: 4, qtyDecimals: 1 },
  DOGEUSDT: { price: 0.38, decimals: 5, qtyDecimals: 0 },
};

/** `dual_side_trade_history` trades by user id: twelve closed ones (two of today) and one still open. */
export function seedFutureTrades(): Record<string, SeedFutureTrade[]> {
  const trades: SeedFutureTrade[] = [
    {
      id: 9001,
      symbol: 'BTCUSDT',
      side: 'BUY',
      quantity: '0.002',
      entry_price: '96480',
      exit_price: '96980',
      pnl: '12.5',
      net_pnl: '12.1',
      daysAgo: 0,
      openedAt: '08:30:00',
      closedAt: '09:45:00',
      status: 'CLOSED',
    },
    {
      id: 9002,
      symbol: 'ETHUSDT',
      side: 'sell',
      quantity: '0.1',
      entry_price: '3580',
      exit_price: null,
      pnl: '0',
      net_pnl: '-3',
      daysAgo: 0,
      openedAt: '10:05:00',
      closedAt: '11:00:00',
      status: 'completed',
    },
    {
      id: 9003,
      symbol: 'SOLUSDT',
      side: 'BUY',
      quantity: '1.5',
      entry_price: '208.4',
      exit_price: null,
      pnl: '0',
      net_pnl: '0',
      daysAgo: 0,
      openedAt: '12:00:00',
      closedAt: null,
      status: 'OPEN',
    },
  ];
  for (let i = 0; i < 10; i++) {
    // Every third trade loses: i = 2, 5 and 8. The ten results add up to 29 - 4.5 = 24.5.
    const win = i % 3 !== 2;
    const symbol = FUTURE_SYMBOLS[i % FUTURE_SYMBOLS.length]!;
    const pair = PAIR_PRICES[symbol]!;
    const side = i % 2 === 0 ? 'BUY' : 'SELL';
    const pnl = win ? 2 + i * 0.5 : -1 - i * 0.1;
    // Within a few percent of today's price, for a position worth some 150 to 400 USDT.
    const entry = pair.price * (1 - 0.004 * (i + 1) + (i % 2) * 0.006);
    // Rounded before move is worked out, so that the stored quantity times the price change gives
    // pnl. For i = 0 the entry is 97000 * 0.996 = 96612, 150 / 96612 rounds to 0.0016, move is 2 /
    // 0.0016 = 1250 and the exit is 97862.00. A quantity rounded to 0 would make move infinite.
    const quantity = Number(((150 + i * 25) / entry).toFixed(4));
    const move = pnl / quantity;
    // Ids fall from 8990 to 8981 over days 1 to 10, clear of the older trades, which start at id
    // 8000 and 12 days back.
    trades.push({
      id: 8990 - i,
      symbol,
      side,
      quantity: quantity.toFixed(4),
      entry_price: entry.toFixed(pair.decimals),
      exit_price: (side === 'BUY' ? entry + move : entry - move).toFixed(pair.decimals),
      pnl: pnl.toFixed(2),
      net_pnl: '0',
      daysAgo: 1 + i,
      openedAt: '14:00:00',
      closedAt: '15:30:00',
      status: 'CLOSED',
    });
  }
  return { '1001': trades };
}

/** The recent trades with a year of older ones behind them: what the history and the report read. */
export function seedFutureHistory(): Record<string, SeedFutureTrade[]> {
  const recent = seedFutureTrades();
  // The '1001' key has to come after the spread, or the recent list would overwrite the joined
  // one.
  return { ...recent, '1001': [...recent['1001']!, ...olderFutureTrades()] };
}

const HISTORY_SYMBOLS = ['BTCUSDT', 'ETHUSDT', 'BNBUSDT', 'ADAUSDT', 'SOLUSDT', 'DOGEUSDT'];

/**
 * A longer history behind the recent trades: 320 trades over the last year, so the history
 * pages page and filter. Closed trades come in pairs whose results cancel, so the cumulative
 * profit stays that of the recent trades; two in ten are cancelled and never filled.
 */
function olderFutureTrades(): SeedFutureTrade[] {
  const list: SeedFutureTrade[] = [];
  for (let i = 0; i < 320; i++) {
    const symbol = HISTORY_SYMBOLS[i % HISTORY_SYMBOLS.length]!;
    const pair = PAIR_PRICES[symbol] ?? { price: 1, decimals: 4 };
    const side = i % 4 < 2 ? 'BUY' : 'SELL';
    // The last two of each ten form a whole pair (8 and 9, 18 and 19), so cancelling them leaves
    // no half pair to upset the zero sum.
    const cancelled = i % 10 >= 8;
    // Halving i gives both trades of a pair the same size, from 1 to 5.5: i = 4 and 5 both get 1 +
    // 2 * 0.75 = 2.5, which become +2.5 and -2.5. Their symbols differ, so results cancel over the
    // whole list, not per symbol.
    const size = 1 + (Math.floor(i / 2) % 7) * 0.75;
    const pnl = cancelled ? 0 : i % 2 === 0 ? size : -size;
    // Spreads entries up to 2.5 % either side of the table price: i = 1 gives 37 % 21 - 10 = 6, so
    // 3600 * 1.015 = 3654.
    const entry = pair.price * (1 + ((i * 37) % 21 - 10) / 400);
    const quantity = Number((200 / entry).toFixed(4));
    const move = pnl / quantity;
    // The price falls when a SELL wins or a BUY loses. For i = 1, a BUY with pnl -1 and quantity
    // 0.0547, it moves by -18.28 and the exit is 3635.72.
    const up = side === 'BUY' ? move : -move;
    // Opening hours run from 8 to 17 and closing comes at most three hours on, so closedAt stays
    // within the day and one daysAgo serves both times.
    const hour = 8 + (i % 10);
    // The last trade, i = 319, lands 12 + 350 = 362 days back, still within the year. close_reason
    // is spread in so that the key is absent, not undefined, on trades without one.
    list.push({
      id: 8000 - i,
      symbol,
      side,
      quantity: quantity.toFixed(4),
      entry_price: entry.toFixed(pair.decimals),
      exit_price: cancelled ? null : (entry + up).toFixed(pair.decimals),
      pnl: pnl.toFixed(2),
      net_pnl: '0',
      daysAgo: 12 + Math.floor(i * 1.1),
      openedAt: `${String(hour).padStart(2, '0')}:10:00`,
      closedAt: cancelled ? null : `${String(hour + 1 + (i % 3)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
      status: cancelled ? 'CANCELLED' : 'CLOSED',
      leverage: [1, 3, 5, 10, 20][i % 5],
      ...(i % 8 === 0 && !cancelled ? { close_reason: pnl > 0 ? 'TP' : 'SL' } : {}),
    });
  }
  return list;
}

/** `news` orders of the demo user: 250, newest first. */
export function seedOrders(now = new Date()): Record<string, Record<string, string>[]> {
  const pairs = ['BTCUSDT', 'ETHUSDT', 'BNBUSDT', 'SOLUSDT', 'XRPUSDT', 'ADAUSDT', 'DOGEUSDT'];
  const list: Record<string, string>[] = [];
  for (let i = 0; i < 250; i++) {
    // Steps back 37 minutes per order: the last, i = 249, is 9213 minutes old, a little under six
    // and a half days.
    const at = new Date(now.getTime() - i * 37 * 60_000);
    const stamp = `${localDay(0, at)} ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}:00`;
    const pairName = pairs[i % pairs.length]!;
    const pair = PAIR_PRICES[pairName]!;
    // Up to 4 % either side of the fixture price, orders of some 20 to 200 USDT.
    const price = pair.price * (1 + (((i * 7919) % 1000) / 1000 - 0.5) * 0.08);
    const amount = 20 + ((i * 37) % 181);
    // Ids fall from 5000 as orders get older. Quantities keep at least one decimal, which matters
    // for DOGEUSDT with its qtyDecimals of 0. For i = 1, an ETHUSDT buy of 57 at 3720.6720 gives a
    // qty of 0.0153.
    list.push({
      id: String(5000 - i),
      sell_or_buy: i % 3 === 0 ? 'sell' : 'buy',
      crypto_pair: pairName,
      createdate: stamp,
      avg_price: price.toFixed(pair.decimals + 2),
      qty: (amount / price).toFixed(Math.max(pair.qtyDecimals, 1)),
    });
  }
  return { '1001': list };
}
