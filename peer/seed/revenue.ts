/** Spot revenue, day trades and futures trades of the demo user, dated relative to today. */

/** Local date `daysAgo` days before today, as year-month-day. */
export function localDay(daysAgo: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export interface SeedRevenueEntry {
  id: string;
  /** Days before today; null: the entry's date is unreadable. */
  daysAgo: number | null;
  time: string;
  totalbal: string;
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
      avg_price: '64250.5',
      qty: '0.0021',
      profit: '12.5',
      trade_amount: '134.92',
    },
    {
      id: '57',
      daysAgo: 0,
      time: '13:02:45',
      crypto_pair: 'BTCUSDT',
      original_orderid: null,
      sell_or_buy: 'sell',
      avg_price: '64410.0',
      qty: '0.0015',
      profit: '0',
      trade_amount: '96.61',
    },
    {
      id: '60',
      daysAgo: 0,
      time: '16:05:00',
      crypto_pair: 'ETHUSDT',
      original_orderid: '880060',
      sell_or_buy: 'buy',
      avg_price: '3120.4',
      qty: '0.05',
      profit: '-0.25',
      trade_amount: '156.02',
    },
    {
      id: '62',
      daysAgo: 0,
      time: '17:20:00',
      crypto_pair: 'PEPEUSDT',
      original_orderid: '880062',
      sell_or_buy: 'sell',
      avg_price: '0.0000121',
      qty: '1000000',
      profit: '1.1',
      trade_amount: '12.1',
    },
    {
      id: '35',
      daysAgo: 1,
      time: '11:00:00',
      crypto_pair: 'BNBUSDT',
      original_orderid: '880035',
      sell_or_buy: 'sell',
      avg_price: '580.2',
      qty: '0.2',
      profit: '3.75',
      trade_amount: '116.04',
    },
  ],
};

export interface SeedFutureTrade {
  id: number;
  symbol: string;
  side: string;
  quantity: string;
  entry_price: string;
  exit_price: string | null;
  pnl: string;
  net_pnl: string;
  daysAgo: number;
  openedAt: string;
  closedAt: string | null;
  status: string;
}

const FUTURE_SYMBOLS = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BNBUSDT'];

/** `dual_side_trade_history` trades by user id: twelve closed ones (two of today) and one still open. */
export function seedFutureTrades(): Record<string, SeedFutureTrade[]> {
  const trades: SeedFutureTrade[] = [
    {
      id: 9001,
      symbol: 'BTCUSDT',
      side: 'BUY',
      quantity: '0.002',
      entry_price: '64000',
      exit_price: '64500',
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
      entry_price: '3150',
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
      entry_price: '142.2',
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
    const win = i % 3 !== 2;
    trades.push({
      id: 8990 - i,
      symbol: FUTURE_SYMBOLS[i % FUTURE_SYMBOLS.length]!,
      side: i % 2 === 0 ? 'BUY' : 'SELL',
      quantity: (0.5 + i * 0.25).toFixed(4),
      entry_price: (100 + i * 7.5).toFixed(2),
      exit_price: (100 + i * 7.5 + (win ? 1.25 : -0.75)).toFixed(2),
      pnl: win ? (2 + i * 0.5).toFixed(2) : (-1 - i * 0.1).toFixed(2),
      net_pnl: '0',
      daysAgo: 1 + i,
      openedAt: '14:00:00',
      closedAt: '15:30:00',
      status: 'CLOSED',
    });
  }
  return { '1001': trades };
}

/** `news` orders of the demo user: 250, newest first. */
export function seedOrders(now = new Date()): Record<string, Record<string, string>[]> {
  const pairs = ['BTCUSDT', 'ETHUSDT', 'BNBUSDT', 'SOLUSDT', 'XRPUSDT', 'ADAUSDT', 'DOGEUSDT'];
  const list: Record<string, string>[] = [];
  for (let i = 0; i < 250; i++) {
    const at = new Date(now.getTime() - i * 37 * 60_000);
    const stamp = `${localDay(0, at)} ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}:00`;
    list.push({
      id: String(5000 - i),
      sell_or_buy: i % 3 === 0 ? 'sell' : 'buy',
      crypto_pair: pairs[i % pairs.length]!,
      createdate: stamp,
      avg_price: (100 + ((i * 7919) % 5000) / 10).toFixed(4),
      qty: (0.01 + (i % 17) * 0.013).toFixed(5),
    });
  }
  return { '1001': list };
}
