import { TradeResultScreen } from '@/screens/arbitrage/TradeResultScreen';

export default function TradeResultRoute() {
  return <TradeResultScreen />;
}
