import { registerRoutes } from '@/base/routes';

declare module '@/base/routes' {
  interface RouteArgs {
    tabs: { referralCode: unknown };
  }
}

// The shell's pages, opened by name through the navigator. Every page after the sign-in opens
// within or over the tab frame: the reads the areas add to CommonMethod come with its code.
registerRoutes({
  tabs: {
    load: () => Promise.all([import('./Tabscreen'), import('./commonReads')]).then(([m]) => m.Tabscreen),
    options: { transition: 'fade' },
  },
});
