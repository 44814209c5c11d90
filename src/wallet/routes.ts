import { registerRoutes } from '@/base/routes';

// This area's pages, opened by name through the navigator. Add each with its arguments:
//   declare module '@/base/routes' { interface RouteArgs { name: Props } }
declare module '@/base/routes' {
  interface RouteArgs {
    /** The account's "Transaction Record" with its total balance. */
    transactionRecord: undefined;
    /** "Transaction Record" with the earning balance and the Withdrawal and Swap tiles. */
    assets: undefined;
    autoDeposit: undefined;
    depositTransaction: undefined;
    /** The balance shown on the page, as its opener read it (null when it could not). Closed with `true` after a transfer. */
    transfer: { balance: string | null };
    /** The earning balance shown on the page. Closed with `true` after a swap. */
    swap: { balance: string };
    /** The opener's earning balance, if it has one; the page reads its own from the profile. */
    withdrawal: { balance: string } | undefined;
    apiBinding: undefined;
    binanceBinding: undefined;
    noticeCarefully: undefined;
  }
}

registerRoutes({
  transactionRecord: () => import('./ui/TransactionRecord').then((m) => m.PaymentSection),
  assets: () => import('./ui/TransactionRecord').then((m) => m.Assets),
  autoDeposit: () => import('./ui/AutoDeposit').then((m) => m.AutoDeposit),
  depositTransaction: () => import('./ui/DepositTransaction').then((m) => m.DepositTransaction),
  transfer: () => import('./ui/MoneyMove').then((m) => m.Transfer),
  swap: () => import('./ui/MoneyMove').then((m) => m.Swap),
  withdrawal: () => import('./ui/Withdrawal').then((m) => m.Withdrawal),
  apiBinding: () => import('./ui/ApiBinding').then((m) => m.ApiBinding),
  binanceBinding: () => import('./ui/ApiBinding').then((m) => m.BinanaceBinding),
  noticeCarefully: () => import('./ui/ApiBinding').then((m) => m.NoticeCarefully),
});
