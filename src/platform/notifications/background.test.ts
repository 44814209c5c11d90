import { describe, expect, it, vi } from 'vitest';
import { runnerNotifications, workerNotifications } from './background';

const channel = { id: 'bot_trading_channel', name: 'Bot Trading Notifications', description: '' };
/**
 * The id is deliberately above the signed 32-bit maximum of 2_147_483_647, so the runner has to
 * reduce it: 3_000_000_123 becomes 852_516_476.
 */
const notification = { id: 3_000_000_123, title: '🎯 Take Profit Hit!', body: '1 position(s) reached take profit target', payload: 'future_tp_hit', channel };

describe('notifications of the background context', () => {
  it("the Android runner's: scheduled on the app's channel with a 32-bit id and the payload", async () => {
    const schedule = vi.fn();
    const n = runnerNotifications({ schedule });
    await n.initialize(() => undefined);
    await n.show(notification);
    expect(schedule).toHaveBeenCalledWith([
      { id: 3_000_000_123 % 2_147_483_647, title: notification.title, body: notification.body, channelId: 'bot_trading_channel', extra: { payload: 'future_tp_hit' } },
    ]);
  });

  it('a runner without the facility fails each call, so the caller can say so', async () => {
    const n = runnerNotifications(undefined);
    // Creating the notifications without a runner does not throw; the error arrives as a rejection
    // from each call.
    await expect(n.initialize(() => undefined)).rejects.toThrow('this background context has no notifications');
    await expect(n.show(notification)).rejects.toThrow('this background context has no notifications');
  });

  it("a browser worker's: posted to the page as plain data", async () => {
    const posted: unknown[] = [];
    // Cloning on post mimics a worker's `postMessage`, so a message holding a function would throw
    // here.
    await workerNotifications((m) => posted.push(structuredClone(m))).show(notification);
    expect(posted).toEqual([{ type: 'notification', notification }]);
  });
});
