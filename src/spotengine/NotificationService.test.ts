/*
 * Checks what the notification service passes to the platform: ids, texts and channel. Each test
 * installs a new memory platform whose `show` only collects its argument. The service itself is a
 * singleton, so its last id carries over from test to test, and ids are compared with each other,
 * not with fixed numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform } from '@/platform/memory';
import { NotificationService } from './NotificationService';

describe('trade notifications', () => {
  let shown: { id: number; title: string; body: string; payload: string; channel: { id: string } }[];
  beforeEach(() => {
    const p = createMemoryPlatform();
    installPlatform(p);
    shown = [];
    p.notifications.show = (n) => {
      shown.push(n);
      return Promise.resolve();
    };
  });

  it('gives two trades in the same instant two notifications', async () => {
    const s = NotificationService.instance;
    await s.showBuyNotification('100', 'BTCUSDT', '97000.5');
    await s.showBuyNotification('100', 'BTCUSDT', '97000.5');
    // Both calls normally get the same seed in seconds, so the second takes the last id plus one:
    // 500, then 501.
    expect(new Set(shown.map((n) => n.id)).size).toBe(2);
    expect(shown[1]!.id).toBeGreaterThan(shown[0]!.id);
  });

  it('puts the texts into body and payload unchanged, on the bot channel', async () => {
    const s = NotificationService.instance;
    // The lower-case "eth" and the trailing zero show that nothing is reformatted.
    await s.showBuyNotification('10.50', 'ethUSDT', '0.000123');
    await s.showSellNotification('11', 'ETHUSDT', '3600.1', '0.55');
    expect(shown.map((n) => [n.title, n.body, n.payload, n.channel.id])).toEqual([
      ['🟢 Buy Order Executed', 'Bought 10.50 USDT of ethUSDT at 0.000123', 'buy_ethUSDT', 'bot_trading_channel'],
      ['🔴 Sell Order Executed', 'Sold 11 USDT of ETHUSDT at 3600.1 (Profit: 0.55)', 'sell_ETHUSDT', 'bot_trading_channel'],
    ]);
  });
});
