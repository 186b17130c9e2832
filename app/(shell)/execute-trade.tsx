/*
 * Serves /execute-trade inside the shell; the screen gets no props.
 */
import { ExecuteTradeScreen } from '@/shell/lazyScreens';

export default function ExecuteTradeRoute() {
  return <ExecuteTradeScreen />;
}
