/*
 * Answers the futures actions of the peer from a book of accounts kept per peer state. Most
 * actions go through onAccount, which turns the body's user id into an account or refuses the
 * call. Opening a strategy, changing TP/SL and the emergency stop alter that account in place, so
 * later calls see the result. Listed positions are worked out afresh from the stored ones and the
 * current market price. Trade history and the trading report read the seeded history instead, so
 * positions opened or stopped here do not appear in them.
 */
import { fail, ok, str, type HandlerContext, type PeerModule } from './core.ts';
import { findUserById, type PeerState } from './state.ts';
import { localDay, seedFutureHistory } from './seed/revenue.ts';
import { dayInRange, dualSidePerformance, dualSidePnlTracking, dualSideRiskSettings } from './futuresReports.ts';
import { seedFuturesAccounts, seedPairs, type SeedFuturesAccount, type SeedPair, type SeedPosition } from './seed/futures.ts';
import { lastPrice, recordedPrice } from './prices.ts';

/** The futures side of one peer state: accounts by user id and the offered pairs. */
export interface PeerFutures {
  /**
   * Grows while the peer runs: accountOf adds an entry the first time a known user without one is
   * looked up.
   */
  accounts: Record<string, SeedFuturesAccount>;
  pairs: SeedPair[];
  /**
   * Taken twice per opened strategy, once for each leg.
   */
  nextPositionId: number;
  /**
   * Taken once per opened strategy. The same number goes into the pair id, so the two must stay in
   * step.
   */
  nextStrategyId: number;
  /**
   * Tests: how many of a user's strategies each emergency stop fails to stop (the first ones by
   * pair); they stay open and each gives an error. 0: every stop stops everything.
   */
  failingStops: number;
}

/**
 * Weak keys let a book go away together with its state once a reset has replaced that state.
 */
const books = new WeakMap<PeerState, PeerFutures>();

/** The futures book of a peer state, seeded on first use (a reset starts a fresh state, so a fresh book). */
export function futuresOf(state: PeerState): PeerFutures {
  let book = books.get(state);
  if (!book) {
    // With these starting numbers the first strategy opened is PAIR40, with positions 900 and 901.
    book = { accounts: seedFuturesAccounts(), pairs: seedPairs(), nextPositionId: 900, nextStrategyId: 40, failingStops: 0 };
    books.set(state, book);
  }
  return book;
}

/**
 * Builds new objects and arrays on each call, so two new users do not share positions. The
 * whitelist is empty, so dualSideInit refuses such an account before it looks at prices or
 * balance.
 */
function emptyAccount(): SeedFuturesAccount {
  const zero = '0';
  return {
    balance: {
      total_wallet_balance: zero,
      total_unrealized_pnl: zero,
      total_margin_balance: zero,
      total_position_initial_margin: zero,
      total_open_order_initial_margin: zero,
      available_balance: zero,
      max_withdraw_amount: zero,
      assets: [],
    },
    positions: [],
    requests: [],
    whitelisted: [],
  };
}

/** The futures account of a user; a user who signed up since the seed gets an empty one. */
function accountOf(state: PeerState, userId: string): SeedFuturesAccount | undefined {
  const book = futuresOf(state);
  // The new account is stored, not just returned, so that changes made to it last. An id that
  // belongs to no user adds nothing and comes back undefined.
  if (!book.accounts[userId] && findUserById(state, userId)) book.accounts[userId] = emptyAccount();
  return book.accounts[userId];
}

/**
 * The default reads the user id from the body; onAccount passes the id it has already read.
 */
function account(ctx: HandlerContext, userId = str(ctx.body.user_id)): SeedFuturesAccount | undefined {
  return accountOf(ctx.state, userId);
}

const noAccount = () => fail('Futures account not found', '404');

/** An action on the `user_id`'s futures account; "Futures account not found" when there is none. */
const onAccount =
  (handle: (ctx: HandlerContext, a: SeedFuturesAccount, userId: string) => unknown) =>
  (ctx: HandlerContext): unknown => {
    // The id is read once and handed on, so the handler works with the same text that found the
    // account. The handler does not run without an account and needs no check of its own.
    const userId = str(ctx.body.user_id);
    const a = account(ctx, userId);
    return a ? handle(ctx, a, userId) : noAccount();
  };

