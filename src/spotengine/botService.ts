import { startPoll, type Poll } from '@/base/poll';
import { log } from '@/net/log';
import { settings } from '@/net/settings';
import { checkAllBots, type ServiceDeps } from './data/botServiceCheck';
import type { CurrentUser } from './data/fallbackLoop';

export const CHECK_PERIOD_MS = 2000;
/** How long start-up waits for the first check before it goes on. */
export const FIRST_CHECK_WAIT_MS = 10_000;

/**
 * The process-wide bot service: every 2 s, one check of the signed-in user's sub-bin bots (a
 * tick that comes while a check still runs is skipped). Started with the source of who is signed
 * in (asked at each check), restarted after each sign-in, stopped at logout.
 */
export class BotService {
  private static _instance: BotService | undefined;
  isRunning = false;
  private poll: Poll | null = null;
  private checking: Promise<void> | null = null;
  private generation = 0;
  private user: CurrentUser = () => null;

  static get instance(): BotService {
    return (BotService._instance ??= new BotService());
  }

  private constructor() {}

  private deps(generation: number): ServiceDeps {
    const user = this.user;
    const startedFor = user()?.userId;
    return {
      user,
      priceSources: () => ({ binance: settings().botServiceBinancePriceUrl, other: settings().botServiceHuobiPriceUrl }),
      // A check of a user who has signed out, or of another one, places nothing more.
      active: () => this.isRunning && generation === this.generation && user()?.userId === startedFor,
    };
  }

  /** One check, unless one still runs. */
  check(): Promise<void> {
    if (this.checking) return this.checking;
    const generation = this.generation;
    this.checking = checkAllBots(this.deps(generation)).finally(() => {
      this.checking = null;
    });
    return this.checking;
  }

  /** Makes `user` the source of whose bots the checks trade, asked at each check. */
  follow(user: CurrentUser): void {
    this.user = user;
  }

  /**
   * Starts the service once, checking the bots of whoever `user` names (without one, of the source
   * it was last given); finishes when the first check has (or after 10 s, whichever is first).
   */
  async startBotService(user?: CurrentUser): Promise<void> {
    if (user) this.follow(user);
    if (this.isRunning) return;
    this.isRunning = true;
    log.plain('Bot service starting...');
    this.poll = startPoll(() => (this.isRunning ? this.check() : Promise.resolve()), CHECK_PERIOD_MS);
    let wait: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => (wait = setTimeout(() => resolve('late'), FIRST_CHECK_WAIT_MS)));
    const first = await Promise.race([this.check().then(() => 'done' as const), late]);
    clearTimeout(wait);
    if (first === 'late') log.warning('The first bot check is still running after 10 s; going on');
    log.plain('Bot service started successfully');
  }

  /** Stops the checks; one under way places nothing more. */
  stop(): void {
    this.poll?.stop();
    this.poll = null;
    this.isRunning = false;
    this.generation++;
  }

  /** Starts the service afresh (after a sign-in). */
  restart(user?: CurrentUser): Promise<void> {
    this.stop();
    return this.startBotService(user);
  }
}
