/*
 * Serves /wallet/withdraw inside the shell; the screen gets no props.
 */
import { WithdrawScreen } from '@/shell/lazyScreens';

export default function WithdrawRoute() {
  return <WithdrawScreen />;
}
