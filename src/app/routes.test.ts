import { describe, expect, it, vi } from 'vitest';

// Counts the loads of the two modules a sign-in starts, letting each load as it is.
const fetched = vi.hoisted(() => ({ monitoring: 0, engine: 0 }));
vi.mock('@/futures/data/monitoring', async (actual) => {
  fetched.monitoring++;
  return actual();
});
vi.mock('@/spotengine/engine', async (actual) => {
  fetched.engine++;
  return actual();
});

describe("the tab frame's loading", () => {
  it('fetches the code the sign-in starts (spot engine, futures checks) and starts none of it', async () => {
    const [{ loadRoute }, { FutureTradingBackgroundService }] = await Promise.all([
      import('@/base/routes'),
      import('@/futures/FutureTradingBackgroundService'),
      import('./routeTable'),
    ]);
    expect(fetched).toEqual({ monitoring: 0, engine: 0 });
    await loadRoute('tabs');
    await vi.waitFor(() => expect(fetched).toEqual({ monitoring: 1, engine: 1 }));
    expect(FutureTradingBackgroundService.monitor).toBeNull();
    // A second load fetches nothing again.
    await loadRoute('tabs');
    expect(fetched).toEqual({ monitoring: 1, engine: 1 });
  });
});
