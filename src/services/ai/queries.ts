// AI: the asynchronous providers (server data, cached by key for a named lifetime),
// read by screens with useAsync.

import { useIsFetching, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { defineAsyncProvider, invalidate } from '@/core/state/asyncProvider';
import { Lifetime, queryKeys } from '@/core/state/queryKeys';

import { aiInsightsRepositoryProvider } from './repositories';

// Tied to the insights screen: dropped once it is left, asked again on every visit.
const screenData = { gcTime: Lifetime.screen, staleTime: 0 } as const;

/** Watched by the sentiment card and the per-coin breakdown together: one request. */
export const sentimentProvider = defineAsyncProvider('sentimentProvider', {
  queryKey: queryKeys.sentiment(),
  ...screenData,
  fetch: (c) => c.read(aiInsightsRepositoryProvider).getSentiment(),
});

export const vetoHistoryProvider = defineAsyncProvider('vetoHistoryProvider', {
  queryKey: queryKeys.vetoHistory(),
  ...screenData,
  fetch: (c) => c.read(aiInsightsRepositoryProvider).getVetoHistory(50),
});

export const fundingPredictionsProvider = defineAsyncProvider('fundingPredictionsProvider', {
  queryKey: queryKeys.fundingPredictions(),
  ...screenData,
  fetch: (c) => c.read(aiInsightsRepositoryProvider).getFundingPredictions(),
});

const FEEDS = [sentimentProvider, vetoHistoryProvider, fundingPredictionsProvider];

/**
 * Asks the three feeds again; the values shown stay until the new ones arrive. `refreshing`
 * is true while any of them is being fetched.
 */
export function useAIInsightsRefresh(): { refresh: () => Promise<void>; refreshing: boolean } {
  const queryClient = useQueryClient();
  const fetching = useIsFetching({
    predicate: (query) => FEEDS.some((feed) => feed.queryKey[0] === query.queryKey[0]),
  });
  const refresh = useCallback(async () => {
    await Promise.all(FEEDS.map((feed) => invalidate(queryClient, feed)));
  }, [queryClient]);
  return { refresh, refreshing: fetching > 0 };
}
