// Every area's pages, registered by name before the first page opens. The areas' reads that join
// the shared CommonMethod load with the tab frame (commonReads.ts).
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
