// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPeer } from '../../peer/server';
import type { Fault } from '../../peer/faults';
import { applySettings } from '@/net/settings';
import { errorText } from '@/net/envelope';
import { setLogSink } from '@/net/log';
import { effectiveCurrency, session } from '@/base/session';
import { CommonMethod, currencyRate } from './commonMethod';
import { setUpPeer } from '@/test/peer';
import { UserRankData } from '@/arbitrage/userRankModel';
import { DailyRoiHistoryData } from '@/arbitrage/dailyRoiHistoryModel';
import { IncomeBreakdown } from '@/arbitrage/incomeSummaryModel';
import { InvestmentSummary } from '@/arbitrage/userInvestmentsModel';

// Drops all log output for the run; the failing reads below would otherwise write a warning or
// failure entry for nearly every case.
beforeAll(() => {
  setLogSink(() => undefined);
});
/**
 * One local server answers the tests here. A test sets a fault under an action's name to change
 * that action's reply, and reads back from `peer.state.requests` what was really sent.
 */
const peer = setUpPeer({ resetSession: true });
beforeEach(() => {
  // The tests build `CommonMethod` from the session's user id, so it has to be set before each of
  // them; the profile test switches to "1002" for itself.
  session.currentUserId = '1001';
});

/**
 * The leading slash makes the whole last path segment match: "get_direct_income" doesn't pick up
 * "get_direct_income_one_time", nor "level_incomedetails" a longer name that ends the same way.
 */
const requestsTo = (action: string) => peer.state.requests.filter((r) => r.path.endsWith(`/${action}`));
/**
 * Takes the newest request, as the list grows at its end. With no request yet the result is
 * undefined despite the `!`, and reading its body fails the test.
 */
const lastRequest = (action: string) => requestsTo(action).at(-1)!;

/** Runs `op` and gives back the text form of what it threw. */
async function failureOf(op: () => Promise<unknown>): Promise<string> {
  try {
    // The await keeps the rejection inside the try; returning the bare promise would let it pass
    // the catch.
    await op();
  } catch (e) {
    return errorText(e);
  }
  // Reached when `op` resolved. It stands after the try because, thrown inside, it would be caught
  // and handed back as if it were the read's own failure.
  throw new Error('expected the read to fail');
}

/** A 200 reply whose envelope refuses. */
const refusal = { status: 'error', message: 'Not allowed', responsecode: '403', data: [] };

