/*
 * Serves the root path, /, inside the shell with the home screen.
 */
import { HomeScreen } from '@/shell/lazyScreens';

export default function HomeRoute() {
  return <HomeScreen />;
}
