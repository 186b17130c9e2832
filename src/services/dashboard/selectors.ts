// Dashboard: values derived from the queries and stores they watch, and the hooks that read them.

import { useMemo } from 'react';

import { useAsync } from '@/core/state/asyncProvider';
import { type LiveSource } from '@/core/state/liveValue';
import { type LoadState } from '@/core/state/loadState';
import { type BalanceItem } from '@/models/balanceItem';
import { type OperationItem, compareNewestFirst } from '@/models/operationItem';
import { type MultiCoinPriceState } from '@/services/prices/multiCoinPriceState';
import {
  coinPriceProvider,
  type PriceSelector,
  useFramePrice,
  useLivePrices,
} from '@/services/prices/selectors';

import { balancesProvider, operationsProvider } from './queries';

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
