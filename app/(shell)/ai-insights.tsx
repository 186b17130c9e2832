import { AIInsightsScreen } from '@/screens/ai/AIInsightsScreen';

export default function AIInsightsRoute() {
  return <AIInsightsScreen />;
}
