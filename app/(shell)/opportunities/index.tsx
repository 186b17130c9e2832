import { OpportunitiesScreen } from '@/screens/arbitrage/OpportunitiesScreen';

export default function OpportunitiesRoute() {
  return <OpportunitiesScreen />;
}
