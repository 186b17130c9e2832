// Dashboard: values derived from the queries and stores they watch, and the hooks that read them.

import { useMemo } from 'react';

import { useAsync } from '@/core/state/asyncProvider';
import { type LiveSource } from '@/core/state/liveValue';
import { type LoadState } from '@/core/state/loadState';
import { fixed, profitUsd } from '@/core/utils/format';
import { type BalanceItem } from '@/models/balanceItem';
import { type ExchangeBalance } from '@/models/exchangeBalance';
import {
  type OperationItem,
  compareNewestFirst,
  isCompletedOperation,
} from '@/models/operationItem';
import { type MultiCoinPriceState } from '@/services/prices/multiCoinPriceState';
import { coinPriceProvider, type PriceSelector, useLivePrices } from '@/services/prices/selectors';

import { balancesProvider, operationsProvider } from './queries';

/**
 * Whole cents per exchange that add up to the cents of their sum (largest remainders get
 * the cents rounding leaves over), so the list agrees to the cent with the total shown.
 */
export function centsAddingUp(values: readonly number[]): number[] {
  const exact = values.map((value) => value * 100);
  const cents = exact.map(Math.floor);
  // The cents of the sum as the total is written, so both round the same way.
  const target = Math.round(Number(fixed(sum(values), 2)) * 100);
  const missing = target - sum(cents);
  const order = exact
    .map((value, index) => ({ index, rest: value - Math.floor(value) }))
    .sort((a, b) => b.rest - a.rest);
  for (let i = 0; i < missing && i < order.length; i++) cents[order[i]!.index]! += 1;
  return cents;
}

const sum = (list: readonly number[]) => list.reduce((total, value) => total + value, 0);

/**
 * Each exchange's holdings valued exactly as the total is, in dollars to the cent, as a live
 * figure (a price message re-renders nothing by itself); null while a currency held has no
 * price at all.
 */
export function useLiveExchangeValues(
  exchanges: readonly ExchangeBalance[],
): readonly LiveSource<number | null>[] {
  const selector = useMemo<PriceSelector<readonly (number | null)[]>>(
    () => (prices) => {
      const values = exchanges.map((e) => valueOf(e.balances, prices));
      if (values.some((value) => value === null)) return values;
      return centsAddingUp(values as number[]).map((cents) => cents / 100);
    },
    [exchanges],
  );
  const all = useLivePrices(selector);
  // One figure per exchange, so each text refreshes when its own cents change.
  return useMemo(
    () =>
      exchanges.map((_, index) => ({
        get: () => all.get()[index] ?? null,
        subscribe: all.subscribe,
      })),
    [all, exchanges],
  );
}

/** A holding as it is valued: its currency and the price the backend gave with it. */
export type Priced = Pick<BalanceItem, 'currency' | 'usdPrice'>;

/**
 * What one unit of a currency is worth in US dollars: exactly 1 for "USDT" (case-sensitive),
 * else its live price, else the price the backend gave with the balance; null with neither.
 * A coin is never worth 0 just because its first live price has not arrived.
 */
export function unitPriceOf(item: Priced, prices: MultiCoinPriceState): number | null {
  if (item.currency === 'USDT') return 1;
  return coinPriceProvider(item.currency)(prices) ?? item.usdPrice;
}

/**
 * Amounts of currencies valued in US dollars, not rounded; null while a currency held has no
 * price at all (the screens say "Loading..." rather than show a total that will jump).
 */
export function valueOf(
  holdings: readonly (Priced & { readonly total: number })[],
  prices: MultiCoinPriceState,
): number | null {
  let total = 0;
  for (const item of holdings) {
    if (item.total === 0) continue;
    const price = unitPriceOf(item, prices);
    if (price === null) return null;
    total += item.total * price;
  }
  return total;
}

/**
 * totalBalanceProvider: the holdings valued at live prices, in US dollars. 0 while the
 * balances first load and when they failed; a refresh keeps the list held, so the total
 * does not drop meanwhile. Only the currencies held are looked up.
 */
export function totalBalanceProvider(
  balances: LoadState<readonly BalanceItem[]>,
): PriceSelector<number | null> {
  return (prices) => (balances.kind === 'data' ? valueOf(balances.value, prices) : 0);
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

/**
 * The net profit of the operations completed since local midnight of `now`, in US dollars:
 * what the user made today, losses included.
 */
export function todaysProfit(list: readonly OperationItem[], now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return list
    .filter((o) => isCompletedOperation(o) && o.executedAt !== null)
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

/**
 * The total as a live figure for a view that refreshes itself: a price message re-renders
 * nothing. The balances themselves still re-render the caller when they change.
 */
export function useLiveTotalBalance(): LiveSource<number | null> {
  const { state } = useAsync(balancesProvider);
  const held = state.kind === 'data' ? state.value : null;
  const selector = useMemo(
    () => totalBalanceProvider(held === null ? { kind: 'loading' } : { kind: 'data', value: held }),
    [held],
  );
  return useLivePrices(selector);
}
