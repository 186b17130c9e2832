// Dashboard: the asynchronous providers (server data, cached by key for a named lifetime),
// read by screens with useAsync.

import { defineAsyncProvider, defineAsyncFamily } from '@/core/state/asyncProvider';
import { definePagedProvider } from '@/core/state/pagedProvider';
import { Lifetime, queryKeys } from '@/core/state/queryKeys';
import { type BalanceItem } from '@/models/balanceItem';
import { type ExchangeBalance } from '@/models/exchangeBalance';
import { OperationItem, type TradeStats } from '@/models/operationItem';

import { balanceRepositoryProvider, operationsRepositoryProvider } from './repositories';

/** Shared by home, portfolio and wallet: kept for the session, refreshed by invalidation. */
export const balancesProvider = defineAsyncProvider<BalanceItem[]>('balancesProvider', {
  queryKey: queryKeys.balances(),
  gcTime: Lifetime.session,
  fetch: (c) => c.read(balanceRepositoryProvider).getBalances(),
});

/** The holdings per exchange the account trades on, for the wallet; kept like the balances. */
export const exchangeBalancesProvider = defineAsyncProvider<ExchangeBalance[]>(
  'exchangeBalancesProvider',
  {
    queryKey: queryKeys.exchangeBalances(),
    gcTime: Lifetime.session,
    fetch: (c) => c.read(balanceRepositoryProvider).getExchangeBalances(),
  },
);

// Shared by home, history and wallet: kept for the signed-in session, refreshed by
// invalidation (the cache is cleared when the account changes).
const session = { gcTime: Lifetime.session } as const;

/** Operations per page of the history: a few screens' worth, far under a large body. */
export const HISTORY_PAGE_SIZE = 50;

/**
 * Every executed operation of the user, in answer order, in one answer. Nothing on the
 * screens reads it: a long history is read in pages (`operationPagesProvider`).
 */
export const operationsProvider = defineAsyncProvider<OperationItem[]>('operationsProvider', {
  queryKey: queryKeys.operations(),
  ...session,
  fetch: (c) => c.read(operationsRepositoryProvider).getOperations(),
});

/** How many of the newest operations home and the wallet show. */
export const RECENT_COUNT = 3;

/** The three newest operations, all that home and the wallet show of the history. */
export const recentOperationsProvider = defineAsyncProvider<OperationItem[]>(
  'recentOperationsProvider',
  {
    queryKey: queryKeys.recentOperations(),
    ...session,
    fetch: async (c) =>
      (await c.read(operationsRepositoryProvider).getOperationsPage(RECENT_COUNT)).operations,
  },
);
/** The operations since local midnight (and possibly a few before), newest first, for today's profit. */
export const todaysOperationsProvider = defineAsyncProvider<OperationItem[]>(
  'todaysOperationsProvider',
  {
    queryKey: queryKeys.todaysOperations(),
    ...session,
    fetch: (c) => {
      const now = new Date();
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      return c.read(operationsRepositoryProvider).getOperationsSince(midnight);
    },
  },
);

/** The history, newest first, a page at a time as the list scrolls. */
export const operationPagesProvider = definePagedProvider<OperationItem>('operationPagesProvider', {
  queryKey: queryKeys.operationPages(),
  ...session,
  fetchPage: async (c, cursor) => {
    const page = await c
      .read(operationsRepositoryProvider)
      .getOperationsPage(HISTORY_PAGE_SIZE, cursor);
    return { items: page.operations, nextCursor: page.nextCursor };
  },
  identity: (operation) => operation.id,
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
