/*
 * Checks how the four arbitrage replies turn from JSON text into records and back. Replies are
 * mostly built by `reply`, parsed by the matching `…FromJson` function and compared either as
 * records or after the model's `write`. The cases fix which odd values are tolerated (numbers sent
 * as text, absent keys) and which make the parser throw. Readings that depend on the current time
 * run under a clock frozen at `NOW`, which `afterEach` releases again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInvestmentsModel, userInvestmentsFromJson } from './userInvestmentsModel';
import { IncomeSummaryModel, incomeSummaryFromJson } from './incomeSummaryModel';
import { UserRankModel, starterRank, userRankFromJson, UserRankData } from './userRankModel';
import { DailyRoiHistoryModel, dailyRoiHistoryFromJson, emptyRoiHistory } from './dailyRoiHistoryModel';

/**
 * `extra` is spread last, so it can replace an envelope field: `{ status: 1 }` overrides the
 * "success" written before it.
 */
const reply = (data: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ status: 'success', message: 'ok', responsecode: '200', data, ...extra });
/**
 * Months count from 0, so this is noon on 5 March 2025 in local time.
 */
const NOW = new Date(2025, 2, 5, 12, 0, 0);

afterEach(() => {
  vi.useRealTimers();
});

describe('investments', () => {
  // Each row gives one raw purchase, a function picking the value to look at, and the value
  // wanted.
  it.each([
    ['an id sent as text', { id: '42' }, (i: Inv) => i.id, 42],
    ['an amount sent as text', { investment_amount: '250.5' }, (i: Inv) => i.investmentAmount.toString(), '250.5'],
    ['an amount that is no number', { investment_amount: 'x' }, (i: Inv) => i.investmentAmount.toString(), '0'],
    ['days_running as given', { days_running: 3, start_date: '2025-01-01' }, (i: Inv) => i.daysRunning, 3],
    ['days_running from a start 2 days and 20 hours back', { start_date: '2025-03-02T16:00:00' }, (i: Inv) => i.daysRunning, 2],
    ['no start and no days: now and 0 days', {}, (i: Inv) => [i.daysRunning, i.startDate.getTime()], [0, NOW.getTime()]],
  ])('%s', (_label, purchase, pick, want) => {
    // The clock must stand still before parsing, because the reader falls back to the current
    // time. From 2 March 16:00 to `NOW` is 2 days and 20 hours, and the part day is dropped,
    // giving 2.
    vi.useFakeTimers({ now: NOW });
    const r = userInvestmentsFromJson(reply({ arbitrage_investments: [purchase] }));
    expect(pick(r.data.arbitrageInvestments[0]!)).toEqual(want);
  });

  // The reply is written out as text because `JSON.stringify` would turn 42.0 into 42 and the two
  // cases would be the same.
  it('a purchase id written 42.0 reads 0, one written 42 reads 42', () => {
    const r = userInvestmentsFromJson('{"status":"success","data":{"arbitrage_investments":[{"id":42.0},{"id":42}]}}');
    expect(r.data.arbitrageInvestments.map((i) => i.id)).toEqual([0, 42]);
  });

  // `total_roi_earned` wins whenever it has a value, so 12.5 beside 3 reads 3. A null counts as
  // absent, and `total_profit_earned` steps in with 4.
  it.each([
    [{ total_profit_earned: 12.5 }, '12.5'],
    [{ total_profit_earned: 12.5, total_roi_earned: 3 }, '3'],
    [{ total_roi_earned: null, total_profit_earned: '4' }, '4'],
  ])('the total return of %j is %s', (data, want) => {
    expect(userInvestmentsFromJson(reply(data)).data.summary.totalRoiEarned.toString()).toBe(want);
  });

  it('data must be an object; an empty object is no purchases and a zero summary; the writer nests the summary', () => {
    // An array is also an object to `typeof`, so this pins down that a list in place of `data` is
    // refused and not read as empty.
    expect(() => userInvestmentsFromJson(reply([]))).toThrow();
    // The figure sits directly in `data` here, which is where the reader takes the summary from;
    // the writer puts it one level deeper.
    const r = userInvestmentsFromJson(reply({ total_investment: 9 }));
    expect(UserInvestmentsModel.write(r)).toEqual({
      status: 'success',
      message: 'ok',
      responsecode: '200',
      data: { arbitrage_investments: [], summary: { total_arbitrage_investment: 0, total_bot_investment: 0, total_investment: 9, total_roi_earned: 0 } },
    });
    // Read back, the nested summary is not where the reader looks.
    expect(UserInvestmentsModel.read(UserInvestmentsModel.write(r)).data.summary.totalInvestment.toString()).toBe('0');
  });

  // The start arrives with a blank between day and time and leaves with a "T" and milliseconds. It
  // has no zone mark on either side, so the clock time stays 09:00.
  it('writes a purchase in its key order with the start as ISO text', () => {
    const r = userInvestmentsFromJson(reply({ arbitrage_investments: [{ id: 1, package_type: 'Flexible', investment_amount: '100', status: 'ACTIVE', start_date: '2025-03-01 09:00:00', days_running: 4 }] }));
    const w = (UserInvestmentsModel.write(r).data as { arbitrage_investments: Record<string, unknown>[] }).arbitrage_investments[0]!;
    // Key order needs its own check on `Object.keys`, since `toEqual` and `toMatchObject` ignore
    // it.
    expect(Object.keys(w)).toEqual(['id', 'package_type', 'investment_amount', 'daily_roi_percentage', 'daily_roi_amount', 'total_roi_earned', 'status', 'start_date', 'days_running']);
    expect(w).toMatchObject({ id: 1, investment_amount: 100, start_date: '2025-03-01T09:00:00.000', days_running: 4 });
  });
});

