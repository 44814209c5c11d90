/*
 * Serves account reads from each user's book in `state.books`, plus a static news list, and one
 * action that writes: buying an arbitrage package. Most actions go through `withBook`, which finds
 * the book by `user_id` and refuses when there is none, so their bodies can rely on having it.
 * Totals are computed from the book's rows on each request, so a purchase shows up in the
 * investment and income reads at once.
 */
import Decimal from 'decimal.js';
import { fail, ok, str, type PeerModule } from './core.ts';
import { findUserById, type PeerState } from './state.ts';
import type { PeerBook } from './seed/profile.ts';
import { seedNews } from './seed/profile.ts';

function bookOf(state: PeerState, body: Record<string, unknown>): PeerBook | undefined {
  return state.books[str(body.user_id)];
}

/**
 * Amounts may be numbers or numeric text. A missing field counts as 0 and an empty list sums to 0,
 * but text that is no number would turn the whole sum into NaN.
 */
const sum = (rows: Record<string, unknown>[], key: string) => rows.reduce((s, r) => s + Number(r[key] ?? 0), 0);
/**
 * Gives a number rounded to cents, where `money` gives text that keeps both decimals: 12.5 stays
 * 12.5 here and becomes "12.50" there.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
const money = (n: number) => n.toFixed(2);

/** A page of `rows`: `page` counts from 1 (0 is read as 1), `size` rows a page. */
function pageOf<T>(rows: T[], page: unknown, size: unknown): T[] {
  // Missing, non-numeric and negative pages also fall back to the first. Page 2 with size 10 takes
  // the rows at indexes 10 to 19, and a page past the end is empty.
  const p = Math.max(1, Number(page) || 1);
  const s = Math.max(1, Number(size) || 10);
  return rows.slice((p - 1) * s, p * s);
}

/**
 * Wraps a handler so that it runs only with an existing book; otherwise the 404 refusal is
 * returned and the handler is not called.
 */
function withBook(handler: (book: PeerBook, body: Record<string, unknown>, state: PeerState) => unknown) {
  return ({ body, state }: { body: Record<string, unknown>; state: PeerState }) => {
    const book = bookOf(state, body);
    if (!book) return fail('User not found', '404');
    return handler(book, body, state);
  };
}

