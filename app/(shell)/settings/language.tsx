/*
 * Serves /settings/language inside the shell with the lazily exported screen.
 */
import { LanguageScreen } from '@/shell/lazyScreens';

export default function LanguageRoute() {
  return <LanguageScreen />;
}
