/*
 * Serves /wallet itself, the parent path of deposit and withdraw.
 */
import { WalletScreen } from '@/shell/lazyScreens';

export default function WalletRoute() {
  return <WalletScreen />;
}