/** The shared reads: ledgers, arbitrage, incomes and the news list. */
export const commonReads: PeerModule = {
  actions: {
    my_account_withdraw: withBook((book, body) =>
      ok({ details: pageOf(book.withdrawals, body.page, body.size), total_balance: money(sum(book.withdrawals, 'dr')) }, 'Data found'),
    ),
    my_account_deposit: withBook((book, body) =>
      ok({ details: pageOf(book.deposits, body.page, body.size), total_balance: money(sum(book.deposits, 'cr')) }, 'Data found'),
    ),
    swap_wallet_history: withBook((book, body) => ok(pageOf(book.gasLedger, body.page, body.size), 'Data found')),
    my_account_transaction: withBook((book, body) =>
      ok({ details: pageOf(book.accountLedger, body.page, body.size), total_balance: book.income_balance }, 'Data found'),
    ),
    get_user_investments: withBook((book) => {
      // The active rows count only towards `total_arbitrage_investment`; the list,
      // `total_investment` and the earned total cover investments of every status.
      const active = book.investments.filter((i) => i.status === 'ACTIVE');
      return ok(
        {
          arbitrage_investments: book.investments,
          total_arbitrage_investment: sum(active, 'investment_amount'),
          total_bot_investment: 0,
          total_investment: sum(book.investments, 'investment_amount'),
          total_roi_earned: sum(book.investments, 'total_roi_earned'),
        },
        'Investments found',
      );
    }),
    get_daily_roi_history: withBook((book, body) => {
      const id = Number(body.investment_id);
      // A missing id becomes NaN, which matches no history and so ends in the refusal below.
      const all = book.roiHistory[String(id)];
      if (!all) return fail('Investment not found', '404');
      const limit = Math.max(1, Number(body.limit) || 30);
      // Takes the last `limit` entries and turns them round so the latest stored comes first.
      // `slice` copies, so `reverse` leaves the stored history in its order.
      const items = all.slice(-limit).reverse();
      // Total, average and day count use the full history, not just the entries returned under
      // `limit`.
      const total = round2(sum(all, 'roi_amount'));
      return ok(
        { investment_id: id, roi_history: items, total_roi_earned: total, average_daily_roi: all.length ? round2(total / all.length) : 0, days_active: all.length },
        'History found',
      );
    }),
    get_income_summary: withBook((book) => {
      const breakdown = {
        DAILY_ROI: sum(book.investments, 'total_roi_earned'),
        DIRECT_REFERRAL: sum(book.direct, 'amount'),
        LEVEL_ROI: sum(book.level, 'amount'),
        GAS_FEE: Number(book.gas_charges),
        SALARY: sum(book.salary, 'amount'),
        DIRECT_REFERRAL_ONE_TIME: sum(book.directOneTime, 'amount'),
      };
      // The gas fee appears in the breakdown but is not part of the total, which adds up the five
      // income kinds only.
      const total = round2(breakdown.DAILY_ROI + breakdown.DIRECT_REFERRAL + breakdown.LEVEL_ROI + breakdown.SALARY + breakdown.DIRECT_REFERRAL_ONE_TIME);
      return { status: 'success', data: { income_breakdown: breakdown, total_income: total } };
    }),
    get_user_rank: ({ body, state }) => {
      const user = findUserById(state, str(body.user_id));
      const book = bookOf(state, body);
      if (!user || !book) return fail('User not found', '404');
      const r = book.rank_data;
      // Progress is team business as a share of the next rank's requirement, capped at 100: 2500
      // of 10000 gives 25, and 12000 of 10000 gives 100.
      return ok(
        {
          user_id: user.user_id,
          name: user.name,
          ...r,
          total_investment: sum(book.investments, 'investment_amount'),
          total_earnings: Number(book.total_earnings),
          progress_percentage: round2(Math.min(100, (r.team_business / r.next_rank_requirement) * 100)),
        },
        'Rank found',
      );
    },
    buy_arbitrage_package: withBook((book, body) => {
      const amount = body.package_amount;
      // The amount must arrive as a JSON number; the text "100" is refused.
      if (typeof amount !== 'number' || !Number.isFinite(amount)) return fail('Invalid package amount');
      // Decimal arithmetic keeps the balances exact to the cent, where binary fractions could
      // drift. More than two decimals, such as 50.005, is refused rather than rounded.
      const price = new Decimal(String(amount));
      if (price.decimalPlaces() > 2) return fail('Invalid package amount');
      if (price.lt(50) || price.gt(1000)) return fail('Package amount must be between 50 and 1000');
      // The gas wallet pays first, the earning balance the rest.
      const gas = new Decimal(book.balance);
      const income = new Decimal(book.income_balance);
      // Both wallets are checked together before either is touched, so a refused purchase changes
      // nothing.
      if (price.gt(gas.plus(income))) return fail('Insufficient balance');
      // With 30.00 gas, 100.00 income and a price of 50, gas pays 30 and drops to 0.00, and income
      // pays the other 20 and drops to 80.00.
      const fromGas = Decimal.min(gas, price);
      book.balance = gas.minus(fromGas).toFixed(2);
      book.income_balance = income.minus(price.minus(fromGas)).toFixed(2);
      // With 3 investments in the list the new id is 104. Ids made this way stay distinct only as
      // long as the list never shrinks.
      const id = 100 + book.investments.length + 1;
      // Goes in at the front, so the newest purchase is listed first. Its daily amount is 0.5 % of
      // the price, for example 0.25 on 50.
      book.investments.unshift({
        id,
        package_type: 'Flexible Arbitrage',
        investment_amount: price.toNumber(),
        daily_roi_percentage: 0.5,
        daily_roi_amount: price.mul(0.005).toDecimalPlaces(2).toNumber(),
        total_roi_earned: 0,
        status: 'ACTIVE',
        start_date: new Date().toISOString(),
        days_running: 0,
      });
      // Without this empty history, `get_daily_roi_history` would answer 404 for a fresh package
      // instead of zero totals.
      book.roiHistory[String(id)] = [];
      return ok({ investment_id: id }, 'Package purchased successfully');
    }),
    get_salary_income: withBook((book) => ok({ total_salary_income: sum(book.salary, 'amount'), salary_history: book.salary }, 'Data found')),
    get_level_income: withBook((book) => ok({ total_level_income: sum(book.level, 'amount'), income_history: book.level }, 'Data found')),
    get_direct_income: withBook((book) => ok({ total_direct_income: sum(book.direct, 'amount'), income_history: book.direct }, 'Data found')),
    get_direct_income_one_time: withBook((book) =>
      ok({ total_direct_income: sum(book.directOneTime, 'amount'), income_history: book.directOneTime }, 'Data found'),
    ),
    universal_pool_incomedetails: withBook((book) => bonusReply(book.bonus.pool)),
    level_incomedetails: withBook((book) => bonusReply(book.bonus.level)),
    direct_incomedetails: withBook((book) => bonusReply(book.bonus.direct)),
  },
  paths: {
    '/myrest/website/all_news': () => ok(seedNews, 'News found'),
  },
};

/**
 * Takes today's profit from the first row, so the rows must have the latest one in front. An empty
 * list gives null for today and 0 for the total.
 */
function bonusReply(rows: Record<string, unknown>[]): unknown {
  const total = round2(sum(rows, 'totalbal'));
  return ok({ details: rows, profit_today: rows.length ? String(rows[0]!.totalbal) : null, cumulative_profit: total }, 'Data found');
}
