import { FaqScreen } from '@/screens/shared/FaqScreen';

export default function FaqRoute() {
  return <FaqScreen />;
}
