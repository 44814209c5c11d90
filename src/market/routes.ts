import { createElement } from 'react';
import { registerRoutes } from '@/base/routes';

declare module '@/base/routes' {
  interface RouteArgs {
    liveTrading: undefined;
  }
}

// This area's pages, opened by name through the navigator; each loads on its first opening.
registerRoutes({
  // Shown by title until the live page is built.
  liveTrading: () =>
    import('@/kit/PlaceholderPage').then(({ PlaceholderPage }) => function LiveTrading() {
      return createElement(PlaceholderPage, { title: 'Live Trading' });
    }),
});
