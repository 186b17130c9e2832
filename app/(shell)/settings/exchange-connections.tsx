import { ExchangeConnectionsScreen } from '@/screens/settings/ExchangeConnectionsScreen';

export default function ExchangeConnectionsRoute() {
  return <ExchangeConnectionsScreen />;
}
