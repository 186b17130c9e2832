// Prices: the asynchronous providers (server data, cached by key for a named lifetime), read
// by screens with useAsync. Live prices come from the feed's store instead (selectors.ts).

import { defineAsyncProvider } from '@/core/state/asyncProvider';
import { Lifetime, queryKeys } from '@/core/state/queryKeys';
import type { PriceHistory } from '@/models/priceHistory';

import { priceHistoryRepositoryProvider } from './repositories';

/** A new point comes every five minutes: a screen watched again after that asks again. */
const HISTORY_FRESH_MS = 5 * 60_000;

/** The last day of prices per coin, shared by home, portfolio and wallet. */
export const priceHistoryProvider = defineAsyncProvider<PriceHistory>('priceHistoryProvider', {
  queryKey: queryKeys.priceHistory(),
  gcTime: Lifetime.session,
  staleTime: HISTORY_FRESH_MS,
  fetch: (c) => c.read(priceHistoryRepositoryProvider).getPriceHistory(),
});
