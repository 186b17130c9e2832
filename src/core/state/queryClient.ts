import { QueryClient } from '@tanstack/react-query';

import { defineProvider } from '@/core/state/provider';
import { Lifetime } from '@/core/state/queryKeys';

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
        gcTime: Lifetime.session,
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

/** The cache; the composition root ties it to the signed-in account (clearOnAccountChange). */
export const queryClientProvider = defineProvider('queryClientProvider', () => createQueryClient());
