import { QueryClient } from '@tanstack/react-query';

import { defineProvider } from '@/core/state/provider';
import { authProvider } from '@/services/auth/authProviders';

/** Cache lifetime of the lists the whole app shares; they are refreshed by invalidation. */
export const KEEP_WHILE_APP_RUNS = Infinity;

/**
 * Cache lifetime of data tied to one screen: dropped soon after no screen watches it. Not 0:
 * a query is made during render, before its screen subscribes, and must outlive that gap.
 */
export const AUTO_DISPOSE_MS = 1000;

/**
 * A value is fetched once and kept until it is invalidated or dropped. The REST client
 * owns retrying, and nothing refetches behind the screens' backs.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        gcTime: KEEP_WHILE_APP_RUNS,
      },
      mutations: { retry: false },
    },
  });
}

/** What the cache needs to know of the sign-in state. */
export interface AccountSource {
  subscribe(
    listener: (
      state: { readonly isAuthenticated: boolean; readonly accessToken: string | null },
      previous: { readonly isAuthenticated: boolean; readonly accessToken: string | null },
    ) => void,
  ): () => void;
}

/**
 * Cached data belongs to the account that fetched it: signing in, signing out or a new
 * token drops everything, so no user is shown another user's data. Returns the unsubscribe.
 */
export function clearOnAccountChange(queryClient: QueryClient, account: AccountSource): () => void {
  return account.subscribe((state, previous) => {
    if (
      state.isAuthenticated !== previous.isAuthenticated ||
      state.accessToken !== previous.accessToken
    ) {
      queryClient.clear();
    }
  });
}

export const queryClientProvider = defineProvider('queryClientProvider', (container) => {
  const queryClient = createQueryClient();
  clearOnAccountChange(queryClient, container.read(authProvider));
  return queryClient;
});
