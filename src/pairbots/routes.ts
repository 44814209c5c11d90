import { registerRoutes } from '@/base/routes';
import type { MainTradeSettingProps } from './MainTradeSetting';

// This area's pages, opened by name through the navigator. Add each with its arguments:
//   declare module '@/base/routes' { interface RouteArgs { name: Props } }
declare module '@/base/routes' {
  interface RouteArgs {
    wwm: MainTradeSettingProps;
  }
}

registerRoutes({
  wwm: () => import('./MainTradeSetting').then((m) => m.MainTradeSetting),
});
