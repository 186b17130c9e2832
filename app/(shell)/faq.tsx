/*
 * Serves /faq inside the shell with the lazily exported screen.
 */
import { FaqScreen } from '@/shell/lazyScreens';

export default function FaqRoute() {
  return <FaqScreen />;
}
