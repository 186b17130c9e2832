/*
 * Serves /portfolio inside the shell with the lazily exported screen.
 */
import { PortfolioScreen } from '@/shell/lazyScreens';

export default function PortfolioRoute() {
  return <PortfolioScreen />;
}