/**
 * Taken from the parser's return type, so the pick functions above follow the model when its
 * fields change.
 */
type Inv = ReturnType<typeof userInvestmentsFromJson>['data']['arbitrageInvestments'][number];

describe('envelopes of the arbitrage replies', () => {
  it.each([
    ['investments', userInvestmentsFromJson],
    ['rank', userRankFromJson],
    ['TPS history', dailyRoiHistoryFromJson],
    ['income summary', incomeSummaryFromJson],
  ])('%s: a numeric status fails, a missing one reads ""', (_label, parse) => {
    // The rest of this reply is valid, so only the numeric status can cause the throw.
    expect(() => parse(reply({}, { status: 1 }))).toThrow();
    expect(parse(JSON.stringify({ data: {} })).status).toBe('');
  });

  // Each row holds a function and not a result, so the throw happens inside `expect` and not while
  // the table is being built.
  it.each([
    ['a text under a list key', () => userInvestmentsFromJson(reply({ arbitrage_investments: 'x' }))],
    ['an object that is a list', () => incomeSummaryFromJson(reply({ income_breakdown: [] }))],
    ['an unparsable date', () => dailyRoiHistoryFromJson(reply({ roi_history: [{ roi_date: 'yesterday' }] }))],
    ['a name that is a number', () => userRankFromJson(reply({ name: 5 }))],
  ])('%s makes the reply unreadable', (_label, run) => {
    expect(run).toThrow();
  });
});

describe('income summary, rank and TPS history', () => {
  it('a summary without a breakdown reads all six figures 0; a GAS_FEE sent as text reads it', () => {
    const bare = incomeSummaryFromJson(JSON.stringify({ status: 'success', data: {} }));
    // `Object.values` follows the written order: first the breakdown with its six figures, then
    // the single number that comes after it.
    expect(Object.values(IncomeSummaryModel.write(bare).data as Record<string, unknown>)).toEqual([
      { DAILY_ROI: 0, DIRECT_REFERRAL: 0, LEVEL_ROI: 0, GAS_FEE: 0, SALARY: 0, DIRECT_REFERRAL_ONE_TIME: 0 },
      0,
    ]);
    expect(incomeSummaryFromJson(JSON.stringify({ status: 'success', data: { income_breakdown: { GAS_FEE: '3' } } })).data.incomeBreakdown.GAS_FEE.toString()).toBe('3');
  });

  it('a numeric user id reads as text; the rank writes its eleven keys in order; the starter default', () => {
    // The id is lenient where the name is not: 1057 becomes "1057" here, while a numeric `name`
    // makes the whole reply unreadable in the test above.
    const r = userRankFromJson(reply({ user_id: 1057, current_rank: 'Leader', progress_percentage: '45.5' }));
    expect(r.data.userId).toBe('1057');
    // Only three fields were sent, yet all eleven keys are written, so absent ones are filled in
    // and not left out.
    expect(Object.keys(UserRankModel.write(r).data as object)).toEqual([
      'user_id', 'name', 'current_rank', 'team_business', 'direct_referrals', 'team_members', 'total_investment', 'total_earnings', 'next_rank', 'next_rank_requirement', 'progress_percentage',
    ]);
    expect(UserRankData.write(starterRank('9'))).toMatchObject({ user_id: '9', name: 'User', current_rank: 'Starter', next_rank: 'Builder', next_rank_requirement: 1000, team_business: 0 });
  });

  it('a TPS item without roi_date reads now and writes the date part only; the default keeps the asked id', () => {
    // Without `roi_date` the item takes the current time, so the frozen clock is what makes
    // "2025-03-05" predictable.
    vi.useFakeTimers({ now: NOW });
    const r = dailyRoiHistoryFromJson(reply({ investment_id: '7', roi_history: [{ id: 1, roi_amount: 0.5, created_at: '2025-03-04T01:02:03Z' }] }));
    const item = (DailyRoiHistoryModel.write(r).data as { roi_history: Record<string, unknown>[] }).roi_history[0]!;
    // The two dates are written differently: `roi_date` loses its time, while `created_at` came
    // with a "Z" and keeps both its time and that mark.
    expect(item).toEqual({ id: 1, roi_amount: 0.5, roi_percentage: 0, roi_date: '2025-03-05', created_at: '2025-03-04T01:02:03.000Z' });
    expect(r.data.investmentId).toBe(7);
    expect(emptyRoiHistory(12)).toMatchObject({ investmentId: 12, roiHistory: [], daysActive: 0 });
  });
});
