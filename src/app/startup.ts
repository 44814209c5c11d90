import { log } from '@/net/log';

/** The start-up steps, in the order they run. */
export interface StartupSteps {
  startBotService: () => Promise<void>;
  initializeBackgroundService: () => Promise<void>;
  initializeFutureTradingMonitoring: () => Promise<void>;
  initializeNotifications: () => Promise<void>;
  showRoot: () => void;
}

/**
 * Runs the long-running services' set-up one after another, each awaited, and shows the root
 * last. The services report their own failures; a notification set-up that fails leaves the app
 * without notifications but still starts it.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  await steps.startBotService();
  await steps.initializeBackgroundService();
  await steps.initializeFutureTradingMonitoring();
  try {
    await steps.initializeNotifications();
  } catch (e) {
    log.warning('Notifications unavailable', e);
  }
  steps.showRoot();
}
