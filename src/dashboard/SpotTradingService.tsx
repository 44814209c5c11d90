/*
 * Renders a placeholder tab titled Spot Trading, whatever referral code it receives.
 */
import { PlaceholderTab } from '@/kit/PlaceholderPage';

export function SpotTradingService({ referralCode: _referralCode }: { referralCode: unknown }) {
  return <PlaceholderTab title="Spot Trading" />;
}

export default SpotTradingService;
