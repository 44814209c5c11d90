import { registerRoutes } from '@/base/routes';
import type { IncomeDetailsProps } from './ui/IncomeDetailsPage';

declare module '@/base/routes' {
  interface RouteArgs {
    /** The arbitrage dashboard, opened from Home's tools. */
    spreadwise: undefined;
    /** The history of one income kind, opened from the dashboard. */
    incomeDetails: IncomeDetailsProps;
  }
}

// This area's pages, opened by name through the navigator; each loads on its first opening.
registerRoutes({
  spreadwise: () => import('./ui/SpreadwiseSection').then((m) => m.SpreadwiseSection),
  incomeDetails: () => import('./ui/IncomeDetailsPage').then((m) => m.IncomeDetailsPage),
});
