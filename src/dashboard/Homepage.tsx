/*
 * Renders a placeholder tab titled Home, whatever referral code it receives.
 */
import { PlaceholderTab } from '@/kit/PlaceholderPage';

export function Homepage({ referralCode: _referralCode }: { referralCode: unknown }) {
  return <PlaceholderTab title="Home" />;
}

export default Homepage;
