/*
 * Serves /how-it-works inside the shell with the lazily exported screen.
 */
import { HowItWorksScreen } from '@/shell/lazyScreens';

export default function HowItWorksRoute() {
  return <HowItWorksScreen />;
}
