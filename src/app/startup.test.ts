import { describe, expect, it } from 'vitest';
import { runStartup } from './startup';

/**
 * A promise settled from outside. The executor runs at once, so `resolve` is assigned before it is
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('start-up', () => {
  it('runs each step after the last one completed and shows the root only at the end', async () => {
    const order: string[] = [];
    const gates = [deferred(), deferred(), deferred(), deferred()];
    const step = (name: string, i: number) => () => {
      order.push(name);
      return gates[i]!.promise;
    };
    const done = runStartup({
      startBotService: step('bot', 0),
      initializeBackgroundService: step('spot', 1),
      initializeFutureTradingMonitoring: step('futures', 2),
      initializeNotifications: step('notifications', 3),
      showRoot: () => order.push('root'),
    });
    // The first step starts inside the call to `runStartup`, so one name is there when `i` is 0.
    // Opening gate 0 lets the second start, giving two at `i` = 1. Steps run side by side would
    // already give four in the first round.
    for (let i = 0; i < gates.length; i++) {
      await Promise.resolve();
      expect(order).toHaveLength(i + 1);
      gates[i]!.resolve();
      await gates[i]!.promise;
    }
    await done;
    expect(order).toEqual(['bot', 'spot', 'futures', 'notifications', 'root']);
  });

  it('still shows the root when notifications cannot be set up', async () => {
    let shown = false;
    await runStartup({
      startBotService: () => Promise.resolve(),
      initializeBackgroundService: () => Promise.resolve(),
      initializeFutureTradingMonitoring: () => Promise.resolve(),
      // Only this step's failure is caught; a rejection from an earlier one would end `runStartup`
      // before the root is shown.
      initializeNotifications: () => Promise.reject(new Error('denied')),
      showRoot: () => (shown = true),
    });
    expect(shown).toBe(true);
  });
});
