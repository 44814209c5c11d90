/*
 * Ties four page names to the props their pages take and registers a loader for each, which
 * imports the page's module when it is called.
 */
import { registerRoutes } from '@/base/routes';
import type { TradeSettingSubbinProps } from './TradeSettingSubbin';
import type { TradeSettingProps } from './TradeSetting';
import type { MarginConfigProps } from './MarginConfig';

// This area's pages, opened by name through the navigator.
declare module '@/base/routes' {
  interface RouteArgs {
    tradeSettingSubbin: TradeSettingSubbinProps;
    tradeSettingWwm: TradeSettingProps;
    marginConfig: MarginConfigProps;
    marginConfigSubbin: MarginConfigProps;
  }
}

// Runs as this module is imported; until then these names have no loader.
registerRoutes({
  tradeSettingSubbin: () => import('./TradeSettingSubbin').then((m) => m.TradeSettingSubbin),
  tradeSettingWwm: () => import('./TradeSetting').then((m) => m.TradeSetting),
  marginConfig: () => import('./MarginConfig').then((m) => m.MarginConfig),
  // Same module as the entry above, with another export picked.
  marginConfigSubbin: () => import('./MarginConfig').then((m) => m.MarginConfigSubbin),
});
