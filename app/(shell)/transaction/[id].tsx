/*
 * Serves /transaction/<id>; the id is not passed on as a prop.
 */
import { TransactionDetailScreen } from '@/shell/lazyScreens';

export default function TransactionRoute() {
  return <TransactionDetailScreen />;
}
