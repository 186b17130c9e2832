import { useMemo } from 'react';

import { apiClientProvider } from '@/core/network/apiClient';
import { defineAsyncProvider, useAsync } from '@/core/state/asyncProvider';
import type { LoadState } from '@/core/state/loadState';
import type { LiveSource } from '@/core/state/liveValue';
import { defineProvider } from '@/core/state/provider';
import { Lifetime, queryKeys } from '@/core/state/queryKeys';
import type { BalanceItem } from '@/models/balanceItem';
import { authRepositoryProvider } from '@/services/auth/authProviders';
import type { MultiCoinPriceState } from '@/services/prices/multiCoinPriceState';
import {
  coinPriceProvider,
  useFramePrice,
  useLivePrices,
  type PriceSelector,
} from '@/services/prices/priceProviders';

import { BalanceRepository } from './balanceRepository';

export const balanceRepositoryProvider = defineProvider(
  'balanceRepositoryProvider',
  (c) => new BalanceRepository(c.read(apiClientProvider), c.read(authRepositoryProvider)),
);

/** Shared by home, portfolio and wallet: kept for the session, refreshed by invalidation. */
export const balancesProvider = defineAsyncProvider<BalanceItem[]>('balancesProvider', {
  queryKey: queryKeys.balances(),
  gcTime: Lifetime.session,
  fetch: (c) => c.read(balanceRepositoryProvider).getBalances(),
});

/**
 * What one unit of a currency is worth in US dollars: exactly 1 for "USDT" (case-sensitive),
 * else its live price, 0 while none has arrived.
 */
export function unitPriceOf(currency: string, prices: MultiCoinPriceState): number {
  if (currency === 'USDT') return 1;
  return coinPriceProvider(currency)(prices) ?? 0;
}

/**
 * totalBalanceProvider: the holdings valued at live prices, in US dollars, not rounded.
 * 0 while the balances first load and when they failed; a refresh keeps the list held, so
 * the total does not drop meanwhile. Only the currencies held are looked up.
 */
export function totalBalanceProvider(
  balances: LoadState<readonly BalanceItem[]>,
): PriceSelector<number> {
  return (prices) => {
    if (balances.kind !== 'data') return 0;
    let total = 0;
    for (const item of balances.value) total += item.total * unitPriceOf(item.currency, prices);
    return total;
  };
}

/** Watches the balances and the prices of the currencies held. */
export function useTotalBalance(): number {
  const { state } = useAsync(balancesProvider);
  return useFramePrice(totalBalanceProvider(state));
}

/**
 * The total as a live figure for a view that refreshes itself: a price message re-renders
 * nothing. The balances themselves still re-render the caller when they change.
 */
export function useLiveTotalBalance(): LiveSource<number> {
  const { state } = useAsync(balancesProvider);
  const held = state.kind === 'data' ? state.value : null;
  const selector = useMemo(
    () => totalBalanceProvider(held === null ? { kind: 'loading' } : { kind: 'data', value: held }),
    [held],
  );
  return useLivePrices(selector);
}
