import { registerRoutes } from '@/base/routes';
import { preloadSpotEngine } from '@/spotengine/engineStart';

declare module '@/base/routes' {
  interface RouteArgs {
    tabs: { referralCode: unknown };
  }
}

// The shell's pages, opened by name through the navigator. Every page after the sign-in opens
// within or over the tab frame: the reads the areas add to CommonMethod come with its code, and
// the spot engine's code, which the sign-in starts, is fetched beside it.
registerRoutes({
  tabs: {
    load: () => {
      preloadSpotEngine();
      return Promise.all([import('./Tabscreen'), import('./commonReads')]).then(([m]) => m.Tabscreen);
    },
    options: { transition: 'fade' },
  },
});
