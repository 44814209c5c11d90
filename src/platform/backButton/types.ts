/** The device's back button (Android); the browser's back goes through history instead. */
export interface BackButton {
  /** Calls `handler` on each press; it answers whether it handled the press. Returns an unsubscribe. */
  onPress(handler: () => boolean): () => void;
  /** Leaves the app (to the home screen), for a press that nothing handled. */
  leaveApp(): Promise<void>;
}
