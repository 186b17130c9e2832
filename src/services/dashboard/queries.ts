// Dashboard: the asynchronous providers (server data, cached by key for a named lifetime),
// read by screens with useAsync.

import { defineAsyncProvider, defineAsyncFamily } from '@/core/state/asyncProvider';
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
