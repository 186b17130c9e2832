import { DepositScreen } from '@/screens/wallet/DepositScreen';

export default function DepositRoute() {
  return <DepositScreen />;
}
