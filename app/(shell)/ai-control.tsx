import { AIControlCenterScreen } from '@/screens/ai/AIControlCenterScreen';

export default function AIControlRoute() {
  return <AIControlCenterScreen />;
}
