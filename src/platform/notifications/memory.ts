import { ScriptedFake } from '../scripted';
import type { LocalNotification, LocalNotifications } from './types';

export type NotificationsCall = { op: 'initialize' } | { op: 'show'; notification: LocalNotification };

/** In-memory notifications for tests; `tap` plays the user tapping one. */
export class MemoryNotifications extends ScriptedFake<NotificationsCall> implements LocalNotifications {
  /** What is on show, by id. */
  readonly shown = new Map<number, LocalNotification>();
  private onTap: ((payload: string) => void) | null = null;

  initialize(onTap: (payload: string) => void): Promise<void> {
    return this.record({ op: 'initialize' }, () => {
      this.onTap = onTap;
    });
  }

  show(notification: LocalNotification): Promise<void> {
    return this.record({ op: 'show', notification }, () => {
      this.shown.set(notification.id, notification);
    });
  }

  /** Taps the notification on show under `id`, as the user would. */
  tap(id: number): void {
    const notification = this.shown.get(id);
    if (!notification) throw new Error(`no notification ${id} on show`);
    if (!this.onTap) throw new Error('notifications not initialized');
    this.onTap(notification.payload);
  }
}

export function createMemoryNotifications() {
  return new MemoryNotifications() satisfies LocalNotifications;
}
