import { log } from '@/net/log';

/**
 * The process-wide bot service. Its periodic check of the user's bots comes with the spot
 * engine; until then starting it marks it running and checks nothing.
 */
export class BotService {
  private static single: BotService | undefined;
  running = false;

  static get instance(): BotService {
    return (BotService.single ??= new BotService());
  }

  async startBotService(): Promise<void> {
    if (this.running) return;
    this.running = true;
    log.start('Bot service started');
    await Promise.resolve();
  }
}
