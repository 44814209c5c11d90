import type { BackButton } from './types';

/** A back button tests can press. */
export function createMemoryBackButton() {
  const handlers = new Set<() => boolean>();
  let left = 0;
  return {
    onPress(handler: () => boolean) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    leaveApp() {
      left++;
      return Promise.resolve();
    },
    /** Presses the button: true when some handler took it. */
    press(): boolean {
      return [...handlers].some((h) => h());
    },
    get timesLeft() {
      return left;
    },
  } satisfies BackButton & { press(): boolean; readonly timesLeft: number };
}
