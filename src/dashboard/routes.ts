import { registerRoutes } from '@/base/routes';

declare module '@/base/routes' {
  interface RouteArgs {
    home: { referralCode: unknown };
    spotTrading: { referralCode: unknown };
    revenue: undefined;
  }
}

// This area's pages, opened by name through the navigator; each loads on its first opening.
registerRoutes({
  home: () => import('./home/Homepage').then((m) => m.Homepage),
  spotTrading: () => import('./hub/SpotTradingService').then((m) => m.SpotTradingService),
  revenue: () => import('./revenue/Revenue').then((m) => m.Revenue),
});
