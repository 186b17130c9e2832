/*
 * Serves /ai-insights inside the shell with the lazily exported screen.
 */
import { AIInsightsScreen } from '@/shell/lazyScreens';

export default function AIInsightsRoute() {
  return <AIInsightsScreen />;
}
