import { useMemo } from 'react';

import { apiClientProvider } from '@/core/network/apiClient';
import { defineAsyncFamily, defineAsyncProvider, useAsync } from '@/core/state/asyncProvider';
import type { LoadState } from '@/core/state/loadState';
import { defineProvider } from '@/core/state/provider';
import { Lifetime, queryKeys } from '@/core/state/queryKeys';
import { type OperationItem, type TradeStats, compareNewestFirst } from '@/models/operationItem';
import { authRepositoryProvider } from '@/services/auth/authProviders';

import { OperationsRepository } from './operationsRepository';

export const operationsRepositoryProvider = defineProvider(
  'operationsRepositoryProvider',
  (c) => new OperationsRepository(c.read(apiClientProvider), c.read(authRepositoryProvider)),
);

// Shared by home, history and wallet: kept for the signed-in session, refreshed by
// invalidation (the cache is cleared when the account changes).
const session = { gcTime: Lifetime.session } as const;

/** Every executed operation of the user, in answer order. */
export const operationsProvider = defineAsyncProvider<OperationItem[]>('operationsProvider', {
  queryKey: queryKeys.operations(),
  ...session,
  fetch: (c) => c.read(operationsRepositoryProvider).getOperations(),
});

export const tradeStatsProvider = defineAsyncProvider<TradeStats>('tradeStatsProvider', {
  queryKey: queryKeys.tradeStats(),
  ...session,
  fetch: (c) => c.read(operationsRepositoryProvider).getTradeStats(),
});

/** One operation by id, or null when the backend gave none. */
export const operationByIdProvider = defineAsyncFamily<string, OperationItem | null>(
  'operationByIdProvider',
  {
    queryKey: (id) => queryKeys.operationById(id),
    ...session,
    fetch: (c, id) => c.read(operationsRepositoryProvider).getOperationById(id),
  },
);

/** The three newest operations: a sorted copy, newest first, undated ones last. */
export function recentOperations(list: readonly OperationItem[]): OperationItem[] {
  return [...list].sort(compareNewestFirst).slice(0, 3);
}

/**
 * recentOperationsProvider: derived from `operationsProvider`, with no request of its own.
 * It follows that list (loading, error, data); "refreshing" it alone only sorts again, so
 * screens that want new data invalidate `operationsProvider`.
 */
export const recentOperationsProvider = {
  name: 'recentOperationsProvider',
  source: operationsProvider,
  select: recentOperations,
} as const;

/** Watches `recentOperationsProvider`. */
export function useRecentOperations(): LoadState<OperationItem[]> {
  const { state } = useAsync(recentOperationsProvider.source);
  const list = state.kind === 'data' ? state.value : null;
  const recent = useMemo(() => (list === null ? null : recentOperations(list)), [list]);
  return recent === null ? state : { kind: 'data', value: recent };
}
