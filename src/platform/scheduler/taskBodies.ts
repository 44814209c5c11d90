/**
 * The task bodies the background context knows, by task name ("botTradingTask"). A body
 * runs with fresh module state and reads what it needs from the key-value store.
 * Only the scheduler's worker imports this module.
 */
export const taskBodies: Record<string, () => Promise<void>> = {};
