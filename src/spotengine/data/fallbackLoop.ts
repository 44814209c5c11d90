import { startPoll, type Poll } from '@/base/poll';
import type { KeyValueStore } from '@/platform/kv/types';
import { decodeObject } from '@/net/envelope';
import { log } from '@/net/log';
import type { SyncStep } from '../core/botRecord';
import { isRecord } from '@/trading/core/botState';
import type { Say } from '../core/rules';
import { LIST_TIMEOUT_MS } from './engineRequests';
import { readAllSubbinRows } from '@/trading/sharedRows';
import { guardRowOf, noteServerRow } from '@/trading/orderGuard';
import { runPass, type Notifier, type PassContext, type PassEnd } from './pass';

/** Who the loop trades for: the signed-in user now, or null while nobody is. */
export type CurrentUser = () => { userId: string; exchange: string } | null;

export interface LoopDeps {
  kv: KeyValueStore;
  user: CurrentUser;
  notify: Notifier;
  say?: Say;
  /** Fresh prices the app already holds, handed to each pass (see `PassContext.freshPrices`). */
  freshPrices?: PassContext['freshPrices'];
}

export const LOOP_PERIOD_MS = 1000;
/** Empty checks in a row after which the loop pauses itself. */
export const EMPTY_CHECK_LIMIT = 1;

/** What one tick of the server's list gave: the rows to sync and whether the server listed any bot. */
async function readServerList(user: { userId: string; exchange: string }, say: Say): Promise<{ steps: SyncStep[]; serverHasBots: boolean }> {
  const steps: SyncStep[] = [];
  let serverHasBots = false;
  try {
    const { res, sentAt } = await readAllSubbinRows(user.userId, user.exchange, LIST_TIMEOUT_MS);
    if (res.statusCode !== 200) return { steps, serverHasBots };
    const reply = decodeObject(res.body);
    if (reply.status !== 'success') return { steps, serverHasBots };
    if (!Array.isArray(reply.data)) throw new Error('data is not a list');
    say(`📡 FOUND ${reply.data.length} BOTS FROM API`);
    if (reply.data.length > 0) serverHasBots = true;
    for (const row of reply.data) {
      if (!isRecord(row)) continue;
      if (typeof row.assets === 'string') await noteServerRow({ userId: user.userId, exchange: user.exchange, pair: row.assets, mode: 'subbin' }, guardRowOf(row), sentAt);
      if (row.status !== '1') continue;
      if (typeof row.assets !== 'string') throw new Error(`assets is not a text: ${JSON.stringify(row.assets)}`);
      steps.push({ pair: row.assets, running: true, row });
    }
  } catch (e) {
    say('⚠️ ERROR FETCHING BOTS FROM API:', e);
  }
  return { steps, serverHasBots };
}

/**
 * The engine's loop in the app: every second, the user's running rows from the server into the
 * stored list, then one pass. One tick at a time: a tick that comes while the last one still runs
 * is skipped. It pauses itself after a check with no bot on the server and none running stored.
 */
export class FallbackLoop {
  private poll: Poll | null = null;
  private emptyChecks = 0;
  private busy = false;
  private generation = 0;
  /** Ticks run and ticks skipped because the last one still ran (for the figures). */
  readonly counts = { ticks: 0, skipped: 0 };

  constructor(private readonly deps: LoopDeps) {}

  get running(): boolean {
    return this.poll !== null;
  }

  start(): void {
    const say = this.deps.say ?? log.periodic;
    say('🔄 INITIALIZING FALLBACK BACKGROUND SERVICE...');
    this.stop();
    this.emptyChecks = 0;
    const generation = ++this.generation;
    this.poll = startPoll(() => this.tick(generation), LOOP_PERIOD_MS);
    say('✅ FALLBACK BACKGROUND SERVICE INITIALIZED');
  }

  stop(): void {
    this.poll?.stop();
    this.poll = null;
    this.generation++;
  }

  /** One tick; answers how its pass ended (null when skipped or failed). */
  async tick(generation = this.generation): Promise<PassEnd | null> {
    const say = this.deps.say ?? log.periodic;
    if (this.busy) {
      this.counts.skipped++;
      return null;
    }
    this.busy = true;
    this.counts.ticks++;
    try {
      say('🔄 FALLBACK BACKGROUND TASK RUNNING...');
      const user = this.deps.user();
      const { steps, serverHasBots } = user ? await readServerList(user, say) : { steps: [], serverHasBots: false };
      // Signed out (or another user signed in) while the list was read: this tick trades nothing.
      const now = this.deps.user();
      if (generation !== this.generation || !user || !now || now.userId !== user.userId) {
        if (!user) this.emptyCheck(serverHasBots, generation, say);
        return null;
      }
      const active = () => generation === this.generation && this.deps.user()?.userId === user.userId;
      const end = await runPass({ kv: this.deps.kv, userId: user.userId, notify: this.deps.notify, sync: steps, say, active, ...(this.deps.freshPrices ? { freshPrices: this.deps.freshPrices } : {}) });
      if (end === 'no-states' || end === 'no-active') this.emptyCheck(serverHasBots, generation, say);
      else this.emptyChecks = 0;
      if (end === 'saved') say('✅ BOT STATES UPDATED SUCCESSFULLY');
      return end;
    } catch (e) {
      say('❌ ERROR IN FALLBACK SERVICE:', e);
      return null;
    } finally {
      this.busy = false;
    }
  }

  private emptyCheck(serverHasBots: boolean, generation: number, say: Say): void {
    if (serverHasBots || generation !== this.generation) return;
    this.emptyChecks++;
    if (this.emptyChecks >= EMPTY_CHECK_LIMIT) {
      say(`⏸️ NO BOTS FOUND FOR ${EMPTY_CHECK_LIMIT} CONSECUTIVE CHECKS - PAUSING FALLBACK SERVICE`);
      this.stop();
    }
  }
}
