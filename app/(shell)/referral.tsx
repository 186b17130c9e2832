import { ReferralScreen } from '@/screens/referral/ReferralScreen';

export default function ReferralRoute() {
  return <ReferralScreen />;
}
