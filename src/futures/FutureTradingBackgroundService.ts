import { log } from '@/net/log';

/** The futures monitoring set-up; its monitors come with the futures section. */
export class FutureTradingBackgroundService {
  static async initializeFutureTradingMonitoring(): Promise<void> {
    log.start('Futures monitoring initialised (monitors not active)');
    await Promise.resolve();
  }
}
