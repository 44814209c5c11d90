import { navigator } from '@/base/navigator';
import { registerRoutes, type RouteName } from '@/base/routes';
import type { TpSlEditDialogProps } from './ui/TpSlEditDialog';

declare module '@/base/routes' {
  interface RouteArgs {
    futuresPositions: undefined;
    futuresEditTpSl: TpSlEditDialogProps;
    futuresSetTpSl: undefined;
    futuresEmergencyStop: undefined;
  }
}

// This area's pages and pop-ups, opened by name through the navigator; each loads on its first opening.
registerRoutes({
  futuresPositions: () => import('./ui/FuturePositionsPage').then((m) => m.FuturePositionsPage),
  futuresEditTpSl: {
    load: () => import('./ui/TpSlEditDialog').then((m) => m.TpSlEditDialog),
    options: { kind: 'dialog', barrierDismissible: true },
  },
  futuresSetTpSl: {
    load: () => import('./ui/SetTpSlPopup').then((m) => m.SetTpSlPopup),
    options: { kind: 'dialog', barrierDismissible: true },
  },
  futuresEmergencyStop: {
    load: () => import('./ui/EmergencyStopPopup').then((m) => m.EmergencyStopPopup),
    options: { kind: 'dialog', barrierDismissible: false },
  },
});

/** The futures pages that open without arguments, for the browser tests until the dashboard links them. */
const OPENABLE: readonly RouteName[] = ['futuresPositions', 'futuresSetTpSl', 'futuresEmergencyStop'];

declare global {
  interface Window {
    __velmoraOpenFutures?: (name: string) => void;
  }
}

if (typeof window !== 'undefined') {
  window.__velmoraOpenFutures = (name) => {
    if (OPENABLE.includes(name as RouteName)) navigator.open(name as 'futuresPositions');
  };
}
