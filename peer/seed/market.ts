/** A coin the service trades, as `crypto_assets` lists it. */
export interface PeerAsset {
  id: string;
  assets: string;
  assets_img: string;
  status: string;
  chart_image: string;
  exchange_type: string;
}

/** One bot position row, as `quantitative_txn_allrecord` lists it. */
export interface PeerBotRow {
  id: string;
  order_type: string;
  assets: string;
  cycle: string;
  pos_qty: string;
  pos_amt: string;
  stock_margin: string;
  status: string;
  exchange_type: string;
  /** Sub-bin rows, as `quantitative_txn_record_subbin` lists them, also carry these. */
  symbol?: string;
  avg_price?: string;
  no_margincall?: string;
  last_avgprice?: string;
  margin_calldrop?: string;
  wp_rasio?: string;
  /** The engine's keys of a sub-bin row (its trade setting, as the server joins it in). */
  margin_call_limit?: string;
  margin_drop?: string;
  take_profit?: string;
  earning_callback?: string;
  buy_in_callback?: string;
  first_buy?: string;
  position_doubling?: string;
  switch_value?: string;
}

export const COINS = ['BTC', 'ETH', 'BNB', 'SOL', 'XRP', 'ADA', 'DOGE', 'TRX', 'DOT', 'LTC', 'LINK', 'AVAX', 'ATOM', 'UNI', 'FIL', 'NEAR'];

/** Coins that trade on Huobi as well; the Binance list takes every coin whatever its exchange, the Huobi list only Huobi's. */
const ON_HUOBI = new Set(['BTC', 'ETH']);

export function seedAssets(): PeerAsset[] {
  const list: PeerAsset[] = [];
  let n = 1;
  // Each coin is listed once.
  for (const exchange of ['Binance', 'Huobi']) {
    for (const c of exchange === 'Binance' ? COINS.slice(0, 10) : COINS.slice(10)) {
      list.push({
        id: String(n++),
        assets: `${c}USDT`,
        assets_img: `/uploads/coins/${c.toLowerCase()}.png`,
        status: '0',
        chart_image: `/uploads/charts/${c.toLowerCase()}.png`,
        exchange_type: ON_HUOBI.has(c) ? 'Huobi' : exchange,
      });
    }
  }
  return list;
}

export function seedBotRows(): Record<string, PeerBotRow[]> {
  const row = (id: string, order_type: string, assets: string, cycle: string, pos_qty: string, pos_amt: string): PeerBotRow => ({
    id,
    order_type,
    assets,
    cycle,
    pos_qty,
    pos_amt,
    stock_margin: '1',
    status: '1',
    exchange_type: 'Binance',
    // Sub-bin rows carry their trade setting. Its triggers lie far from the seeded prices, so the
    // engine and the bot service watch these bots without trading them until a test moves them.
    ...(order_type === 'SUBBIN'
      ? { margin_call_limit: '5', margin_drop: '5', take_profit: '10', wp_rasio: '10', earning_callback: '1', buy_in_callback: '0.5', first_buy: '20', position_doubling: '0' }
      : {}),
  });
  return {
    '1001': [
      // Whole-warehouse positions sit a little below cost, with the last margin call's price further down,
      // so the pair pages' triggers lie well beyond the prices' usual swings.
      { ...row('501', 'WWM', 'BTCUSDT', '0', '0.00103', '100.84'), last_avgprice: '95000' },
      // The ETH sub-bin position likewise: its pair page buys 2 % below the last margin call's price
      // and sells 1.3 % above the average (the pair's setting), both well beyond the prices' swings.
      // Every average is the position's amount over its quantity, as the server keeps it.
      { ...row('502', 'SUBBIN', 'ETHUSDT', '0', '0.02672', '100.20'), avg_price: '3750.00', last_avgprice: '3400.00' },
      row('503', 'SUBBIN', 'SOLUSDT', '1', '0.52', '104.00'),
      { ...row('504', 'WWM', 'XRPUSDT', '0', '45.1', '105.08'), last_avgprice: '2.25' },
    ],
    '1002': [{ ...row('601', 'SUBBIN', 'BNBUSDT', '0', '0.1348', '101.10'), avg_price: '750.00', last_avgprice: '650.00' }],
  };
}
