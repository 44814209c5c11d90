import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './changeNotifier';

type HolderClass<T extends ChangeNotifier> = new () => T;

/** Creates each holder at its first lookup and keeps it for the scope's life. */
export class HolderRegistry {
  private readonly instances = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();

  constructor(private readonly allowed: readonly HolderClass<ChangeNotifier>[]) {}

  get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    if (!this.allowed.includes(type)) throw new Error(`${type.name} is not provided at the root`);
    let found = this.instances.get(type);
    if (!found) {
      found = new type();
      this.instances.set(type, found);
    }
    return found as T;
  }

  dispose(): void {
    for (const h of this.instances.values()) h.dispose();
    this.instances.clear();
  }
}

const HolderContext = createContext<HolderRegistry | null>(null);

export function HolderScope({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  return <HolderContext.Provider value={registry}>{children}</HolderContext.Provider>;
}

/** The registry of the surrounding scope (for code that needs a holder outside rendering). */
export function useHolderRegistry(): HolderRegistry {
  const r = useContext(HolderContext);
  if (!r) throw new Error('no HolderScope above this page');
  return r;
}

/** Re-renders the calling component whenever `notifier` notifies. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (cb) => {
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    () => notifier.version,
  );
  return notifier;
}

/** Looks up the holder of `type` and re-renders on its notifications. */
export function useHolder<T extends ChangeNotifier>(type: HolderClass<T>): T {
  return useListenable(useHolderRegistry().get(type));
}

/** Looks up the holder of `type` without listening to it. */
export function useHolderOnce<T extends ChangeNotifier>(type: HolderClass<T>): T {
  return useHolderRegistry().get(type);
}

/**
 * Looks up the holder of `type` and re-renders only when `select` gives another value than before
 * (compared with `Object.is`), so a part that shows one field of a busy holder rests while the
 * holder's other fields change.
 */
export function useHolderValue<T extends ChangeNotifier, V>(type: HolderClass<T>, select: (holder: T) => V): V {
  const holder = useHolderRegistry().get(type);
  return useSyncExternalStore(
    (cb) => {
      holder.addListener(cb);
      return () => holder.removeListener(cb);
    },
    () => select(holder),
  );
}
