import type fc from 'fast-check';
import { guardRowOf, noteServerRow, placeGuarded, positionKey, resetOrderGuard, setGuardClock, type AttemptOutcome, type BotKey } from '@/trading/orderGuard';

/**
 * A model of the three actors that trade one sub-bin bot: the pair page's 2 s tick, the engine's
 * 1 s loop and the bot service's 2 s check. Each tick loads the bot's row from a model server,
 * decides on it (the engine sometimes on the record it synced a tick before) and places its buy
 * and sale; every request and reply waits at a point the fast-check scheduler releases in any
 * order, and orders fail as the scenario says. The server counts double orders: two buys meant
 * for the same margin call of the same position, and sales of a position that is already sold.
 */

export type Actor = 'page' | 'engine' | 'service';
export interface ModelStep {
  actor: Actor;
  /** The second the tick fires at (picks the price). */
  t: number;
  /** The engine decides on the record of its previous tick. */
  stale: boolean;
}
export type OrderFault = 'ok' | 'refused' | 'lost';
export interface ModelScenario {
  prices: number[];
  cycle: boolean;
  steps: ModelStep[];
  faults: OrderFault[];
}
export interface ModelResult {
  buys: number;
  sales: number;
  doubleBuys: number;
  staleSales: number;
}

const KEY: BotKey = { userId: '1001', exchange: 'Binance', pair: 'ETHUSDT', mode: 'subbin' };
const LIMIT = 3;

interface Row {
  positionId: number;
  open: boolean;
  count: number;
  amount: number;
  qty: number;
  last: number;
  running: boolean;
}

const serverRow = (r: Row): Record<string, unknown> => ({
  no_margincall: String(r.count),
  pos_amt: r.open ? r.amount.toFixed(2) : '0',
  pos_qty: r.open ? r.qty.toFixed(8) : '0',
  avg_price: r.open ? (r.amount / r.qty).toFixed(8) : '0',
  status: r.running ? '1' : '2',
});

/** Runs one scenario under `scheduler`; resolves once every tick has ended. */
export async function runGuardModel(scheduler: fc.Scheduler, scenario: ModelScenario, guarded: boolean, trace?: string[]): Promise<ModelResult> {
  resetOrderGuard();
  // Time moves one step at every wait, so "sent after answered" has a meaning within a run.
  let now = 0;
  setGuardClock(() => now);
  const row: Row = { positionId: 1, open: true, count: 0, amount: 100, qty: 1, last: 100, running: true };
  const result: ModelResult = { buys: 0, sales: 0, doubleBuys: 0, staleSales: 0 };
  const bought = new Set<string>();
  const previous = new Map<Actor, Row>();
  let faultAt = 0;
  const wait = () => scheduler.schedule(Promise.resolve()).then(() => {
      now++;
    });
  const priceAt = (t: number) => scenario.prices[t % scenario.prices.length]!;

  async function order(effect: () => void): Promise<AttemptOutcome> {
    await wait();
    const fault = scenario.faults[faultAt++ % Math.max(1, scenario.faults.length)] ?? 'ok';
    if (fault !== 'refused') effect();
    await wait();
    if (fault === 'lost') throw new Error('reply lost');
    return fault === 'refused' ? 'refused' : 'placed';
  }

  async function place(intent: { side: 'buy' | 'sell'; marginCall: number; position: string }, effect: () => void, who = ''): Promise<void> {
    try {
      if (guarded) {
        const got = await placeGuarded(KEY, intent, () => order(effect), { outcome: (o) => o });
        trace?.push(`${who} ${intent.side}(${intent.marginCall},${intent.position}) -> ${got.placed ? got.value : got.reason}`);
      }
      else await order(effect);
    } catch {
      // a lost reply: the actor goes on with its next tick
    }
  }

  async function tick(step: ModelStep): Promise<void> {
    const sentAt = now;
    await wait();
    const fresh = { ...row };
    await wait();
    if (guarded) await noteServerRow(KEY, guardRowOf(serverRow(fresh)), sentAt);
    trace?.push(`${step.actor}@${step.t} noted ${JSON.stringify(guardRowOf(serverRow(fresh)))}`);
    const seen = step.actor === 'engine' && step.stale ? (previous.get('engine') ?? fresh) : fresh;
    if (step.actor === 'engine') previous.set('engine', fresh);
    const price = priceAt(step.t);
    const wire = serverRow(seen);
    const position = positionKey(wire.pos_amt, wire.avg_price);
    if (seen.running && seen.open && seen.count < LIMIT && price <= seen.last * 0.95) {
      const meant = `${seen.positionId}:${seen.count}`;
      await place({ side: 'buy', marginCall: seen.count, position }, () => {
        trace?.push(`  ${step.actor}@${step.t} buy reaches the server`);
        if (!row.running || !row.open) return;
        if (bought.has(meant)) result.doubleBuys++;
        bought.add(meant);
        result.buys++;
        row.count++;
        row.amount += 10;
        row.qty += 10 / price;
        row.last = price;
      }, `${step.actor}@${step.t}`);
    }
    if (seen.running && seen.open && price >= (seen.amount / seen.qty) * 1.03) {
      const meant = seen.positionId;
      await place({ side: 'sell', marginCall: seen.count, position }, () => {
        trace?.push(`  ${step.actor}@${step.t} sale of P${meant} reaches the server (P${row.positionId} ${row.open ? 'open' : 'closed'})`);
        if (!row.open || row.positionId !== meant) {
          result.staleSales++;
          return;
        }
        result.sales++;
        if (scenario.cycle) Object.assign(row, { positionId: row.positionId + 1, count: 0, amount: 10, qty: 10 / price, last: price });
        else Object.assign(row, { open: false, running: false });
      }, `${step.actor}@${step.t}`);
    }
  }

  await Promise.all(scenario.steps.map(tick));
  return result;
}

/** The ticks of `seconds` seconds: the engine every second, the page and the service every other. */
export function timeline(seconds: number): Omit<ModelStep, 'stale'>[] {
  const steps: Omit<ModelStep, 'stale'>[] = [];
  for (let t = 0; t < seconds; t++) {
    steps.push({ actor: 'engine', t });
    if (t % 2 === 0) steps.push({ actor: 'page', t }, { actor: 'service', t });
  }
  return steps;
}

/**
 * Runs a scenario to its end under `scheduler`, releasing the waits in the scheduler's order; a
 * macrotask between rounds lets the ticks reach their next wait.
 */
export async function settleGuardModel(scheduler: fc.Scheduler, scenario: ModelScenario, guarded: boolean, trace?: string[]): Promise<ModelResult> {
  let finished = false;
  const done = runGuardModel(scheduler, scenario, guarded, trace).finally(() => (finished = true));
  while (!finished) {
    await scheduler.waitIdle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return done;
}
