import { registerRoutes } from '@/base/routes';

declare module '@/base/routes' {
  interface RouteArgs {
    tabs: { referralCode: unknown };
  }
}

// The shell's pages, opened by name through the navigator.
registerRoutes({
  tabs: { load: () => import('./Tabscreen').then((m) => m.Tabscreen), options: { transition: 'fade' } },
});
