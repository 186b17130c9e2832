/*
 * Serves /wallet/deposit inside the shell; the screen gets no props.
 */
import { DepositScreen } from '@/shell/lazyScreens';

export default function DepositRoute() {
  return <DepositScreen />;
}
