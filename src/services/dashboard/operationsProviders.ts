import { useMemo } from 'react';

import { apiClientProvider } from '@/core/network/apiClient';
import { defineAsyncFamily, defineAsyncProvider, useAsync } from '@/core/state/asyncProvider';
import type { LoadState } from '@/core/state/loadState';
import { defineProvider } from '@/core/state/provider';
import { Lifetime, queryKeys } from '@/core/state/queryKeys';
import { profitUsd } from '@/core/utils/format';
import { OperationItem, type TradeStats } from '@/models/operationItem';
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
  return [...list].sort(OperationItem.compareNewestFirst).slice(0, 3);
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

/**
 * The net profit of the operations completed since local midnight of `now`, in US dollars:
 * what the user made today, losses included.
 */
export function todaysProfit(list: readonly OperationItem[], now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return list
    .filter((o) => OperationItem.isCompleted(o) && o.executedAt !== null)
    .filter((o) => o.executedAt!.getTime() >= midnight)
    .reduce((sum, o) => sum + o.netProfit, 0);
}

/**
 * Today's net profit as a screen writes it ("+$12.50", "$-3.00"): "Loading..." until the
 * operations are in and "-" when they failed, never a made-up amount.
 */
export function useTodaysProfit(now: () => Date = () => new Date()): string {
  const { state } = useAsync(operationsProvider);
  if (state.kind === 'loading') return 'Loading...';
  if (state.kind === 'error') return '-';
  return profitUsd(todaysProfit(state.value, now()));
}

/** Watches `recentOperationsProvider`. */
export function useRecentOperations(): LoadState<OperationItem[]> {
  const { state } = useAsync(recentOperationsProvider.source);
  const list = state.kind === 'data' ? state.value : null;
  const recent = useMemo(() => (list === null ? null : recentOperations(list)), [list]);
  return recent === null ? state : { kind: 'data', value: recent };
}
