/** The channel every notification of the app goes to. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: NotificationChannel;
}

/** Local notifications shown by the device. */
export interface LocalNotifications {
  /** Prepares the facility; `onTap` receives the payload of a tapped notification. */
  initialize(onTap: (payload: string) => void): Promise<void>;
  /** Shows a notification; one with the id of a shown notification replaces it. */
  show(notification: LocalNotification): Promise<void>;
}
