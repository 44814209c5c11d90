import { platform } from '@/platform/platform';
import type { NotificationChannel } from '@/platform/notifications/types';
import { log } from '@/net/log';

export const botTradingChannel: NotificationChannel = {
  id: 'bot_trading_channel',
  name: 'Bot Trading Notifications',
  description: 'Notifications for bot trading activities',
};

/** Posts the app's local notifications, all on one channel. */
export class NotificationService {
  private static single: NotificationService | undefined;
  /** Grows with every notification, so two never share an id and none replaces another. */
  private lastId = 0;

  static get instance(): NotificationService {
    return (NotificationService.single ??= new NotificationService());
  }

  private constructor() {}

  async initialize(): Promise<void> {
    await platform().notifications.initialize((payload) => log.debug(`Notification tapped: ${payload}`));
  }

  private nextId(): number {
    // Seeded from the clock so ids stay unique across restarts, then strictly growing.
    const seed = Math.floor(Date.now() / 1000) % 1_000_000_000;
    this.lastId = Math.max(this.lastId + 1, seed);
    return this.lastId;
  }

  async showTradeNotification({ title, body, payload }: { title: string; body: string; payload: string }): Promise<void> {
    await platform().notifications.show({ id: this.nextId(), title, body, payload, channel: botTradingChannel });
  }

  showBuyNotification(amount: string, symbol: string, price: string): Promise<void> {
    return this.showTradeNotification({
      title: '🟢 Buy Order Executed',
      body: `Bought ${amount} USDT of ${symbol} at ${price}`,
      payload: `buy_${symbol}`,
    });
  }

  showSellNotification(amount: string, symbol: string, price: string, profit: string): Promise<void> {
    return this.showTradeNotification({
      title: '🔴 Sell Order Executed',
      body: `Sold ${amount} USDT of ${symbol} at ${price} (Profit: ${profit})`,
      payload: `sell_${symbol}`,
    });
  }
}
