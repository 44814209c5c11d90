// The areas' reads that join the shared CommonMethod. Only the signed-in pages call them, so they
// load with the tab frame (see routes.ts), not on the way to the sign-in page.
import '@/dashboard/home/bannerReads';
import '@/dashboard/revenue/revenueReads';
import '@/wallet/walletReads';
import '@/arbitrage/arbitrageReads';
import '@/team/teamReads';
