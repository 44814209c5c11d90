/*
 * Builds the starting money books of the peer's two users, keyed by user id. seedBooks fills the
 * first from demoBook, whose account ledger comes from seedAccountLedger, and the second from
 * emptyBook, to which it adds one exchange error. Each call makes new objects and arrays, so
 * changes to one set of books do not carry over into the next. The news list is different: it is
 * one constant shared by everything that imports it.
 */
import { seedAccountLedger } from './wallets.ts';

/** What the peer keeps about a user's money besides the sign-in record: balances, ledgers, incomes. */
export interface PeerBook {
  /** Gas-wallet balance, decimal text. */
  balance: string;
  /** Earning balance, decimal text. */
  income_balance: string;
  gas_charges: string;
  total_earnings: string;
  /**
   * A number as text ('1' in the demo book), while rank_data.current_rank holds a name.
   */
  rank: string;
  total_team: string;
  active_team: string;
  doa: string;
  withdrawals: Record<string, unknown>[];
  deposits: Record<string, unknown>[];
  /** Gas-wallet ledger (`swap_wallet_history`). */
  gasLedger: Record<string, unknown>[];
  /** Account ledger (`my_account_transaction`). */
  accountLedger: Record<string, unknown>[];
  investments: Record<string, unknown>[];
  /** Daily returns by investment id. */
  roiHistory: Record<string, Record<string, unknown>[]>;
  /**
   * Its figures are real numbers, unlike the text counts above: the demo user has 12 in
   * team_members and '12' in total_team.
   */
  rank_data: { current_rank: string; team_business: number; direct_referrals: number; team_members: number; next_rank: string; next_rank_requirement: number };
  salary: Record<string, unknown>[];
  level: Record<string, unknown>[];
  direct: Record<string, unknown>[];
  directOneTime: Record<string, unknown>[];
  bonus: { direct: Record<string, unknown>[]; level: Record<string, unknown>[]; pool: Record<string, unknown>[] };
  /** Exchange errors of the user's bots (`binance_errors`), newest first. */
  exchangeErrors: Record<string, unknown>[];
}

/**
 * Rows keep the exchange's error as JSON text, not as an object, so a reader has to parse response
 * to get at the code.
 */
const exchangeError = (code: number, msg: string) => JSON.stringify({ code, msg });

/**
 * The id is only stamped into the rows that carry user_id; amounts, dates and referral ids are the
 * same for whichever id is given.
 */
