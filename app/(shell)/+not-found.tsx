import { usePathname, useGlobalSearchParams } from 'expo-router';

import { NotFoundScreen } from '@/screens/shared/NotFoundScreen';

export default function NotFoundRoute() {
  const path = usePathname();
  const params = useGlobalSearchParams();
  return <NotFoundScreen location={fullLocation(path, params)} />;
}

function fullLocation(path: string, params: Record<string, string | string[] | undefined>): string {
  const query = Object.entries(params)
    .filter(([key]) => key !== 'not-found')
    .flatMap(([key, value]) =>
      (Array.isArray(value) ? value : [value ?? '']).map(
        (v) => `${encodeURIComponent(key)}=${encodeURIComponent(v)}`,
      ),
    );
  return query.length === 0 ? path : `${path}?${query.join('&')}`;
}
