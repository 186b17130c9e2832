import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useStore } from 'zustand';

import type { AppContainer } from '@/core/state/appContainer';
import { accountCachesProvider, type AccountScope } from '@/core/state/queryClient';
import { authProvider } from '@/services/auth/authProvider';

/** The cache scope of the account signed in now (a signed-out scope when nobody is). */
export function useAccountScope(container: AppContainer): AccountScope {
  const account = useStore(container.read(authProvider), (s) =>
    s.isAuthenticated ? s.accessToken : null,
  );
  return container.read(accountCachesProvider).scopeFor(account);
}

/**
 * The query cache of the signed-in account around `children`; `children` gets the scope's
 * key, which the page stack uses to build the signed-in pages anew for another account.
 */
export function AccountQueryScope({
  container,
  children,
}: {
  container: AppContainer;
  children: (accountKey: number) => ReactNode;
}) {
  const scope = useAccountScope(container);
  return <QueryClientProvider client={scope.client}>{children(scope.key)}</QueryClientProvider>;
}
