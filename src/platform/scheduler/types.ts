/** Conditions a periodic task waits for before it runs. */
export interface TaskConstraints {
  networkConnected?: boolean;
  batteryNotLow?: boolean;
}

/** A periodic task: `taskName` names a body known to the background context. */
export interface PeriodicTask {
  /** Unique name of the registration ("bot_trading_task"); registering it again replaces it. */
  uniqueName: string;
  /** The task body's name inside the background context ("botTradingTask"). */
  taskName: string;
  /** Period in minutes. */
  frequencyMinutes: number;
  constraints?: TaskConstraints;
  /** Whether `registerTasks` keeps a registration of the same unique name (default: replace it). */
  existingWorkPolicy?: 'keep' | 'replace';
  /**
   * After a failed run (a body that throws or answers false) the next run waits the back-off
   * instead of the period: exponential doubles it after each failure in a row, linear adds the
   * first wait each time, up to `MAX_BACKOFF_MINUTES`; a run that succeeds returns to the period.
   * Without a policy a failed run waits the period.
   */
  backoffPolicy?: 'exponential' | 'linear';
  /** The wait after the first failure, in minutes; the scheduler's own (half a minute) when absent. */
  backoffDelayMinutes?: number;
  /** Writes a line for every run of the task (its start, its outcome and when it runs next). */
  debug?: boolean;
}

/**
 * Background scheduler. Task bodies run in a separate context that shares no memory with
 * the app: they start with fresh module state and read what they need from the key-value store.
 */
export interface BackgroundScheduler {
  /** Prepares the scheduler; resolves once tasks can be registered. */
  initialize(): Promise<void>;
  /** Registers (or replaces) a periodic task. */
  registerPeriodicTask(task: PeriodicTask): Promise<void>;
  /** Cancels the task registered under `uniqueName`; unknown names are ignored. */
  cancel(uniqueName: string): Promise<void>;
  /** Unique names of the tasks now registered. */
  registered(): Promise<string[]>;
}