function demoBook(userId: string): PeerBook {
  // Credits less debits give the balance below: 250.00 - 12.50 + 100.00 = 337.50. Nothing computes
  // it, so a new row needs balance changed by hand.
  const gasLedger = [
    { id: '501', user_id: userId, cr: '250.00', dr: '0', charges: '0', descr: 'USDT deposit', type: 'deposit', hashkey: '0x5e1f…a9', address: null, in_cat: 'deposit', status: 'success', royalty_status: null, created_date: '2024-03-01 09:12:00', modified_date: '2024-03-01 09:12:00' },
    { id: '502', user_id: userId, cr: '0', dr: '12.50', charges: '0', descr: 'Gas fee', type: 'gas_fee', hashkey: null, address: null, in_cat: 'fee', status: 'success', royalty_status: null, created_date: '2024-03-03 18:40:00', modified_date: '2024-03-03 18:40:00' },
    { id: '503', user_id: userId, cr: '100.00', dr: '0', charges: '0', descr: 'Swap from earnings', type: 'swap', hashkey: null, address: null, in_cat: 'swap', status: 'success', royalty_status: null, created_date: '2024-03-05 11:05:00', modified_date: '2024-03-05 11:05:00' },
  ];
  // The figures of a row agree: 0.5 % of 500 is 2.5 a day, and 10 days make 25 earned. The ids 7
  // and 9 are also the keys of roiHistory.
  const investments = [
    { id: 7, package_type: 'Flexible Arbitrage', investment_amount: 500, daily_roi_percentage: 0.5, daily_roi_amount: 2.5, total_roi_earned: 25, status: 'ACTIVE', start_date: '2024-02-24 00:00:00', days_running: 10 },
    { id: 9, package_type: 'Flexible Arbitrage', investment_amount: 100, daily_roi_percentage: 0.5, daily_roi_amount: 0.5, total_roi_earned: 15, status: 'COMPLETED', start_date: '2023-12-01 00:00:00', days_running: 30 },
  ];
  // Makes one row per day, oldest first, all in March 2024, so days above 31 would give dates that
  // do not exist. roi(7, 2.5, 10) gives ids 7001 to 7010, dated 2024-03-01 to 2024-03-10, and its
  // amounts add up to the investment's 25.
  const roi = (investmentId: number, amount: number, days: number) =>
    Array.from({ length: days }, (_, i) => ({
      id: investmentId * 1000 + i + 1,
      roi_amount: amount,
      roi_percentage: 0.5,
      roi_date: `2024-03-${String(i + 1).padStart(2, '0')}`,
      created_at: `2024-03-${String(i + 1).padStart(2, '0')} 00:05:00`,
    }));
  // Some facts stand in two places and must be changed together: deposit 401 repeats gas ledger
  // row 501 (same amount, hash and time), and the day counts passed to roi repeat days_running.
  return {
    balance: '337.50',
    income_balance: '152.75',
    gas_charges: '12.50',
    total_earnings: '402.75',
    rank: '1',
    total_team: '12',
    active_team: '8',
    doa: '2024-01-15 10:30:00',
    withdrawals: [
      { id: '301', user_id: userId, cr: '0', dr: '50', charges: '1', qty: '50', descr: 'Withdrawal to BEP20', type: 'withdrawal', hashkey: '0x9ab3…01', address: '0x8f3a2b6c1d4e5f60718293a4b5c6d7e8f9012345', status: 'completed', created_date: '2024-02-20 16:00:00', modified_date: '2024-02-20 16:30:00' },
    ],
    deposits: [
      { id: '401', user_id: userId, cr: '250.00', dr: '0', charges: '0', descr: 'USDT deposit', type: 'deposit', hashkey: '0x5e1f…a9', address: '0x1111222233334444555566667777888899990000', in_cat: 'deposit', status: 'success', created_date: '2024-03-01 09:12:00', modified_date: '2024-03-01 09:12:00' },
    ],
    gasLedger,
    accountLedger: seedAccountLedger(userId),
    investments,
    roiHistory: { '7': roi(7, 2.5, 10), '9': roi(9, 0.5, 30) },
    rank_data: { current_rank: 'Builder', team_business: 2450, direct_referrals: 3, team_members: 12, next_rank: 'Leader', next_rank_requirement: 5000 },
    salary: [{ id: 1, amount: 20, income_type: 'SALARY', description: 'Monthly salary', status: 'credited', created_at: '2024-03-01 00:00:00' }],
    level: [{ id: 11, amount: 3.25, income_type: 'LEVEL_ROI', description: 'Level 1 TPS', level: 1, percentage: 10, reference_id: '1002', status: 'credited', created_at: '2024-03-04 00:10:00' }],
    direct: [{ id: 21, amount: 5, income_type: 'DIRECT_REFERRAL', description: 'Direct referral bonus', percentage: 5, reference_id: '1002', status: 'credited', created_at: '2024-02-28 12:00:00' }],
    directOneTime: [{ id: 31, amount: 10, income_type: 'DIRECT_REFERRAL_ONE_TIME', description: 'HandShake Success Bonus', percentage: 10, reference_id: '1002', status: 'credited', created_at: '2024-02-28 12:00:00' }],
    bonus: {
      direct: [{ totalbal: '1.20', created_date: '2024-03-04' }],
      level: [{ totalbal: '0.80', created_date: '2024-03-04' }],
      pool: [{ totalbal: '2.00', created_date: '2024-03-04' }],
    },
    exchangeErrors: [
      { id: '9002', user_id: userId, assets: 'ETHUSDT', bot_type: 'Sub-Bin', buy_type: 'Margin Call', response: exchangeError(-1013, 'Filter failure: NOTIONAL'), created_date: '2024-03-06 08:15:30' },
      { id: '9001', user_id: userId, assets: 'BTCUSDT', bot_type: 'Whole Warehouse', buy_type: 'First Buy', response: exchangeError(-2010, 'Account has insufficient balance for requested action.'), created_date: '2024-03-05 14:07:00' },
    ],
  };
}

/**
 * The lists are present but empty, as PeerBook requires. The balance is 20.00 although there are
 * no ledger rows, so it cannot be worked out from them.
 */
function emptyBook(): PeerBook {
  return {
    balance: '20.00',
    income_balance: '0',
    gas_charges: '0',
    total_earnings: '0',
    rank: '0',
    total_team: '0',
    active_team: '0',
    doa: '2024-02-28 12:00:00',
    withdrawals: [],
    deposits: [],
    gasLedger: [],
    accountLedger: [],
    investments: [],
    roiHistory: {},
    rank_data: { current_rank: 'Starter', team_business: 0, direct_referrals: 0, team_members: 0, next_rank: 'Builder', next_rank_requirement: 1000 },
    salary: [],
    level: [],
    direct: [],
    directOneTime: [],
    bonus: { direct: [], level: [], pool: [] },
    exchangeErrors: [],
  };
}

/** Books of the seeded users: the demo user's full, the second user's nearly empty. */
export function seedBooks(): Record<string, PeerBook> {
  const second = emptyBook();
  // emptyBook takes no user id, so the row names '1002' itself.
  second.exchangeErrors = [
    { id: '9101', user_id: '1002', assets: 'SOLUSDT', bot_type: 'Sub-Bin', buy_type: 'Sell', response: exchangeError(-2015, 'Invalid API-key, IP, or permissions for action.'), created_date: '2024-04-02 10:00:00' },
  ];
  // The keys are the user_id values of seedUsers; any other id has no book.
  return { '1001': demoBook('1001'), '1002': second };
}

/** The news list of `/myrest/website/all_news`. */
export const seedNews = [
  { id: '1', title: 'Scheduled maintenance', message: 'The service pauses on Sunday 02:00–02:30 UTC.', match_id: null, contest_id: null, type: 1, user_ids: null, created_date: '2024-03-01 08:00:00', modified_date: '2024-03-01 08:00:00' },
  { id: '2', title: 'New pairs', message: 'AVAX and NEAR are now available on Huobi.', match_id: null, contest_id: null, type: 1, user_ids: null, created_date: '2024-03-04 09:30:00', modified_date: '2024-03-04 09:30:00' },
];
