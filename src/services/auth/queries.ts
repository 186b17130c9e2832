// Auth: the asynchronous providers (server data, cached by key for a named lifetime), read by
// screens with useAsync.

import { defineAsyncProvider } from '@/core/state/asyncProvider';
import { Lifetime, queryKeys } from '@/core/state/queryKeys';
import type { AccountSession } from '@/models/accountSession';

import { accountSessionsRepositoryProvider } from './repositories';

/** The account's signed-in devices, for the security screen: asked again on every visit. */
export const accountSessionsProvider = defineAsyncProvider<AccountSession[]>(
  'accountSessionsProvider',
  {
    queryKey: queryKeys.accountSessions(),
    gcTime: Lifetime.screen,
    staleTime: 0,
    fetch: (c) => c.read(accountSessionsRepositoryProvider).list(),
  },
);
