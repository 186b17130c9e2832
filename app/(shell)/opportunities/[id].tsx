import { OpportunityDetailScreen } from '@/screens/arbitrage/OpportunityDetailScreen';

export default function OpportunityDetailRoute() {
  return <OpportunityDetailScreen />;
}
