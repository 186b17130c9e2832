// Referral: the asynchronous providers (server data, cached by key for a named lifetime),
// read by screens with useAsync.

import { defineAsyncProvider } from '@/core/state/asyncProvider';
import { Lifetime, queryKeys } from '@/core/state/queryKeys';

import { referralRepositoryProvider } from './repositories';

// Tied to the referral screen: dropped once it is left, asked again on every visit.
const screenData = { gcTime: Lifetime.screen, staleTime: 0 } as const;

export const referralTreeProvider = defineAsyncProvider('referralTreeProvider', {
  queryKey: queryKeys.referralTree(),
  ...screenData,
  fetch: (c) => c.read(referralRepositoryProvider).getTree(),
});

export const referralEarningsProvider = defineAsyncProvider('referralEarningsProvider', {
  queryKey: queryKeys.referralEarnings(),
  ...screenData,
  fetch: (c) => c.read(referralRepositoryProvider).getEarnings(),
});
