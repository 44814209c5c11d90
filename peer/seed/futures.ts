/** The futures account of each demo user: balance, open positions, trade requests, risk settings, whitelist answers. */

export interface SeedAsset {
  asset: string;
  walletBalance: string;
  unrealizedProfit: string;
  /**
   * Wallet balance plus unrealized profit: 1250.75 - 12.5 = 1238.25 for user 1001.
   */
  marginBalance: string;
  availableBalance: string;
}

export interface SeedFuturesBalance {
  total_wallet_balance: string;
  total_unrealized_pnl: string;
  total_margin_balance: string;
  total_position_initial_margin: string;
  total_open_order_initial_margin: string;
  /**
   * For user 1001 this is the margin balance less the initial margin of positions and open orders:
   * 1238.25 - 86.52 - 0 = 1151.73. The seeds state every figure outright, so changing one means
   * working out the others again.
   */
  available_balance: string;
  max_withdraw_amount: string;
  /** Absent: the server states no realized profit. */
  total_realized_profit?: string;
  /**
   * User 1001's one asset repeats the totals above. User 1002's totals are 0 while the assets hold
   * 60 and 40, so a reader that adds them gets 100.
   */
  assets: SeedAsset[];
}

export interface SeedPosition {
  id: number;
  symbol: string;
  side: 'BUY' | 'SELL';
  quantity: string;
  entry_price: string;
  current_price: string;
  /**
   * Stated in the seed, not calculated. For a BUY it is the price change times the quantity,
   * (43500 - 43250) × 0.01 = 2.5, and the SELL of position 502 carries the same amount with a
   * minus.
   */
  unrealized_pnl: string;
  /**
   * The price change relative to the entry price, without leverage: 250 / 43250 is 0.58 %.
   */
  pnl_percentage: string;
  /**
   * Null when no target is set. Position 501 aims 3 % above its entry, 43250 × 1.03 = 44547.5, and
   * the SELL 502 as far below it, 41952.5.
   */
  tp_price: string | null;
  sl_price: string | null;
  status: string;
  /**
   * Shared by the two opposite positions of a hedge, see `position` for how it follows from the
   * id.
   */
  pair_id: string;
  leverage: number;
  /**
   * Quantity times entry price over leverage: 0.01 × 43250 / 20 = 21.625, written as 21.63.
   */
  margin_used: string;
  /** When the position was opened (ms since the epoch). */
  openedAt: number;
}

export interface SeedTradeRequest {
  id: number;
  symbol: string;
  position_quantity: string;
  leverage: number;
  /** Minutes before now. */
  minutesAgo: number;
  /**
   * The letter case varies in the seeds ('pending' and 'PENDING', but also 'Activated'), so a
   * comparison has to ignore it.
   */
  status: string;
}

/**
 * Counts and the leverage are numbers, amounts and percentages are decimal texts, and switches are
 * booleans; a writer has to keep that mix.
 */
export interface SeedRiskSettings {
  max_open_positions: number;
  max_daily_loss: string;
  max_position_size: string;
  default_tp_percentage: string;
  default_sl_percentage: string;
  max_leverage: number;
  auto_tp_sl_enabled: boolean;
  duplicate_position_check: boolean;
  emergency_stop_enabled: boolean;
  emergency_stop_loss_percentage: string;
}

export interface SeedFuturesAccount {
  balance: SeedFuturesBalance;
  positions: SeedPosition[];
  requests: SeedTradeRequest[];
  /** None stored until the user saves some. */
  risk?: SeedRiskSettings;
  /** Pairs whitelisted for this account (exact symbols); every other pair is not. */
  whitelisted: string[];
}

/** The pairs the service offers; status "0" is active. */
export interface SeedPair {
  id: number;
  assets: string;
  status: string;
}

/**
 * Returns a new list on each call. XRPUSDT carries '1', so the list also holds a pair that is not
 * active.
 */
export const seedPairs = (): SeedPair[] => [
  { id: 1, assets: 'BTCUSDT', status: '0' },
  { id: 2, assets: 'ETHUSDT', status: '0' },
  { id: 3, assets: 'XRPUSDT', status: '1' },
  { id: 4, assets: 'SOLUSDT', status: '0' },
  { id: 5, assets: 'BNBUSDT', status: '0' },
];

/**
 * A function and not a constant, so each account gets its own object and saving settings for one
 * can't alter another.
 */