describe('throwing reads', () => {
  // These three look at the HTTP code before they parse. Each row gives the read, the action its
  // faults are set under, and the call.
  const statusChecked = [
    ['getMineData', 'mine', (c: CommonMethod) => c.getMineData()],
    ['getWithdrawalHistory', 'my_account_withdraw', (c: CommonMethod) => c.getWithdrawalHistory()],
    ['getDepositHistory', 'my_account_deposit', (c: CommonMethod) => c.getDepositHistory()],
  ] as const;

  describe.each(statusChecked)('%s (%s)', (_name, action, op) => {
    it('answers the seeded record on success', async () => {
      const reply = (await op(new CommonMethod(session.currentUserId))) as { status: string };
      expect(reply.status).toBe('success');
    });

    // The code is checked first, so a 500 fails by its number whatever its body holds. A 200 with
    // an empty body gets as far as the parser and fails there as a format error, unlike in the
    // fallback reads, which have a text of their own for it. The parser and socket cases are
    // matched by kind, since the rest of their text isn't fixed here.
    it.each([
      [{ httpStatus: 500 }, 'Exception: Server returned status code: 500'],
      [{ httpStatus: 401 }, 'Exception: Server returned status code: 401'],
      [{ body: 'empty' }, /FormatException/],
      [{ body: 'malformed' }, /FormatException/],
      [{ body: 'html' }, /FormatException/],
      [{ refuse: true }, /SocketException/],
    ] as [Fault, string | RegExp][])('fails on %j', async (fault, text) => {
      peer.faults.set(action, fault);
      const got = await failureOf(() => op(new CommonMethod(session.currentUserId)));
      // A plain string must equal the whole text; `toMatch` with a string would also accept it as
      // a mere part of a longer message.
      if (typeof text === 'string') expect(got).toBe(text);
      else expect(got).toMatch(text);
    });
  });

  it('hands a refusing envelope on as a record: the caller reads its status', async () => {
    // The refusal travels with HTTP 200; its "403" is just a field of the body, so the status
    // check lets it through and the read resolves.
    peer.faults.set('mine', { reply: refusal });
    const mine = await new CommonMethod(session.currentUserId).getMineData();
    expect([mine.status, mine.message, mine.data]).toEqual(['error', 'Not allowed', []]);
  });

  it('the profile read posts the user id as text with the content type only', async () => {
    session.currentUserId = '1002';
    const mine = await new CommonMethod(session.currentUserId).getMineData();
    expect(mine.data.at(-1)?.email).toBe('second@velmora.app');
    const req = lastRequest('mine');
    // Compared as raw text, since the quotes around 1002 are the point: the id goes out as a
    // string, and no other key goes with it.
    expect(req.body).toBe('{"user_id":"1002"}');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).not.toBe('application/json');
  });

  it.each([
    ['getDepositTransactionDetail', 'swap_wallet_history', (c: CommonMethod) => c.getDepositTransactionDetail(2)],
    ['getAssetTransactionDetail', 'my_account_transaction', (c: CommonMethod) => c.getAssetTransactionDetail(2)],
  ] as const)('%s parses whatever body arrives and fails only when it does not parse', async (_name, action, op) => {
    // The peer's 500 body is a well-formed envelope: these reads take it as a reply.
    peer.faults.set(action, { httpStatus: 500, times: 1 });
    // One 500 body, two outcomes, because neither read checks the code: the swap history turns the
    // envelope into a record with status "error", while the asset read throws over `data`.
    if (action === 'swap_wallet_history') expect((await op(new CommonMethod(session.currentUserId))).status).toBe('error');
    else expect(await failureOf(() => op(new CommonMethod(session.currentUserId)))).toMatch(/data/);
    // The page is passed in as the number 2 but leaves as the text "2", and the size as "100". The
    // two ledger histories send numbers instead, so the forms can't be unified without changing a
    // request.
    expect(JSON.parse(lastRequest(action).body)).toEqual({ user_id: '1001', page: '2', size: '100' });
    peer.faults.set(action, { body: 'html' });
    expect(await failureOf(() => op(new CommonMethod(session.currentUserId)))).toMatch(/FormatException/);
  });

  it('the ledger pages of the withdrawal and deposit histories are sent as numbers', async () => {
    await new CommonMethod(session.currentUserId).getWithdrawalHistory();
    await new CommonMethod(session.currentUserId).getDepositHistory();
    // Raw text again: page and size carry no quotes. Called without arguments, the read asks for
    // page 1 with 10 entries.
    expect(lastRequest('my_account_withdraw').body).toBe('{"user_id":"1001","page":1,"size":10}');
    expect(lastRequest('my_account_deposit').body).toBe('{"user_id":"1001","page":1,"size":10}');
  });

  it('the news read sends the charset header and fails on a reply without the strict envelope', async () => {
    const news = await new CommonMethod(session.currentUserId).getNews();
    expect(news.data.length).toBeGreaterThan(0);
    // Sent as `Charset`; Node gives incoming header names in lower case, hence the key.
    expect(lastRequest('all_news').headers.charset).toBe('utf-8');
    // The fault is keyed by the full path here, as the news read goes to a fixed server path and
    // not through `actionUrl`. It ignores the 500, so the failure comes from parsing the body.
    peer.faults.set('/myrest/website/all_news', { httpStatus: 500 });
    expect(await failureOf(() => new CommonMethod(session.currentUserId).getNews())).toMatch(/data/);
  });
});

