import { registerRoutes } from '@/base/routes';

// This area's pages, opened by name through the navigator. Add each with its arguments:
//   declare module '@/base/routes' { interface RouteArgs { name: Props } }
declare module '@/base/routes' {
  interface RouteArgs {
    transactionRecord: undefined;
  }
}

registerRoutes({
  transactionRecord: () => import('./PaymentSection').then((m) => m.PaymentSection),
});
