// Every area's pages, registered by name before the first page opens, and the areas' reads
// that join the shared CommonMethod.
import './routes';
import '@/accounts/routes';
import '@/dashboard/routes';
import '@/tradesettings/routes';
import '@/pairbots/routes';
import '@/market/routes';
import '@/futures/routes';
import '@/wallet/routes';
import '@/arbitrage/routes';
import '@/team/routes';
import '@/dashboard/home/bannerReads';
import '@/dashboard/revenue/revenueReads';
import '@/wallet/walletReads';
import '@/arbitrage/arbitrageReads';
import '@/team/teamReads';
