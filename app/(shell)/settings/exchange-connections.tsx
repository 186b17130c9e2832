/*
 * Serves /settings/exchange-connections inside the shell; the screen gets no props.
 */
import { ExchangeConnectionsScreen } from '@/shell/lazyScreens';

export default function ExchangeConnectionsRoute() {
  return <ExchangeConnectionsScreen />;
}
