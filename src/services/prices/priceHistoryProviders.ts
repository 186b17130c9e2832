import { apiClientProvider } from '@/core/network/apiClient';
import { defineAsyncProvider } from '@/core/state/asyncProvider';
import { defineProvider } from '@/core/state/provider';
import { Lifetime, queryKeys } from '@/core/state/queryKeys';
import type { PriceHistory } from '@/models/priceHistory';
import { authRepositoryProvider } from '@/services/auth/authProviders';

import { PriceHistoryRepository } from './priceHistoryRepository';

export const priceHistoryRepositoryProvider = defineProvider(
  'priceHistoryRepositoryProvider',
  (c) => new PriceHistoryRepository(c.read(apiClientProvider), c.read(authRepositoryProvider)),
);

/** A new point comes every five minutes: a screen watched again after that asks again. */
const HISTORY_FRESH_MS = 5 * 60_000;

/** The last day of prices per coin, shared by home, portfolio and wallet. */
export const priceHistoryProvider = defineAsyncProvider<PriceHistory>('priceHistoryProvider', {
  queryKey: queryKeys.priceHistory(),
  gcTime: Lifetime.session,
  staleTime: HISTORY_FRESH_MS,
  fetch: (c) => c.read(priceHistoryRepositoryProvider).getPriceHistory(),
});
