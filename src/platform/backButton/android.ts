/*
 * Connects Capacitor's back button event to a handler; a press the handler declines minimizes the
 * app.
 */
import { App } from '@capacitor/app';
import type { BackButton } from './types';

/** The Android back button through Capacitor's App plugin. */
export function createAndroidBackButton() {
  return {
    onPress(handler: () => boolean) {
      const pending = App.addListener('backButton', () => {
        if (!handler()) void App.minimizeApp();
      });
      // addListener answers with a promise, so removal waits for the handle.
      return () => void pending.then((h) => h.remove());
    },
    leaveApp: () => App.minimizeApp(),
  } satisfies BackButton;
}
