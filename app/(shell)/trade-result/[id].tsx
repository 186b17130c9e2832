/*
 * Serves /trade-result/<id>; the id is not passed on as a prop.
 */
import { TradeResultScreen } from '@/shell/lazyScreens';

export default function TradeResultRoute() {
  return <TradeResultScreen />;
}