const risk = (): SeedRiskSettings => ({
  max_open_positions: 5,
  max_daily_loss: '500',
  max_position_size: '1000',
  default_tp_percentage: '3',
  default_sl_percentage: '2',
  max_leverage: 20,
  auto_tp_sl_enabled: true,
  duplicate_position_check: true,
  emergency_stop_enabled: false,
  emergency_stop_loss_percentage: '10',
});

/**
 * Starts from a BTCUSDT buy and lets `over` replace any field, since it is spread last. The side
 * does not change the profit figures, so a SELL has to pass its own. `pair_id` joins an odd id
 * with the even one after it: 501 and 502 both give `PAIR251`, 503 and 504 `PAIR252`. The opening
 * time is fixed when the seed is built; the default of 125 minutes is a little over two hours, and
 * 2900 just over two days.
 */
const position = (id: number, symbol: string, side: 'BUY' | 'SELL', over: Partial<SeedPosition>, minutesAgo = 125): SeedPosition => ({
  id,
  symbol,
  side,
  quantity: '0.01',
  entry_price: '43250',
  current_price: '43500',
  unrealized_pnl: '2.5',
  pnl_percentage: '0.58',
  tp_price: null,
  sl_price: null,
  status: 'OPEN',
  pair_id: `PAIR${Math.ceil(id / 2)}`,
  leverage: 20,
  margin_used: '21.63',
  openedAt: Date.now() - minutesAgo * 60_000,
  ...over,
});

/**
 * Keyed by user id and built anew on each call. User 1001 has positions, requests and saved risk
 * settings; user 1002 has empty lists and no `risk`, which covers the case of an account that has
 * stored nothing yet.
 */
export function seedFuturesAccounts(): Record<string, SeedFuturesAccount> {
  return {
    '1001': {
      balance: {
        total_wallet_balance: '1250.75',
        total_unrealized_pnl: '-12.5',
        total_margin_balance: '1238.25',
        total_position_initial_margin: '86.52',
        total_open_order_initial_margin: '0',
        available_balance: '1151.73',
        max_withdraw_amount: '1100.5',
        total_realized_profit: '84.2',
        assets: [
          { asset: 'USDT', walletBalance: '1250.75', unrealizedProfit: '-12.5', marginBalance: '1238.25', availableBalance: '1151.73' },
        ],
      },
      positions: [
        position(501, 'BTCUSDT', 'BUY', { tp_price: '44547.5' }),
        position(502, 'BTCUSDT', 'SELL', { current_price: '43500', unrealized_pnl: '-2.5', pnl_percentage: '-0.58', tp_price: '41952.5' }),
        position(503, 'ETHUSDT', 'BUY', { quantity: '0.5', entry_price: '3580', current_price: '3555', unrealized_pnl: '-12.5', pnl_percentage: '-0.7', leverage: 10, margin_used: '179' }, 2900),
        position(504, 'ETHUSDT', 'SELL', { quantity: '0.5', entry_price: '3580', current_price: '3555', unrealized_pnl: '0', pnl_percentage: '0', leverage: 10, margin_used: '179' }, 2900),
      ],
      requests: [
        { id: 71, symbol: 'BTCUSDT', position_quantity: '150', leverage: 5, minutesAgo: 30, status: 'pending' },
        { id: 72, symbol: 'ETHUSDT', position_quantity: '200', leverage: 10, minutesAgo: 600, status: 'Activated' },
        { id: 73, symbol: 'SOLUSDT', position_quantity: '75.5', leverage: 3, minutesAgo: 1500, status: 'rejected' },
        { id: 74, symbol: 'BNBUSDT', position_quantity: '120', leverage: 8, minutesAgo: 3000, status: 'closed' },
        { id: 75, symbol: 'BTCUSDT', position_quantity: '50', leverage: 2, minutesAgo: 4500, status: 'PENDING' },
      ],
      risk: risk(),
      whitelisted: ['BTCUSDT', 'ETHUSDT'],
    },
    '1002': {
      // A wallet figure of 0 at the top: the client adds the assets' own figures.
      balance: {
        total_wallet_balance: '0',
        total_unrealized_pnl: '0',
        total_margin_balance: '0',
        total_position_initial_margin: '0',
        total_open_order_initial_margin: '0',
        available_balance: '0',
        max_withdraw_amount: '0',
        assets: [
          { asset: 'USDT', walletBalance: '60', unrealizedProfit: '0', marginBalance: '60', availableBalance: '60' },
          { asset: 'BNB', walletBalance: '40', unrealizedProfit: '0', marginBalance: '40', availableBalance: '40' },
        ],
      },
      positions: [],
      requests: [],
      whitelisted: ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BNBUSDT'],
    },
  };
}
