// Events the futures monitors report, queued by tests and demos: the next monitor call of the
// user reports the first queued event, once; calls after it report nothing new again.
import type { PeerState } from './state.ts';

/** What a queued event sets in each monitor's reply (over the reply's quiet values). */
export interface ScriptedFields {
  dual_side_monitor: { tp_hits?: number; strategies_updated?: string[] };
  dual_side_monitor_tp_sl: { executed_tp_sl?: number; executed_positions?: string[] };
  /** The health check has no user: its events are queued for the user id "". */
  dual_side_system_health: {
    overall_status?: string;
    health_score?: number;
    database?: boolean;
    api_connectivity?: boolean;
    system_load?: string;
    memory_usage?: string;
    error_rate?: string;
  };
}

export type MonitorAction = keyof ScriptedFields;

const queues = new WeakMap<PeerState, Map<string, object[]>>();

function queueOf(state: PeerState, action: MonitorAction, userId: string): object[] {
  let byKey = queues.get(state);
  if (!byKey) {
    byKey = new Map();
    queues.set(state, byKey);
  }
  const key = `${action} ${userId}`;
  let queue = byKey.get(key);
  if (!queue) {
    queue = [];
    byKey.set(key, queue);
  }
  return queue;
}

/** Queues one event: the user's next call of `action` reports it. */
export function scriptMonitorEvent<A extends MonitorAction>(state: PeerState, action: A, userId: string, fields: ScriptedFields[A]): void {
  queueOf(state, action, userId).push({ ...fields });
}

/** Events still queued for the user's calls of `action`. */
export function scriptedLeft(state: PeerState, action: MonitorAction, userId: string): number {
  return queueOf(state, action, userId).length;
}

/** The reply of one monitor call: `quiet` with the first queued event's fields over it (the event is used up). */
export function monitorReply<T extends object>(state: PeerState, action: MonitorAction, userId: string, quiet: T): T {
  const event = queueOf(state, action, userId).shift();
  return event ? { ...quiet, ...event } : quiet;
}
