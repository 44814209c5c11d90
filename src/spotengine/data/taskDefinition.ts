import type { PeriodicTask } from '@/platform/scheduler/types';

/** The spot engine's periodic background task, as registered with the scheduler. */
export interface SpotTaskRegistration extends PeriodicTask {
  /** An already registered task of the same unique name is kept as it is. */
  existingWorkPolicy: 'keep';
  /** Exponential, with the scheduler's own first wait. */
  backoffPolicy: 'exponential';
  initialDelayMinutes: 0;
}

/** The spot engine's periodic background task. */
export const BOT_TRADING_TASK: SpotTaskRegistration = {
  uniqueName: 'bot_trading_task',
  taskName: 'botTradingTask',
  frequencyMinutes: 15,
  constraints: { networkConnected: true, batteryNotLow: true },
  existingWorkPolicy: 'keep',
  backoffPolicy: 'exponential',
  initialDelayMinutes: 0,
  debug: true,
};
