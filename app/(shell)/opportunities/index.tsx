/*
 * Serves /opportunities itself, the path without an id, inside the shell.
 */
import { OpportunitiesScreen } from '@/shell/lazyScreens';

export default function OpportunitiesRoute() {
  return <OpportunitiesScreen />;
}
