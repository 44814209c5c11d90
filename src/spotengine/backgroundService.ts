import { NotificationService } from '@/spotengine/NotificationService';
import { log } from '@/net/log';
import { isFresh, marketFeed, type MarketFeed } from '@/market/feed';
import { priceText } from './core/money';
import { platform } from '@/platform/platform';
import { initializeWithin, registerTasks } from '@/platform/scheduler/registration';
import { FallbackLoop, type CurrentUser } from './data/fallbackLoop';
import type { Notifier } from './data/pass';
import { BOT_TRADING_TASK } from './data/taskDefinition';

export { BOT_TRADING_TASK };

export { SCHEDULER_WAIT_MS } from '@/platform/scheduler/registration';

const notifier: Notifier = {
  buy: (amount, symbol, price) => NotificationService.instance.showBuyNotification(amount, symbol, price),
  sell: (amount, symbol, price, profit) => NotificationService.instance.showSellNotification(amount, symbol, price, profit),
};

/** The market feed's tickers count as the pass's prices while its last read is this recent. */
export const FEED_PRICE_MAX_AGE_MS = 2500;

/**
 * The Binance prices of `symbols` from the app's market feed, when it holds a recent ticker of
 * every one of them; else null (the pass reads its own).
 */
export function feedPrices(symbols: readonly string[], feed: MarketFeed = marketFeed, now: number = Date.now()): Map<string, string> | null {
  const prices = new Map<string, string>();
  for (const symbol of symbols) {
    const p = feed.price('binance', symbol);
    if (!isFresh(p, FEED_PRICE_MAX_AGE_MS, now)) return null;
    prices.set(symbol, priceText(p.price));
  }
  return prices;
}

let loop: FallbackLoop | null = null;
/** Who the engine trades for, asked at each tick: what the last set-up was given. */
let tradingFor: CurrentUser = () => null;

/** The app's engine loop, trading for whoever `tradingFor` names at each tick. */
export function fallbackLoop(): FallbackLoop {
  loop ??= new FallbackLoop({
    kv: platform().kv,
    user: () => tradingFor(),
    notify: notifier,
    // While Home or a pair page watches the pairs, the feed keeps them fresh and the pass prices from it.
    freshPrices: (symbols) => feedPrices(symbols),
  });
  return loop;
}

/** Makes `user` the source of whom the engine trades for, asked at each tick. */
export function tradeFor(user: CurrentUser): void {
  tradingFor = user;
}

/** Forgets the loop and whom it traded for (tests). */
export function resetBackgroundService(): void {
  loop?.stop();
  loop = null;
  tradingFor = () => null;
}

async function registerTask(): Promise<void> {
  try {
    const [result] = await registerTasks(platform().scheduler, [BOT_TRADING_TASK]);
    if (result?.outcome === 'kept') log.plain('✅ Periodic task already registered, kept:', BOT_TRADING_TASK.uniqueName);
    else log.plain('✅ Periodic task registered:', BOT_TRADING_TASK.uniqueName);
  } catch (e) {
    log.plain('❌ Periodic task registration failed:', e);
  }
}

/**
 * Starts (or restarts) the engine's loop and, for a signed-in user, sets up its periodic
 * background task. Called at start-up and after each sign-in with `user`, the source of who is
 * signed in (asked at each tick), and whenever a bot is started without one (the engine keeps the
 * source it has). Completes once the scheduler is ready or 5 s have passed, without waiting for the
 * registration; never fails.
 */
export async function initializeBackgroundService(user?: CurrentUser): Promise<void> {
  log.plain('🔵 INITIALIZING BACKGROUND SERVICE...');
  if (user) tradeFor(user);
  try {
    fallbackLoop().start();
    log.plain('✅ Fallback service started as backup');
    // The periodic task trades for a signed-in user only: with nobody signed in (a start on the
    // sign-in page) the scheduler and its background script wait for the sign-in's own set-up.
    if (tradingFor() === null) return;
    try {
      await initializeWithin(platform().scheduler);
      log.plain('✅ Background scheduler initialized');
      void registerTask();
    } catch (e) {
      log.plain('❌ Background scheduler initialization failed:', e);
      log.plain('ℹ️ Continuing with fallback service only');
    }
  } catch (e) {
    log.plain('❌ ERROR IN BACKGROUND SERVICE INITIALIZATION:', e);
    log.plain('ℹ️ Ensuring fallback service is running');
    try {
      fallbackLoop().start();
    } catch (again) {
      log.plain('❌ Fallback service could not start:', again);
    }
  }
}

/** Stops the engine's loop (at logout); the next `initializeBackgroundService` starts it again. */
export function stopBackgroundService(): void {
  loop?.stop();
}
