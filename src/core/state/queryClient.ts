import { QueryClient } from '@tanstack/react-query';

import { defineProvider, type ProviderReader } from '@/core/state/provider';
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

/** The cache of one account, and a key that changes with the account. */
export interface AccountScope {
  readonly key: number;
  readonly client: QueryClient;
}

/**
 * One query cache per signed-in account. The tree asks for the scope of the account it
 * shows (its access token, or null when signed out): the same account keeps its cache,
 * another account gets a new, empty one and the one before is emptied. Nothing fetched
 * for one account can reach another, whatever else forgets to clear.
 */
export class AccountCaches {
  private shown: { readonly account: string | null; readonly scope: AccountScope } | null = null;
  private count = 0;

  scopeFor(account: string | null): AccountScope {
    if (this.shown !== null && this.shown.account === account) return this.shown.scope;
    this.shown?.scope.client.clear();
    const scope = { key: ++this.count, client: createQueryClient() };
    this.shown = { account, scope };
    return scope;
  }

  /** The cache of the account shown now (a signed-out one before the tree has asked). */
  get current(): QueryClient {
    this.shown ??= { account: null, scope: { key: ++this.count, client: createQueryClient() } };
    return this.shown.scope.client;
  }
}

export const accountCachesProvider = defineProvider(
  'accountCachesProvider',
  () => new AccountCaches(),
);

/** The query cache of the account shown now. */
export function currentQueryClient(container: ProviderReader): QueryClient {
  return container.read(accountCachesProvider).current;
}
