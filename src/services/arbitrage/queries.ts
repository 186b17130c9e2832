// Arbitrage: the asynchronous providers (server data, cached by key for a named lifetime),
// read by screens with useAsync.

import { defineAsyncFamily, defineAsyncProvider } from '@/core/state/asyncProvider';
import { Lifetime, queryKeys } from '@/core/state/queryKeys';
import type { Opportunity } from '@/models/opportunity';

import { arbitrageRepositoryProvider } from './repositories';

// Each of the three asks on its own and is dropped with the screen that watched it, so
// every visit shows the list as it is now.
const perScreen = { gcTime: Lifetime.screen, staleTime: 0 } as const;

/** The active opportunities, for the opportunities screen. */
export const opportunitiesProvider = defineAsyncProvider('opportunitiesProvider', {
  queryKey: queryKeys.opportunities(),
  ...perScreen,
  fetch: (c) => c.read(arbitrageRepositoryProvider).getOpportunities(),
});

/** The first three in answer order, for the home dashboard. */
export const homeOpportunitiesProvider = defineAsyncProvider('homeOpportunitiesProvider', {
  queryKey: queryKeys.homeOpportunities(),
  ...perScreen,
  fetch: async (c) => (await c.read(arbitrageRepositoryProvider).getOpportunities()).slice(0, 3),
});

/**
 * One opportunity looked up in a fresh list, for a detail page opened by its address alone:
 * the first with that id, or null when the list has none. A failed fetch stays a failure.
 */
export const opportunityByIdProvider = defineAsyncFamily<string, Opportunity | null>(
  'opportunityByIdProvider',
  {
    queryKey: (id) => queryKeys.opportunityById(id),
    ...perScreen,
    fetch: async (c, id) => {
      const list = await c.read(arbitrageRepositoryProvider).getOpportunities();
      return list.find((opportunity) => opportunity.id === id) ?? null;
    },
  },
);
