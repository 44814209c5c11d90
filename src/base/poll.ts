/** A periodic refresh that never overlaps itself. */
export interface Poll {
  stop(): void;
}

/**
 * Runs `tick` every `periodMs`. A tick that comes due while the previous one is still in flight
 * is skipped, so there is at most one refresh in flight and a late reply cannot overwrite a
 * newer one. A tick that throws is treated as finished.
 */
export function startPoll(tick: () => Promise<unknown>, periodMs: number): Poll {
  let inFlight = false;
  let stopped = false;
  const timer = setInterval(() => {
    if (inFlight || stopped) return;
    inFlight = true;
    let pending: Promise<unknown>;
    try {
      pending = tick();
    } catch {
      inFlight = false;
      return;
    }
    pending.then(
      () => {
        inFlight = false;
      },
      () => {
        inFlight = false;
      },
    );
  }, periodMs);
  return {
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}

