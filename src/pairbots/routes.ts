import { registerRoutes } from '@/base/routes';
import type { MainTradeSettingProps } from './MainTradeSetting';
import type { SubbinModeProps } from './SubbinMode';

declare module '@/base/routes' {
  interface RouteArgs {
    subbin: SubbinModeProps;
    wwm: MainTradeSettingProps;
  }
}

// This area's pages, opened by name through the navigator; each loads on its first opening.
registerRoutes({
  subbin: () => import('./SubbinMode').then((m) => m.SubbinMode),
  wwm: () => import('./MainTradeSetting').then((m) => m.MainTradeSetting),
});