// Unlike the reads above, these resolve whatever happens; a failure shows as status "error" in an
// otherwise usable record.
describe('fallback reads', () => {
  interface Case {
    name: string;
    action: string;
    run: (c: CommonMethod) => Promise<{ status: string; message?: string; responsecode?: string }>;
    /**
     * The order is fixed: `outcomes` picks a text by its index, 0 to 3. With null, the message and
     * code checks are skipped and just the status is compared.
     */
    texts: [http500: string, empty: string, unparsable: string, other: string] | null;
  }

  const cases: Case[] = [
    {
      name: 'getUserInvestmentsNew',
      action: 'get_user_investments',
      run: (c) => c.getUserInvestmentsNew(),
      texts: [
        'Investment data is being prepared. Please check back later.',
        'No investment data found',
        'No investment data available',
        'Investment data temporarily unavailable',
      ],
    },
    {
      name: 'getDailyRoiHistory',
      action: 'get_daily_roi_history',
      // 7 is the investment id and 30 the limit, as the request body checked further down shows.
      run: (c) => c.getDailyRoiHistory(7, 30),
      texts: ['TPS history data is being prepared. Please check back later.', 'No TPS history found', 'No TPS history available', 'TPS history temporarily unavailable'],
    },
    {
      name: 'getUserRank',
      action: 'get_user_rank',
      run: (c) => c.getUserRank(),
      texts: ['Rank data is being prepared. Please check back later.', 'No rank data found', 'No rank data available', 'Rank data temporarily unavailable'],
    },
    {
      name: 'getSalaryIncome',
      action: 'get_salary_income',
      run: (c) => c.getSalaryIncome(),
      texts: [
        'Salary income feature is being prepared. Please check back later.',
        'No salary income data found',
        'No salary income data available',
        'Salary income data temporarily unavailable',
      ],
    },
    {
      name: 'getLevelTPSIncome',
      action: 'get_level_income',
      run: (c) => c.getLevelTPSIncome(),
      texts: [
        'Level TPS income feature is being prepared. Please check back later.',
        'No level income data found',
        'No level income data available',
        'Level TPS income data temporarily unavailable',
      ],
    },
    ...(
      [
        ['getDirectReferralIncome', 'get_direct_income', (c: CommonMethod) => c.getDirectReferralIncome()],
        ['getDirectonetimeReferralIncome', 'get_direct_income_one_time', (c: CommonMethod) => c.getDirectonetimeReferralIncome()],
      ] as const
    ).map(([name, action, run]) => ({
      name,
      action,
      run,
      texts: [
        'Direct income feature is being prepared. Please check back later.',
        'No direct income data found',
        'No direct income data available',
        'Direct income data temporarily unavailable',
      ] as Case['texts'],
    })),
    { name: 'getIncomeSummary', action: 'get_income_summary', run: (c) => c.getIncomeSummary(), texts: null },
  ];

  /** The outcomes of a read: the fault, the column of the message, the code the record carries. */
  const outcomes: [label: string, fault: Fault, column: number, code: string][] = [
    ['500', { httpStatus: 500 }, 0, '500'],
    ['empty', { body: 'empty' }, 1, '200'],
    ['not JSON', { body: 'malformed' }, 2, '200'],
    ['HTML', { body: 'html' }, 2, '200'],
    ['JSON null', { reply: null }, 2, '200'],
    ['404', { httpStatus: 404 }, 3, '404'],
  ];

  describe.each(cases)('$name', ({ action, run, texts }) => {
    it('answers the parsed record on success', async () => {
      const reply = await run(new CommonMethod(session.currentUserId));
      expect(reply.status).toBe('success');
    });

    it('hands a refusing envelope on as it came', async () => {
      // The reply has no `data`, yet it must still parse. If a parser insisted on it, the record
      // would carry the "unparsable" text and code "200" in place of the server's own message and
      // "403".
      peer.faults.set(action, { reply: { status: 'error', message: 'Not allowed', responsecode: '403' } });
      const reply = await run(new CommonMethod(session.currentUserId));
      expect(reply.status).toBe('error');
      if (texts) expect([reply.message, reply.responsecode]).toEqual(['Not allowed', '403']);
    });

    // For `getUserRank`, an empty 200 reply takes column 1 and gives "No rank data found" with
    // "200"; a 404 takes column 3 and keeps "404". JSON null is valid JSON but no record, so it
    // lands in column 2 with the malformed bodies.
    it.each(outcomes)('a %s reply becomes a failed record with the code it met', async (_label, fault, column, code) => {
      peer.faults.set(action, fault);
      const reply = await run(new CommonMethod(session.currentUserId));
      expect(reply.status).toBe('error');
      if (texts) expect([reply.message, reply.responsecode]).toEqual([texts[column], code]);
    });

    it('a lost connection becomes a network-error record', async () => {
      peer.faults.set(action, { refuse: true });
      const reply = await run(new CommonMethod(session.currentUserId));
      expect(reply.status).toBe('error');
      if (texts) {
        // Just the prefix is checked, because the text after it comes from the connection error.
        expect(reply.message).toMatch(/^Network error: /);
        // No reply came, so there is no real code; "500" is filled in, and the message alone tells
        // this case from a server's own 500.
        expect(reply.responsecode).toBe('500');
      }
    });
  });

  it('a 200 reply of blanks counts as empty', async () => {
    // The fault table sends JSON; a body of bare blanks needs a peer of its own.
    const blank = await startPeer({ modules: [{ actions: { get_user_rank: () => ({ httpStatus: 200, text: '  \n ' }) } }] });
    // The server address is shared by all reads, so from here until it is put back they go to the
    // blank peer.
    applySettings({ serverBaseUrl: blank.url });
    try {
      const rank = await new CommonMethod(session.currentUserId).getUserRank();
      // The blanks trim to "", which is tested before parsing. Handed to the parser they would
      // fail and give "No rank data available" instead.
      expect([rank.status, rank.message, rank.responsecode]).toEqual(['error', 'No rank data found', '200']);
    } finally {
      // In the finally, so that a failed expectation can't leave later tests pointed at a closed
      // server.
      applySettings({ serverBaseUrl: peer.url });
      await blank.close();
    }
  });

  it('the fallback data keeps the values pages fall back on', async () => {
    peer.faults.set('get_user_rank', { httpStatus: 500 });
    peer.faults.set('get_daily_roi_history', { httpStatus: 503 });
    peer.faults.set('get_income_summary', { refuse: true });
    peer.faults.set('get_user_investments', { body: 'html' });
    const c = new CommonMethod(session.currentUserId);
    // The reads can run together because each fault belongs to a different action.
    const [rank, roi, summary, investments] = await Promise.all([c.getUserRank(), c.getDailyRoiHistory(7, 30), c.getIncomeSummary(), c.getUserInvestmentsNew()]);
    // Compared in the written form, with the server's keys and plain numbers. The user id is the
    // one the read was made for; the other values are fixed defaults, with "Builder" at 1000 as
    // the next rank.
    expect(UserRankData.write(rank.data)).toEqual({
      user_id: '1001',
      name: 'User',
      current_rank: 'Starter',
      team_business: 0,
      direct_referrals: 0,
      team_members: 0,
      total_investment: 0,
      total_earnings: 0,
      next_rank: 'Builder',
      next_rank_requirement: 1000,
      progress_percentage: 0,
    });
    // The requested id 7 survives into the fallback, so the record still names its investment.
    expect(DailyRoiHistoryData.write(roi.data)).toEqual({ investment_id: 7, roi_history: [], total_roi_earned: 0, average_daily_roi: 0, days_active: 0 });
    expect(summary.data.totalIncome.toNumber()).toBe(0);
    // Looks at the values alone: six parts, each zero.
    expect(Object.values(IncomeBreakdown.write(summary.data.incomeBreakdown))).toEqual([0, 0, 0, 0, 0, 0]);
    expect(investments.data.arbitrageInvestments).toEqual([]);
    expect(InvestmentSummary.write(investments.data.summary)).toEqual({ total_arbitrage_investment: 0, total_bot_investment: 0, total_investment: 0, total_roi_earned: 0 });
    expect(JSON.parse(lastRequest('get_daily_roi_history').body)).toEqual({ user_id: '1001', investment_id: 7, limit: 30 });
  });
});

