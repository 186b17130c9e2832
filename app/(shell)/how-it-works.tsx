import { HowItWorksScreen } from '@/screens/shared/HowItWorksScreen';

export default function HowItWorksRoute() {
  return <HowItWorksScreen />;
}
