/*
 * Covers the two paths of `show`: recording when the browser's notifications are not permitted,
 * and the Notification API when they are. The path is picked at each `show` from the global
 * `Notification`, so stubbing that global is enough to switch it. The record belongs to the module
 * rather than to one instance, which is why it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from './types';
import { createWebNotifications, recordedNotifications } from './web';

const channel = { id: 'trades', name: 'Trades', description: 'Orders placed by the bot' };

function note(id: number, title: string): LocalNotification {
  return { id, title, body: `${title} body`, payload: `{"id":${id}}`, channel };
}

afterEach(() => {
  // Emptied in place because `window.__velmoraNotifications` refers to this same array, and an
  // imported binding cannot be reassigned.
  recordedNotifications.length = 0;
  vi.unstubAllGlobals();
});

describe('web notifications without browser permission', () => {
  it('records shown notifications, replacing one shown under the same id', async () => {
    const notifications = createWebNotifications();
    await notifications.initialize(() => undefined);

    await notifications.show(note(1, 'Bought BTC'));
    await notifications.show(note(2, 'Bought ETH'));
    await notifications.show(note(1, 'Sold BTC'));

    // The second note with id 1 takes the first one's slot instead of going to the end, so id 1
    // still precedes id 2.
    expect(recordedNotifications.map((n) => [n.id, n.title])).toEqual([
      [1, 'Sold BTC'],
      [2, 'Bought ETH'],
    ]);
    expect(recordedNotifications[0]).toEqual(note(1, 'Sold BTC'));
  });

  it('shares the record with browser tests through the window', async () => {
    await createWebNotifications().show(note(7, 'Stop loss hit'));
    // A separate instance still replaces id 7, since both write to the one shared record.
    await createWebNotifications().show(note(7, 'Stop loss hit again'));
    expect(window.__velmoraNotifications).toBe(recordedNotifications);
    expect(window.__velmoraNotifications?.map((n) => n.title)).toEqual(['Stop loss hit again']);
  });
});

describe('web notifications with browser permission', () => {
  it('shows them through the Notification API, tagged by id, and passes a tap on', async () => {
    const created: { title: string; options: NotificationOptions; target: EventTarget }[] = [];
    // Extending `EventTarget` gives the fake a working `addEventListener`, so the test can fire
    // the click that `show` listens for.
    class FakeNotification extends EventTarget {
      static permission: NotificationPermission = 'granted';
      constructor(title: string, options: NotificationOptions) {
        super();
        created.push({ title, options, target: this });
      }
      /**
       * The click handler calls `close` before it passes the payload on, so the fake needs the
       * method.
       */
      close(): void {}
    }
    vi.stubGlobal('Notification', FakeNotification);
    const taps: string[] = [];
    const notifications = createWebNotifications();
    await notifications.initialize((payload) => taps.push(payload));

    await notifications.show(note(3, 'Bought SOL'));
    await notifications.show(note(3, 'Sold SOL'));
    created[1]!.target.dispatchEvent(new Event('click'));

    expect(created.map((c) => [c.title, c.options.tag])).toEqual([
      ['Bought SOL', '3'],
      ['Sold SOL', '3'],
    ]);
    expect(taps).toEqual(['{"id":3}']);
    // A notification shown through the API is not recorded as well.
    expect(recordedNotifications).toEqual([]);
  });
});