describe('bot-trading income reads', () => {
  it.each([
    ['getBotTradingSalaryIncome', 'universal_pool_incomedetails', 'Failed to load universal pool income details: '],
    ['getBotTradingLevelIncome', 'level_incomedetails', 'Failed to load bot trading level income: '],
    ['getBotTradingDirectIncome', 'direct_incomedetails', 'Failed to load direct income details: '],
  ] as const)('%s wraps every failure in its own message', async (name, action, prefix) => {
    // `as const` on the table keeps `name` a literal method name, which is what lets this index
    // type-check.
    const op = () => new CommonMethod(session.currentUserId)[name]();
    expect((await op()).data.details.length).toBeGreaterThan(0);
    peer.faults.set(action, { httpStatus: 500 });
    // "Exception: " appears twice because the inner failure's full text, with its own prefix, is
    // put inside a new exception.
    expect(await failureOf(op)).toBe(`Exception: ${prefix}Exception: Server returned status code: 500`);
    peer.faults.set(action, { reply: { status: 'success', message: '', responsecode: '200', data: { cumulative_profit: '12.5' } } });
    // The profit is sent as the text "12.5" where a number is needed, so a parsing failure has to
    // come out wrapped as well.
    expect(await failureOf(op)).toMatch(new RegExp(`^Exception: ${prefix}type 'String'`));
  });
});

