/** One run of a poll's read, as the read sees it. */
export interface PollRun {
  /** Aborted once this run is superseded (by a refresh) or the poll is stopped. */
  readonly signal: AbortSignal;
  /** Whether this is still the newest run of a running poll: only then may its reply be shown. */
  isCurrent(): boolean;
}

/** A periodic read that never overlaps itself. */
export interface Poll {
  /**
   * Runs the read now, for a refresh icon or a pull-down. A periodic run in flight is superseded
   * (its reply is dropped); a refresh in flight is waited for instead of starting another.
   * Resolves once the run has finished, whether it succeeded or not; at once when stopped.
   */
  refresh(): Promise<void>;
  /** Stops the periodic runs until `resume`, e.g. while the page is covered; a run in flight finishes. */
  pause(): void;
  /** Starts the periodic runs again; with `runNow`, runs at once (what is shown is old by then). */
  resume(options?: { runNow?: boolean }): void;
  /** Stops for good: no more runs, and the reply of a run in flight is dropped. */
  stop(): void;
}

export interface PollOptions {
  /** Runs once at the start rather than one period after it. */
  runNow?: boolean;
}

interface Run {
  controller: AbortController;
  manual: boolean;
  done: Promise<void>;
}

const ignore = () => undefined;

/**
 * Runs `tick` every `periodMs`. A run that comes due while the previous one is still in flight
 * is skipped, so at most one periodic run is in flight; a refresh supersedes it, and a read
 * that checks `run.isCurrent()` before showing its reply (or uses `latestOnly`) lets the newest
 * reply win. A tick that throws is treated as finished.
 */
export function startPoll(tick: (run: PollRun) => Promise<unknown>, periodMs: number, options: PollOptions = {}): Poll {
  let timer: ReturnType<typeof setInterval> | undefined;
  let stopped = false;
  let current: Run | null = null;

  function run(manual: boolean): Promise<void> {
    current?.controller.abort();
    const controller = new AbortController();
    const self: Run = { controller, manual, done: Promise.resolve() };
    current = self;
    const context: PollRun = { signal: controller.signal, isCurrent: () => current === self && !stopped };
    let pending: Promise<unknown>;
    try {
      pending = tick(context);
    } catch {
      pending = Promise.resolve();
    }
    self.done = pending.then(ignore, ignore).then(() => {
      if (current === self) current = null;
    });
    return self.done;
  }

  function schedule(): void {
    timer ??= setInterval(() => {
      if (current || stopped) return;
      void run(false);
    }, periodMs);
  }

  schedule();
  if (options.runNow) void run(false);

  return {
    refresh() {
      if (stopped) return Promise.resolve();
      if (current?.manual) return current.done;
      return run(true);
    },
    pause() {
      clearInterval(timer);
      timer = undefined;
    },
    resume({ runNow = false } = {}) {
      if (stopped || timer !== undefined) return;
      schedule();
      if (runNow && !current) void run(false);
    },
    stop() {
      stopped = true;
      clearInterval(timer);
      timer = undefined;
      current?.controller.abort();
      current = null;
    },
  };
}

/**
 * A poll's tick that reads and then shows the reply only while its run is the newest one, so a
 * superseded or stopped run's late reply never overwrites a newer one.
 */
export function latestOnly<T>(read: (signal: AbortSignal) => Promise<T>, show: (value: T) => void): (run: PollRun) => Promise<void> {
  return async (run) => {
    const value = await read(run.signal);
    if (run.isCurrent()) show(value);
  };
}
