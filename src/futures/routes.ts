import { registerRoutes } from '@/base/routes';
import type { TextKey } from '@/i18n/tr';
import type { TpSlEditDialogProps } from './ui/TpSlEditDialog';

declare module '@/base/routes' {
  interface RouteArgs {
    futureTradingSection: undefined;
    futureTradeRequests: undefined;
    futureTrade: undefined;
    futureHistory: undefined;
    futureTradingReport: undefined;
    futurePositions: undefined;
    futureEditTpSl: TpSlEditDialogProps;
    futureRiskSettings: undefined;
    futureActivateTrade: undefined;
    futurePerformancePopup: undefined;
    futurePnlTrackingPopup: undefined;
    futureStrategyMonitorPopup: undefined;
    futureTpSlMonitorPopup: undefined;
    futureSetTpSlPopup: undefined;
    futureMonitorTpSlPopup: undefined;
    futureSystemHealthPopup: undefined;
    futureEmergencyStopPopup: undefined;
  }
}

/** A page still to come, shown by its title until it is built. */
const coming = (title: TextKey) => () => import('./ui/ComingPage').then((m) => m.comingPage(title));

// This area's pages, opened by name through the navigator; each loads on its first opening.
registerRoutes({
  futureTradingSection: () => import('./ui/FutureTradingSection').then((m) => m.FutureTradingSection),
  futureTradeRequests: () => import('./ui/TradeRequestsPage').then((m) => m.TradeRequestsPage),
  futureTrade: () => import('./ui/FutureTradePage').then((m) => m.FutureTradePage),
  futureHistory: coming('futures.history'),
  futureTradingReport: coming('futures.page.report'),
  futurePositions: () => import('./ui/FuturePositionsPage').then((m) => m.FuturePositionsPage),
  futureEditTpSl: {
    load: () => import('./ui/TpSlEditDialog').then((m) => m.TpSlEditDialog),
    options: { kind: 'dialog', barrierDismissible: true },
  },
  futureRiskSettings: () => import('./ui/RiskSettingsPage').then((m) => m.RiskSettingsPage),
  futureActivateTrade: () => import('./ui/ActivateTradePage').then((m) => m.ActivateTradePage),
  futurePerformancePopup: {
    load: () => import('./ui/PerformancePopup').then((m) => m.PerformancePopup),
    options: { kind: 'dialog', name: 'performance-report' },
  },
  futurePnlTrackingPopup: {
    load: () => import('./ui/PnlTrackingPopup').then((m) => m.PnlTrackingPopup),
    options: { kind: 'dialog', name: 'pnl-tracking' },
  },
  futureStrategyMonitorPopup: coming('futures.strategyMonitor'),
  futureTpSlMonitorPopup: coming('futures.tpslMonitor'),
  futureSetTpSlPopup: {
    load: () => import('./ui/SetTpSlPopup').then((m) => m.SetTpSlPopup),
    options: { kind: 'dialog', barrierDismissible: true },
  },
  futureMonitorTpSlPopup: coming('futures.monitorTpsl'),
  futureSystemHealthPopup: coming('futures.systemHealth'),
  futureEmergencyStopPopup: {
    load: () => import('./ui/EmergencyStopPopup').then((m) => m.EmergencyStopPopup),
    options: { kind: 'dialog', barrierDismissible: false },
  },
});