describe('the display-currency rate', () => {
  const list = (...items: unknown[]) => ({ reply: { status: 'success', message: '', data: items } });

  // The rate found so far outlives a failure. In the row with price 84, the first INR entry sets
  // 83.1, the number 84 makes `priceOf` throw, and the walk ends before "85" is seen, leaving
  // 83.1. A failure before any match leaves the initial 0.
  it.each<[string, string, Fault, number]>([
    ['"null" looks for USD', 'null', list({ symbol: 'INR', price: '83.1' }, { symbol: 'USD', price: '1' }), 1],
    ['the last match wins', 'INR', list({ symbol: 'INR', price: '83.1' }, { symbol: 'INR', price: '83.4' }), 83.4],
    ['no match gives 0', 'EUR', list({ symbol: 'INR', price: '83.1' }), 0],
    ['symbols compare exactly', 'inr', list({ symbol: 'INR', price: '83.1' }), 0],
    ['a price sent as a number stops the walk at the earlier match', 'INR', list({ symbol: 'INR', price: '83.1' }, { symbol: 'INR', price: 84 }, { symbol: 'INR', price: '85' }), 83.1],
    ['a price that is no number stops the walk', 'INR', list({ symbol: 'INR', price: 'n/a' }), 0],
    ['an entry that is not an object stops the walk', 'INR', list({ symbol: 'INR', price: '83.1' }, 'INR', { symbol: 'INR', price: '85' }), 83.1],
    ['data that is not a list gives 0', 'INR', { reply: { status: 'success', data: { INR: '83' } } }, 0],
    ['another HTTP code gives 0', 'USD', { httpStatus: 404 }, 0],
    ['a body that is not JSON gives 0', 'USD', { body: 'html' }, 0],
    ['a lost connection gives 0', 'USD', { refuse: true }, 0],
  ])('%s', async (_label, currency, fault, rate) => {
    // Set as the raw selection; `effectiveCurrency` turns the text "null" into USD before the
    // lookup.
    session.selectedCurrency = currency;
    peer.faults.set('multicurrency', fault);
    expect(await currencyRate(effectiveCurrency())).toBe(rate);
  });
});