/**
 * Accepts JSON numbers and numeric text: '45000' gives 45000, while 'high', true and infinite
 * values give null. Blank text is sorted out first because Number would turn it into 0.
 */
const num = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** Local "YYYY-MM-DD HH:MM:SS" of `minutesAgo` minutes before now. */
function localStamp(minutesAgo: number): string {
  // Uses the local getters, so the stamp follows the machine's time zone. Months count from 0,
  // hence the + 1. Fractions of a minute are fine, and livePosition relies on that.
  const d = new Date(Date.now() - minutesAgo * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Trims a figure to at most `places` decimals, without trailing zeros. */
const figure = (n: number, places: number) => String(Number(n.toFixed(places)));

/**
 * A position as the server lists it now: its price follows the pair's market price (the seeded
 * price scaled by how far the market moved from its recorded price), and its PnL and per cent
 * move with it from the seeded figures. At the recorded price the seeded figures stand as they are.
 */
function livePosition(p: SeedPosition) {
  // Takes the internal opening time out of what is sent; clients get created_at in its place.
  const { openedAt, ...wire } = p;
  // localStamp wants an age in minutes, so the opening time is turned into one. Subtracting that
  // age from now leads back to the opening moment.
  const opened = { ...wire, created_at: localStamp((Date.now() - openedAt) / 60_000) };
  const live = lastPrice(p.symbol);
  const recorded = recordedPrice(p.symbol);
  // Without both prices there is nothing to scale by, and a recorded price of 0 would mean
  // dividing by zero. In these cases the stored figures go out as they are.
  if (live === undefined || recorded === undefined || recorded === 0 || live === recorded) return opened;
  const seeded = Number(p.current_price);
  // Rounded before the move is taken, so the PnL agrees with the price shown. At 0.99 of the
  // recorded price, 43500 becomes 43065 and the move is -435.
  const current = Number((seeded * (live / recorded)).toFixed(2));
  const moved = current - seeded;
  if (moved === 0) return opened;
  // A short gains when the price falls: -1 × -435 × 0.01 adds 4.35 to its PnL, and a long of the
  // same size loses 4.35.
  const sign = p.side === 'BUY' ? 1 : -1;
  const entry = Number(p.entry_price);
  // Returns a new object and leaves the stored position alone, so repeated listings do not pile up
  // moves. The percentage is measured against the entry price: with an entry of 43250, a fall of
  // 435 takes about 1.01 points off a long.
  return {
    ...opened,
    current_price: figure(current, 2),
    unrealized_pnl: figure(Number(p.unrealized_pnl) + sign * moved * Number(p.quantity), 4),
    pnl_percentage: entry === 0 ? p.pnl_percentage : figure(Number(p.pnl_percentage) + (sign * moved * 100) / entry, 2),
  };
}

/** A price of a TP/SL change: absent, or a number above 0 (as a JSON number or a numeric text). */
function tpSlPrice(body: Record<string, unknown>, key: string): { given: false } | { given: true; value: number | null } {
  // Null counts as not given, so it cannot be used to remove a stored price.
  if (!(key in body) || body[key] === null) return { given: false };
  const n = num(body[key]);
  // An unusable price is reported as given with a null value. The caller can then refuse it,
  // instead of mistaking it for one left out.
  return { given: true, value: n !== null && n > 0 ? n : null };
}

/**
 * Not wrapped in onAccount: a user without seeded trades gets an empty page, not an error.
 */
function tradeHistory({ body }: HandlerContext) {
  const id = str(body.user_id);
  const inRange = dayInRange(body);
  const symbol = str(body.symbol);
  const status = str(body.status);
  const strategy = str(body.strategy_type);
  // Only a JSON number counts here. A limit sent as text, such as "100", falls back to 50.
  const limit = typeof body.limit === 'number' ? body.limit : 50;
  const offset = typeof body.offset === 'number' ? body.offset : 0;
  // All filters run before the page is cut, so total_count covers each match and not just the
  // page. The seed holds dual-side trades only, so naming another strategy type matches nothing.
  const matching = (seedFutureHistory()[id] ?? []).filter((t) => {
    return (
      inRange(localDay(t.daysAgo)) &&
      (symbol === '' || t.symbol === symbol) &&
      (status === '' || t.status === status) &&
      (strategy === '' || strategy === 'DUAL_SIDE')
    );
  });
  const trades = matching.slice(offset, offset + limit).map((t) => {
    const day = localDay(t.daysAgo);
    // Optional members are left out when the seed lacks them, instead of being sent as undefined.
    // The 1.25 of an open trade is the same figure the trading report multiplies by its number of
    // open trades.
    return {
      id: t.id,
      pair_id: `P${t.id}`,
      symbol: t.symbol,
      side: t.side,
      quantity: t.quantity,
      entry_price: t.entry_price,
      exit_price: t.exit_price,
      pnl: t.pnl,
      unrealized_pnl: t.status === 'OPEN' ? '1.25' : '0',
      commission: '0.05',
      ...(t.leverage === undefined ? {} : { leverage: t.leverage }),
      ...(t.close_reason === undefined ? {} : { close_reason: t.close_reason }),
      net_pnl: t.net_pnl,
      created_at: `${day} ${t.openedAt}`,
      closed_at: t.closedAt === null ? null : `${day} ${t.closedAt}`,
      status: t.status,
    };
  });
  // Compares with the trades actually returned, not with the limit. Offset 100 with 200 trades
  // returned out of 300 gives false, and so does an offset past the end.
  return ok({ trades, total_count: matching.length, has_more: offset + trades.length < matching.length }, 'Trade history');
}

/**
 * Draws on the same history as tradeHistory, so the report's totals can be checked against the
 * listing. Case is ignored in the status.
 */
function closedOf(userId: string) {
  return (seedFutureHistory()[userId] ?? []).filter((t) => ['CLOSED', 'COMPLETED', 'FILLED'].includes(t.status.toUpperCase()));
}

/**
 * Eight fixed decimals avoid exponent notation for small amounts and guarantee a decimal point, so
 * only zeros after it are cut: 44547.5 stays 44547.5, and 100.00000000 becomes 100, not 1.
 */
const money = (n: number) => n.toFixed(8).replace(/\.?0+$/, '');

/**
 * Opens the dual-side strategy: a long and a short position of the given size at the pair's
 * market price, each with its take-profit. Refused when the pair is not whitelisted for the
 * account or the two positions' margin exceeds the available balance (which they then hold).
 */
function dualSideInit(ctx: HandlerContext, a: SeedFuturesAccount) {
  const symbol = str(ctx.body.symbol);
  const size = num(ctx.body.position_size);
  const tp = num(ctx.body.tp_percentage);
  const leverage = num(ctx.body.leverage);
  // All refusals come before the first write, so a refused call leaves the balance, the positions
  // and the id counters as they were.
  if (symbol === '' || size === null || size <= 0 || tp === null || tp <= 0 || leverage === null || leverage < 1)
    return fail('Invalid strategy parameters', '422');
  if (!a.whitelisted.includes(symbol)) return fail(`${symbol} is not whitelisted for this account`, '403');
  const entry = lastPrice(symbol);
  // Written as a negated comparison so that NaN is refused along with zero and negative prices.
  if (entry === undefined || !(entry > 0)) return fail(`No market price for ${symbol}`, '404');
  // Two legs of the same size: 0.01 at 43500 with leverage 10 needs 2 × 0.01 × 43500 / 10 = 87. A
  // margin exactly equal to the available balance is accepted.
  const margin = (2 * size * entry) / leverage;
  const available = Number(a.balance.available_balance);
  if (margin > available) return fail(`Insufficient balance: ${money(margin)} USDT margin needed, ${money(available)} available`, '400');
  // The margin moves from available to position margin; with 1000 available, the 87 above leaves
  // 913. The wallet total does not change.
  a.balance.available_balance = money(available - margin);
  a.balance.total_position_initial_margin = money(Number(a.balance.total_position_initial_margin) + margin);
  const book = futuresOf(ctx.state);
  // Only reads the strategy number; it is raised in the reply below. Raising it in between would
  // make strategy_id differ from the number in the pair id.
  const pairId = `PAIR${book.nextStrategyId}`;
  const longId = book.nextPositionId++;
  const shortId = book.nextPositionId++;
  // What the two legs have in common. Entry and current price are equal, so both start with a PnL
  // of 0, and each leg carries half the margin.
  const base = {
    symbol,
    quantity: String(size),
    entry_price: String(entry),
    current_price: String(entry),
    unrealized_pnl: '0',
    pnl_percentage: '0',
    sl_price: null,
    status: 'OPEN',
    pair_id: pairId,
    leverage,
    margin_used: money(margin / 2),
    openedAt: Date.now(),
  };
  // The take-profits lie on opposite sides of the entry: at 43500 with 3 per cent, the long's is
  // 44805 and the short's 42195.
  const longTp = entry * (1 + tp / 100);
  const shortTp = entry * (1 - tp / 100);
  // Each leg is its own copy, so a later TP/SL change on one leaves the other alone. The shared
  // pair_id is what ties them together for the emergency stop.
  a.positions.push({ ...base, id: longId, side: 'BUY', tp_price: money(longTp) }, { ...base, id: shortId, side: 'SELL', tp_price: money(shortTp) });
  return ok(
    { pair_id: pairId, entry_price: entry, long_tp: longTp, short_tp: shortTp, long_position_id: longId, short_position_id: shortId, strategy_id: book.nextStrategyId++ },
    'Dual side strategy initialized',
  );
}

/** The dual-side futures strategy: account, positions, TP/SL, monitors, reports, settings, pairs and requests. */
export const futures: PeerModule = {
  actions: {
    dual_side_init: onAccount(dualSideInit),
    dual_side_account_balance: onAccount((ctx, a) => {
      // These are the stored totals. They do not follow the market price the way listed positions
      // do.
      const b = a.balance;
      return ok(
        {
          total_wallet_balance: b.total_wallet_balance,
          total_unrealized_pnl: b.total_unrealized_pnl,
          total_margin_balance: b.total_margin_balance,
          total_position_initial_margin: b.total_position_initial_margin,
          total_open_order_initial_margin: b.total_open_order_initial_margin,
          available_balance: b.available_balance,
          max_withdraw_amount: b.max_withdraw_amount,
          ...(b.total_realized_profit === undefined ? {} : { total_realized_profit: b.total_realized_profit }),
          can_trade: true,
          can_deposit: true,
          can_withdraw: true,
          assets: b.assets.map((x) => ({
            ...x,
            maintMargin: '0',
            initialMargin: '0',
            positionInitialMargin: '0',
            openOrderInitialMargin: '0',
            maxWithdrawAmount: x.availableBalance,
            crossWalletBalance: x.walletBalance,
            crossUnPnl: x.unrealizedProfit,
            marginAvailable: true,
            updateTime: 1735689600000,
          })),
        },
        'Account balance',
      );
    }),
    dual_side_open_positions: onAccount((ctx, a) => {
      return ok(a.positions.map(livePosition), 'Open positions');
    }),
    dual_side_set_tp_sl: onAccount((ctx, a) => {
      const id = num(ctx.body.position_id);
      // Searches this account only, so the id of another user's position is answered as not found.
      // An unreadable id becomes null and matches nothing.
      const p = a.positions.find((x) => x.id === id);
      if (!p) return fail('Position not found', '404');
      const tp = tpSlPrice(ctx.body, 'tp_price');
      const sl = tpSlPrice(ctx.body, 'sl_price');
      if (!tp.given && !sl.given) return fail('Give a take-profit or a stop-loss price', '422');
      // Both prices are checked before either is written, so a good take-profit sent with a bad
      // stop-loss changes nothing.
      if ((tp.given && tp.value === null) || (sl.given && sl.value === null)) return fail('Prices must be numbers above 0', '422');
      if (tp.given) p.tp_price = String(tp.value);
      if (sl.given) p.sl_price = String(sl.value);
      // Number(null) would be 0, which would read as a real price, so an unset price stays null.
      const asNumber = (v: string | null) => (v === null ? null : Number(v));
      return ok({ position_id: p.id, tp_price: asNumber(p.tp_price), sl_price: asNumber(p.sl_price), updated_at: localStamp(0) }, 'TP/SL updated');
    }),
    dual_side_monitor: onAccount((ctx, a) => {
      // The legs of a strategy share a pair id, so four positions in two pairs count as two
      // strategies.
      const pairs = new Set(a.positions.map((p) => p.pair_id));
      return ok({ tp_hits: 0, strategies_checked: pairs.size, strategies_updated: [], last_check: localStamp(0) }, 'Monitor complete');
    }),
    dual_side_monitor_tp_sl: onAccount((ctx, a) => {
      return ok({ executed_tp_sl: 0, positions_checked: a.positions.length, executed_positions: [], last_check: localStamp(0) }, 'TP/SL monitor complete');
    }),
    dual_side_emergency_stop: onAccount((ctx, a) => {
      // Must be collected before the positions are filtered below, since the counts in the reply
      // refer to what was open at the start. The Set keeps the order of the positions, which
      // decides which pairs fail first.
      const pairs = [...new Set(a.positions.map((p) => p.pair_id))];
      const failing = pairs.slice(0, Math.min(futuresOf(ctx.state).failingStops, pairs.length));
      // Keeps both legs of each failing pair and drops the rest. With failingStops at 0 nothing is
      // kept.
      a.positions = a.positions.filter((p) => failing.includes(p.pair_id));
      const errors = failing.map((pair) => `${pair}: the exchange did not accept the close order`);
      // Failed stops do not make the call itself fail; the caller has to look at errors.
      return ok({ stopped_strategies: pairs.length - failing.length, total_strategies: pairs.length, errors }, 'Emergency stop executed');
    }),
    // Needs no user: it adds up the positions of all accounts in the book. Strategies are
    // estimated as half the positions, rounded up, so five positions give three.
    dual_side_system_health: (ctx) => {
      const all = Object.values(futuresOf(ctx.state).accounts);
      const open = all.reduce((n, a) => n + a.positions.length, 0);
      return ok(
        {
          timestamp: new Date().toISOString(),
          overall_status: 'HEALTHY',
          health_score: 96,
          database: true,
          api_connectivity: true,
          active_strategies: Math.ceil(open / 2),
          open_positions: open,
          system_load: '0.42',
          memory_usage: '45.56',
          error_rate: '0.1',
        },
        'System healthy',
      );
    },
    dual_side_risk_settings: onAccount((ctx, _a, userId) => {
      // The risk store is filled once per peer state, on the first call by any user. It therefore
      // needs the seeded settings of all accounts here, not just the caller's.
      const accounts = futuresOf(ctx.state).accounts;
      return dualSideRiskSettings(ctx, userId, Object.fromEntries(Object.entries(accounts).map(([id, a]) => [id, a.risk])));
    }),
    dual_side_pnl_tracking: onAccount((ctx, _a, userId) => dualSidePnlTracking(ctx, userId)),
    dual_side_performance: onAccount((ctx, _a, userId) => dualSidePerformance(ctx, userId)),
    dual_side_trading_report: onAccount((ctx, _a, userId) => {
      const from = str(ctx.body.date_from);
      const to = str(ctx.body.date_to);
      const inRange = dayInRange(ctx.body);
      const trades = closedOf(userId).filter((t) => inRange(localDay(t.daysAgo)));
      // Falls back to the net result when pnl is zero or not a number.
      const pnl = (t: { pnl: string; net_pnl: string }) => Number(t.pnl) || Number(t.net_pnl);
      const longs = trades.filter((t) => t.side.toUpperCase() === 'BUY');
      const shorts = trades.filter((t) => t.side.toUpperCase() !== 'BUY');
      const sum = (ts: typeof trades) => ts.reduce((s, t) => s + pnl(t), 0);
      // A percentage from 0 to 100: three wins out of four give 75. No trades give 0 instead of a
      // division by zero.
      const rate = (ts: typeof trades) => (ts.length === 0 ? 0 : (ts.filter((t) => pnl(t) > 0).length / ts.length) * 100);
      const wins = trades.filter((t) => pnl(t) > 0).length;
      const gains = trades.filter((t) => pnl(t) > 0).reduce((s, t) => s + pnl(t), 0);
      // The sign is turned so that losses are positive for the profit factor: gains of 30 against
      // losses of 12 give 2.5. Without losses the factor is reported as 0.
      const losses = -trades.filter((t) => pnl(t) < 0).reduce((s, t) => s + pnl(t), 0);
      const volume = trades.reduce((s, t) => s + Number(t.quantity) * Number(t.entry_price), 0);
      // Counts all open trades of the user; the date range does not apply to them.
      const open = (seedFutureHistory()[userId] ?? []).filter((t) => t.status === 'OPEN').length;
      const symbols = [...new Set(trades.map((t) => t.symbol))];
      // A trade with a result of exactly 0 counts as losing, because losing trades are the total
      // minus the wins. Best and worst need the check for an empty list, as Math.max and Math.min
      // of nothing are infinite.
      return ok(
        {
          period: { from, to },
          overview: {
            total_trades: trades.length,
            winning_trades: wins,
            losing_trades: trades.length - wins,
            win_rate: rate(trades),
            total_pnl: sum(trades),
            unrealized_pnl: open * 1.25,
            total_volume: Number(volume.toFixed(4)),
            best_trade: trades.length ? Math.max(...trades.map(pnl)) : 0,
            worst_trade: trades.length ? Math.min(...trades.map(pnl)) : 0,
            avg_trade_pnl: trades.length ? sum(trades) / trades.length : 0,
            profit_factor: losses === 0 ? 0 : Number((gains / losses).toFixed(4)),
          },
          position_analysis: { long_trades: longs.length, short_trades: shorts.length, long_pnl: sum(longs), short_pnl: sum(shorts), long_win_rate: rate(longs), short_win_rate: rate(shorts) },
          symbol_breakdown: symbols.map((s) => {
            const ts = trades.filter((t) => t.symbol === s);
            return { symbol: s, trades: ts.length, pnl: sum(ts), win_rate: rate(ts) };
          }),
          risk_metrics: { max_drawdown: 15.2, sharpe_ratio: 1.1, volatility: 2.4 },
        },
        'Trading report',
      );
    }),
    dual_side_trade_history: tradeHistory,
    trading_pairs_activated: (ctx) =>
      ok(
        futuresOf(ctx.state).pairs.map((p) => ({ id: p.id, assets: p.assets, assets_img: `${ctx.origin}/uploads/coins/${p.assets}.png`, status: p.status })),
        'Trading pairs',
      ),
    requested_trade_history: (ctx) => {
      // The user id comes from the query string here, not from the body, so onAccount cannot be
      // used.
      const userId = ctx.query.get('user_id') ?? '';
      const a = accountOf(ctx.state, userId);
      if (!a) return fail('No trade requests found', '404');
      // A user with an account but no requests gets an empty list; only a missing account is
      // refused. The stamps are counted back from now, so they move along with the clock.
      return ok(
        a.requests.map((r) => ({ id: r.id, user_id: userId, symbol: r.symbol, position_quantity: r.position_quantity, leverage: r.leverage, created_at: localStamp(r.minutesAgo), status: r.status })),
        'Trade requests',
      );
    },
    test_symbol_whitelisted: (ctx) => {
      const a = account(ctx);
      const symbol = str(ctx.body.symbol);
      // The status here is a plain boolean, unlike the success or error text of other replies. It
      // is false both for an unknown user and for a symbol off the list; the message tells the two
      // apart.
      return { status: !!a && a.whitelisted.includes(symbol), message: a ? 'Checked' : 'User not found', symbol };
    },
  },
};
