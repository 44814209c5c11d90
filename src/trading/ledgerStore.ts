import type { KeyValueStore } from '@/platform/kv/types';

// The store that carries the order guard's ledger across contexts. Named at start-up, apart from
// the guard, so that naming it loads none of the guard's code: the guard takes the store up as it
// loads (on the first page that trades), and again at each later naming.

let named: KeyValueStore | null = null;
let takeUp: ((kv: KeyValueStore | null) => void) | null = null;

/** Shares the order guard's ledger through `kv` with the other contexts; null keeps it in this context's memory. */
export function shareOrderLedger(kv: KeyValueStore | null): void {
  named = kv;
  takeUp?.(kv);
}

/** For the guard as it loads: `apply` is given the store named so far, if any, and each one named later. */
export function followLedgerStore(apply: (kv: KeyValueStore | null) => void): void {
  takeUp = apply;
  if (named) apply(named);
}
