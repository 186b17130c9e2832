/*
 * Wires the referral data for screens: a value provider builds the repository from the API client
 * and the auth repository, and two async providers fetch the tree and the earnings through it.
 * Each reads the repository inside fetch, so it is looked up when a query runs, not when the
 * module loads.
 */
import { apiClientProvider } from '@/core/network/apiClient';
import { defineAsyncProvider } from '@/core/state/asyncProvider';
import { defineProvider } from '@/core/state/provider';
import { Lifetime, queryKeys } from '@/core/state/queryKeys';
import { authRepositoryProvider } from '@/services/auth/authProviders';

import { ReferralRepository } from './referralRepository';

export const referralRepositoryProvider = defineProvider(
  'referralRepositoryProvider',
  (c) => new ReferralRepository(c.read(apiClientProvider), c.read(authRepositoryProvider)),
);

// Tied to the referral screen: dropped once it is left, asked again on every visit.
const screenData = { gcTime: Lifetime.screen, staleTime: 0 } as const;

/**
 * The repository turns failures into empty records, so a failed request reaches this query as a
 * success holding EMPTY_REFERRAL_TREE, not as an error.
 */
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
