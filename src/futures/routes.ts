/*
 * Makes the futures pages and dialogs known to the navigator as a side effect of being imported,
 * so the import must run before one of them is opened. The two halves use the same keys: the
 * declaration gives the arguments each name takes, and the registered map tells how to load it.
 * Page types come in through `import type`, which leaves nothing at run time, so the page code is
 * reached only through the `import()` calls.
 */
import { registerRoutes } from '@/base/routes';
import type { TpSlEditDialogProps } from './ui/TpSlEditDialog';
import type { TradingReportArgs } from './ui/TradingReportPage';

/**
 * This merges into the `RouteArgs` of the routes module at compile time. It works as an addition
 * because the imports above make the file a module.
 */
declare module '@/base/routes' {
  interface RouteArgs {
    futureTradingSection: undefined;
    futureTradeRequests: undefined;
    futureTrade: undefined;
    futureHistory: undefined;
    /**
     * The report opens with or without arguments; `futureEditTpSl` has no `undefined` in its type,
     * so its props are required.
     */
    futureTradingReport: TradingReportArgs | undefined;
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

// This area's pages, opened by name through the navigator; each loads on its first opening.
registerRoutes({
  // `then` picks one named export from the loaded module, so renaming the component breaks the
  // type check here.
  futureTradingSection: () => import('./ui/FutureTradingSection').then((m) => m.FutureTradingSection),
  futureTradeRequests: () => import('./ui/TradeRequestsPage').then((m) => m.TradeRequestsPage),
  futureTrade: () => import('./ui/FutureTradePage').then((m) => m.FutureTradePage),
  futureHistory: () => import('./ui/FutureHistoryPage').then((m) => m.FutureHistoryPage),
  futureTradingReport: () => import('./ui/TradingReportPage').then((m) => m.TradingReportPage),
  futurePositions: () => import('./ui/FuturePositionsPage').then((m) => m.FuturePositionsPage),
  futureEditTpSl: {
    // An entry that needs options is an object with the loader under `load`, not a bare function.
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
  futureStrategyMonitorPopup: {
    load: () => import('./ui/StrategyMonitorPopup').then((m) => m.StrategyMonitorPopup),
    options: { kind: 'dialog', name: 'strategy-monitor' },
  },
  futureTpSlMonitorPopup: {
    load: () => import('./ui/TpSlMonitorPopup').then((m) => m.TpSlMonitorPopup),
    options: { kind: 'dialog', name: 'tpsl-monitor' },
  },
  futureSetTpSlPopup: {
    load: () => import('./ui/SetTpSlPopup').then((m) => m.SetTpSlPopup),
    options: { kind: 'dialog', barrierDismissible: true },
  },
  futureMonitorTpSlPopup: {
    load: () => import('./ui/MonitorTpSlPopup').then((m) => m.MonitorTpSlPopup),
    options: { kind: 'dialog', name: 'monitor-tpsl' },
  },
  futureSystemHealthPopup: {
    load: () => import('./ui/SystemHealthPopup').then((m) => m.SystemHealthPopup),
    options: { kind: 'dialog', name: 'system-health' },
  },
  futureEmergencyStopPopup: {
    // The only dialog here with `barrierDismissible` set to false; the two that edit or set TP/SL
    // set it to true, and the others leave it out.
    load: () => import('./ui/EmergencyStopPopup').then((m) => m.EmergencyStopPopup),
    options: { kind: 'dialog', barrierDismissible: false },
  },
});
