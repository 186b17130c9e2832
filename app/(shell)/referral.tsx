/*
 * Serves /referral inside the shell with the lazily exported screen.
 */
import { ReferralScreen } from '@/shell/lazyScreens';

export default function ReferralRoute() {
  return <ReferralScreen />;
}
