import { registerRoutes } from '@/base/routes';

declare module '@/base/routes' {
  interface RouteArgs {
    liveTrading: undefined;
  }
}

// This area's pages, opened by name through the navigator; each loads on its first opening.
registerRoutes({
  liveTrading: () => import('./live/ui/ExchangeTradingPage').then((m) => m.ExchangeTradingPage),
});
