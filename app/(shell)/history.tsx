/*
 * Serves /history inside the shell by rendering the trade history.
 */
import { TradeHistoryScreen } from '@/shell/lazyScreens';

export default function HistoryRoute() {
  return <TradeHistoryScreen />;
}
