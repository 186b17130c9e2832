import { TransactionDetailScreen } from '@/screens/wallet/TransactionDetailScreen';

export default function TransactionRoute() {
  return <TransactionDetailScreen />;
}
