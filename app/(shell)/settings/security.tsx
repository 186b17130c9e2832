/*
 * Serves /settings/security inside the shell with the lazily exported screen.
 */
import { SecuritySettingsScreen } from '@/shell/lazyScreens';

export default function SecuritySettingsRoute() {
  return <SecuritySettingsScreen />;
}
