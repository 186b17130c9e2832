import { ExecuteTradeScreen } from '@/screens/arbitrage/ExecuteTradeScreen';

export default function ExecuteTradeRoute() {
  return <ExecuteTradeScreen />;
}
