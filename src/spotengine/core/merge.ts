import { hasId, sameId, type BotRecord } from '@/trading/core/botState';
import { positionValue } from './rules';

/** A record as the pass changed it, with its copy from when the pass read it. */
export interface PassRecord {
  record: BotRecord;
  before: BotRecord;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The fields a pass changed in a record. */
export function changedFields(pass: PassRecord): string[] {
  const keys = new Set([...Object.keys(pass.record), ...Object.keys(pass.before)]);
  return [...keys].filter((k) => !same(pass.record[k], pass.before[k]));
}

/** Whether the end-of-pass save keeps a record: running, with an id and a position. */
export function keptAtSave(record: BotRecord): boolean {
  return record.isActive === true && hasId(record) && positionValue(record, 'positionAmount').gt(0);
}

/**
 * The end-of-pass merge into the list as it is stored now. A pass record whose id is still
 * stored gets only the fields the pass changed (other writers' newer fields stay); one whose id
 * left the store during the pass is not added back. Then the user's records that no longer run
 * or hold nothing are dropped; other users' records stay as they are.
 */
export function mergePass(stored: readonly BotRecord[], passed: readonly PassRecord[], userId: string): { list: BotRecord[]; changed: boolean } {
  const list = stored.map((r) => ({ ...r }));
  let changed = false;
  for (const p of passed) {
    if (!hasId(p.record)) continue;
    const target = list.find((r) => sameId(r.id, p.record.id));
    if (!target) continue;
    for (const key of changedFields(p)) {
      if (same(target[key], p.record[key])) continue;
      if (key in p.record) target[key] = p.record[key];
      else Reflect.deleteProperty(target, key);
      changed = true;
    }
  }
  const kept = list.filter((r) => r.userId !== userId || keptAtSave(r));
  return { list: kept, changed: changed || kept.length !== list.length };
}

/** The emergency save: the pass's own list, the user's records reduced to running ones that hold a position. */
export function emergencyList(passList: readonly BotRecord[], userId: string): BotRecord[] {
  return passList.filter((r) => r.userId !== userId || (r.isActive === true && positionValue(r, 'positionAmount').gt(0)));
}
