/** One offer banner, as `offer_banner` lists it. */
export interface PeerBanner {
  id: string;
  /**
   * Null for a banner outside any contest, as in the first seeded one; the second names contest
   * '7'.
   */
  contest_id: string | null;
  banner_image: string;
  /**
   * A percentage as text without a sign, such as '10'; null when the banner offers no discount.
   */
  discount_in_percent: string | null;
  code: string | null;
  link: string;
  type: string;
  created_date: string;
  modified_date: string;
}

/**
 * Any field may be absent, so a reader needs a fallback for each. The seeds include one without a
 * title whose `created_at` is the word 'yesterday', which does not parse as a date.
 */
export interface PeerNotification {
  title?: string;
  message?: string;
  created_at?: string;
}

export interface PeerRiskLevel {
  /**
   * Links a level to its strategies, while the lower-cased `risk_level` links it to its settings:
   * id 1 with 'Low' leads to `strategies[1]` and `riskSettings.low`. A new level needs an entry
   * under both keys.
   */
  id: number;
  risk_level: string;
  description: string;
  avg_return: string;
}

export interface PeerStrategy {
  symbol: string;
  strategy: string;
  min_investment: string;
  expected_return: string;
}

/** A buy the app placed. */
export interface PeerOrder {
  user_id: string;
  action: 'buy_manual_subbin' | 'buy_huobi_manual_subbin';
  type: string;
  crypto_pair: string;
  amount: string;
  order_mode: string;
  price: string;
}

/** The dashboard's and the trading hub's server state. */
export interface PeerDashboard {
  banners: PeerBanner[];
  notifications: PeerNotification[];
  /** The major version `version_check` names as current. */
  appVersion: string;
  /** `perfectbot_status` by user id. */
  botStatus: Record<string, string>;
  rankUpdates: string[];
  riskLevels: PeerRiskLevel[];
  /** Strategies by risk level id. */
  strategies: Record<number, PeerStrategy[]>;
  /** Trade settings by lower-cased level name. */
  riskSettings: Record<string, Record<string, unknown>>;
  orders: PeerOrder[];
  /** Run-status changes, oldest first. */
  runStatus: { user_id: string; exchange_type: string; assets: string; status: string; risk_level?: string }[];
  nextRowId: number;
}

/**
 * Builds ten keys, `margin_drop_1` to `margin_drop_10`, each a multiple of the step: a step of 3
 * gives '3', '6' and so on up to '30'. All ten are present even where `margin_call_limit` is
 * lower, as with the high level's 4.
 */
const drops = (step: number) => Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`margin_drop_${i + 1}`, String(step * (i + 1))]));

/**
 * All four arguments are texts, so the compiler does not notice two that are swapped; the order is
 * symbol, strategy, minimum, return.
 */
const strategy = (symbol: string, s: string, min: string, ret: string): PeerStrategy => ({ symbol, strategy: s, min_investment: min, expected_return: ret });

/**
 * Builds new objects and arrays on each call, so changes made to one dashboard do not reach
 * another. The values of `martin_config` differ in type on purpose of the loose `unknown` typing:
 * '0' and '1' are texts, while the high level holds the boolean true, so a reader has to accept
 * both.
 */
export function seedDashboard(): PeerDashboard {
  return {
    banners: [
      {
        id: '1',
        contest_id: null,
        banner_image: 'spot-bots.jpg',
        discount_in_percent: null,
        code: null,
        link: '',
        type: 'offer',
        created_date: '2025-11-02 09:30:00',
        modified_date: '2025-11-02 09:30:00',
      },
      {
        id: '2',
        contest_id: '7',
        banner_image: 'referral-week.jpg',
        discount_in_percent: '10',
        code: 'REFER10',
        link: '',
        type: 'contest',
        created_date: '2025-12-01 12:00:00',
        modified_date: '2025-12-05 18:45:00',
      },
    ],
    notifications: [
      { title: 'Scheduled maintenance', message: 'Trading pauses on Sunday from 02:00 to 02:30 UTC.', created_at: '2025-12-20 08:15:00' },
      { title: 'New pairs', message: 'DOT and LTC bots are now available in Sub-Bin Mode.', created_at: '2025-12-18 14:07:00' },
      { message: 'Your referral bonus has been credited.', created_at: 'yesterday' },
    ],
    appVersion: '1',
    botStatus: { '1001': '1', '1002': '0' },
    rankUpdates: [],
    riskLevels: [
      { id: 1, risk_level: 'Low', description: 'Large coins, small first buys and a wide margin-call ladder', avg_return: '4-8%' },
      { id: 2, risk_level: 'Medium', description: 'A mix of large and mid-size coins with a moderate ladder', avg_return: '8-16%' },
      { id: 3, risk_level: 'High', description: 'Volatile coins, larger first buys and a short ladder', avg_return: '15-35%' },
    ],
    strategies: {
      1: [strategy('BTC/USDT', 'DCA', '50', '4-6%'), strategy('ETH/USDT', 'DCA', '50', '5-7%'), strategy('BNB/USDT', 'Grid', '30', '4-8%')],
      2: [strategy('SOL/USDT', 'Swing', '40', '8-12%'), strategy('XRP/USDT', 'Grid', '30', '7-11%'), strategy('ADA/USDT', 'DCA', '25', '8-14%'), strategy('DOT/USDT', 'Grid', '25', '9-16%')],
      3: [strategy('DOGE/USDT', 'Momentum', '20', '15-30%'), strategy('TRX/USDT', 'Swing', '20', '12-25%'), strategy('LTC/USDT', 'Momentum', '30', '15-35%')],
    },
    riskSettings: {
      low: { first_buy: '20', wp_profit: '2.5', margin_call_limit: '8', wp_callback: '0.5', by_callback: '0.5', martin_config: '0', ...drops(3) },
      medium: { first_buy: '30', wp_profit: '4', margin_call_limit: '6', wp_callback: '1', by_callback: '1', martin_config: '1', ...drops(4) },
      high: { first_buy: '50', wp_profit: '6', margin_call_limit: '4', wp_callback: '1.5', by_callback: '1.5', martin_config: true, ...drops(6) },
    },
    orders: [],
    runStatus: [],
    nextRowId: 9001,
  };
}
