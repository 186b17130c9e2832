import { TradeHistoryScreen } from '@/screens/dashboard/TradeHistoryScreen';

export default function HistoryRoute() {
  return <TradeHistoryScreen />;
}
