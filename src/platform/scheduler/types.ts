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
