/*
 * Catches paths no other route matches and hands the not-found screen the location asked for.
 */
import { useGlobalSearchParams, usePathname } from 'expo-router';

import { fullLocation } from '@/core/router/paths';
import { NotFoundScreen } from '@/shell/lazyScreens';

export default function NotFoundRoute() {
  return <NotFoundScreen location={fullLocation(usePathname(), useGlobalSearchParams())} />;
}
