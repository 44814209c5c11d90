import { useEffect, useMemo } from 'react';
import { HolderRegistry, HolderScope } from '@/base/holders';
import { NavigatorView, useBackButton } from '@/base/NavigatorView';
import { navigator } from '@/base/navigator';
import { platform } from '@/platform/platform';
import { ToastHost } from '@/kit/toast';
import { Repo } from '@/dashboard/Repo';
import { TradeSettingProvider, TradeSettingSubbinProvider } from '@/tradesettings/providers';
import { CircleProvider, HomePageProvider } from '@/dashboard/home/HomePageProvider';
import './theme.css';

/** The five holders every page can look up, outermost first. */
export const rootHolders = [
  Repo,
  TradeSettingProvider,
  HomePageProvider,
  CircleProvider,
  TradeSettingSubbinProvider,
] as const;

/** The app root: the holder layer around the navigator's stack and the toast overlay. */
export function MyApp({ registry }: { registry?: HolderRegistry }) {
  const holders = useMemo(() => registry ?? new HolderRegistry([...rootHolders]), [registry]);
  useBackButton();
  // The Android back button asks the navigator; a press at the root leaves the app.
  useEffect(() => platform().backButton.onPress(() => navigator.back()), []);
  return (
    <HolderScope registry={holders}>
      <NavigatorView />
      <ToastHost />
    </HolderScope>
  );
}
