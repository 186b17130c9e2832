import { WithdrawScreen } from '@/screens/wallet/WithdrawScreen';

export default function WithdrawRoute() {
  return <WithdrawScreen />;
}
