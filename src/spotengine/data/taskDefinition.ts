import type { PeriodicTask } from '@/platform/scheduler/types';

/** The spot engine's periodic background task. */
export const BOT_TRADING_TASK: PeriodicTask = {
  uniqueName: 'bot_trading_task',
  taskName: 'botTradingTask',
  frequencyMinutes: 15,
  constraints: { networkConnected: true, batteryNotLow: true },
};
