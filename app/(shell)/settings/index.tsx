/*
 * Serves /settings itself, the parent path of the single settings pages.
 */
import { SettingsScreen } from '@/shell/lazyScreens';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
