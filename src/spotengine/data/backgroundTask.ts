/**
 * The body of the spot engine's periodic background task ("botTradingTask"). It runs in a
 * context of its own with fresh module state and reads what it needs from the key-value store.
 */
export async function botTradingTask(): Promise<void> {
  // Filled in with the engine's pass.
}
