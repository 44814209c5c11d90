// The futures monitoring's two periodic tasks as the scheduler registers them; their bodies are in
// monitoringTasks.ts, which only the background context loads.
import type { PeriodicTask } from '@/platform/scheduler/types';

const constraints = { networkConnected: true, batteryNotLow: true };

export const FUTURE_STRATEGY_TASK: PeriodicTask = {
  uniqueName: 'future_strategy_monitoring',
  taskName: 'com.velmora.future.monitoringTask',
  frequencyMinutes: 1,
  constraints,
  existingWorkPolicy: 'replace',
  debug: true,
};

export const FUTURE_TPSL_TASK: PeriodicTask = {
  uniqueName: 'future_tpsl_monitoring',
  taskName: 'com.velmora.future.tpslMonitoringTask',
  frequencyMinutes: 1,
  constraints,
  existingWorkPolicy: 'replace',
  debug: true,
};

export const FUTURE_TASKS = [FUTURE_STRATEGY_TASK, FUTURE_TPSL_TASK] as const;
