import { registerRoutes } from '@/base/routes';

// This area's pages, opened by name through the navigator. Add each with its arguments:
//   declare module '@/base/routes' { interface RouteArgs { name: Props } }
declare module '@/base/routes' {
  interface RouteArgs {
    transactionRecord: undefined;
    autoDeposit: undefined;
    depositTransaction: undefined;
    /** The balance shown on the page, as its opener has it. Closed with `true` after a transfer. */
    transfer: { balance: string };
    /** The earning balance shown on the page. Closed with `true` after a swap. */
    swap: { balance: string };
  }
}

registerRoutes({
  transactionRecord: () => import('./PaymentSection').then((m) => m.PaymentSection),
  autoDeposit: () => import('./ui/AutoDeposit').then((m) => m.AutoDeposit),
  depositTransaction: () => import('./ui/DepositTransaction').then((m) => m.DepositTransaction),
  transfer: () => import('./ui/MoneyMove').then((m) => m.Transfer),
  swap: () => import('./ui/MoneyMove').then((m) => m.Swap),
});
