import { registerRoutes } from '@/base/routes';
import { preloadFutureMonitoring } from '@/futures/FutureTradingBackgroundService';
import { preloadSpotEngine } from '@/spotengine/engineStart';

declare module '@/base/routes' {
  interface RouteArgs {
    tabs: { referralCode: unknown };
  }
}

// The shell's pages, opened by name through the navigator. Every page after the sign-in opens
// within or over the tab frame: the reads the areas add to CommonMethod come with its code, and
// the code of the spot engine and of the futures checks, which the sign-in starts, is fetched
// beside it.
registerRoutes({
  tabs: {
    load: () => {
      preloadSpotEngine();
      preloadFutureMonitoring();
      return Promise.all([import('./Tabscreen'), import('./commonReads')]).then(([m]) => m.Tabscreen);
    },
    options: { transition: 'fade' },
  },
});
