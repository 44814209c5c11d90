import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import '@/app/routeTable';
import { isNativePlatform } from '@/platform/native';
import { MyApp } from '@/app/MyApp';
import { navigator } from '@/base/navigator';
import { SplashScreen } from '@/app/SplashScreen';
import { installPlatform, platform } from '@/platform/platform';
import { loadSettings, settings } from '@/net/settings';
import { installContentPolicy } from '@/net/contentPolicy';
import { setNativeHeaders } from '@/net/http';
import { log, setDebugLines } from '@/net/log';
import { runStartup } from '@/app/startup';
import { whenIdle } from '@/base/tasks';
import { isRtl, loadTranslations, prepareTexts } from '@/i18n/tr';
import { followSessionWithSpotEngine, initializeBackgroundServiceIfSignedIn, startBotServiceIfSignedIn } from '@/spotengine/engineStart';
import { shareOrderLedger } from '@/trading/ledgerStore';
import { session, signedInUser } from '@/base/session';
import { FutureTradingBackgroundService } from '@/futures/FutureTradingBackgroundService';
import { NotificationService, botTradingChannel } from '@/spotengine/NotificationService';

/** Start-up: each step awaited before the next; nothing is shown before the last. */
async function main(): Promise<void> {
  // 1. The platform binding: settings and device facilities.
  const native = isNativePlatform();
  const [, bundle] = await Promise.all([
    loadSettings(),
    native
      ? import('@/platform/android').then((m) =>
          m.createAndroidPlatform({ notificationChannels: [botTradingChannel] }),
        )
      : import('@/platform/web').then((m) => m.createWebPlatform()),
  ]);
  // The served policy header, where there is one, says the same; the Android build has only this.
  if (!import.meta.env.DEV) installContentPolicy(settings());
  setDebugLines(import.meta.env.DEV || settings().debugLogging);
  installPlatform(bundle);
  setNativeHeaders(native);
  log.start('Start-up');
  // The device's language table loads beside the services' set-up; the root waits for it.
  const translations = chooseLanguage();
  // Orders are shared with the other tabs and the background worker; the engine follows sign-ins.
  shareOrderLedger(bundle.kv);
  // The engine trades for whoever is signed in at each tick: it is handed the session's answer.
  // Its code loads for a signed-in user only: now when one is, else with the sign-in.
  followSessionWithSpotEngine(signedInUser);
  await runStartup({
    startBotService: () => startBotServiceIfSignedIn(signedInUser),
    initializeBackgroundService: () => initializeBackgroundServiceIfSignedIn(signedInUser),
    initializeFutureTradingMonitoring: () => FutureTradingBackgroundService.initializeFutureTradingMonitoring(() => session.currentUserId),
    initializeNotifications: () => NotificationService.instance.initialize(),
    showRoot: () => void translations.then(showRoot),
  });
}

/** Loads and chooses the device's language table; English where it cannot be read or loaded. */
async function chooseLanguage(): Promise<void> {
  try {
    await loadTranslations(await platform().locale.current(), (table, error) =>
      log.warning(`The ${table} texts could not be loaded; showing English.`, error),
    );
  } catch (e) {
    log.warning("The device's language could not be read; showing English.", e);
  }
}

/** The app root, in the device's language, with the splash screen as its first page. */
function showRoot(): void {
  document.documentElement.lang = navigatorLanguage();
  document.documentElement.dir = isRtl() ? 'rtl' : 'ltr';
  navigator.open(<SplashScreen />, { transition: 'none', name: 'splash' });
  const root = createRoot(document.getElementById('root')!);
  // The page already shows the logo from the HTML: the first render gives way to the browser as it goes.
  startTransition(() => root.render(<MyApp />));
  // The splash shows no text: the table is joined in a quiet moment while it shows, in a task of its own.
  whenIdle(prepareTexts, 2000);
}

function navigatorLanguage(): string {
  return window.navigator.language || 'en';
}

void main();
