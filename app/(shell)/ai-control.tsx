/*
 * Serves /ai-control inside the shell with the lazily exported screen.
 */
import { AIControlCenterScreen } from '@/shell/lazyScreens';

export default function AIControlRoute() {
  return <AIControlCenterScreen />;
}
