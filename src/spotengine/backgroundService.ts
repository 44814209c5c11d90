import { log } from '@/net/log';

/**
 * Sets up the spot engine's fallback timer and background task. The engine itself comes later;
 * until then the set-up completes without starting anything, and it never fails for its caller.
 */
export async function initializeBackgroundService(): Promise<void> {
  log.start('Spot background service initialised (engine not active)');
  await Promise.resolve();
}
