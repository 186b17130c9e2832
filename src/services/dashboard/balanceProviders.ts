import { useMemo } from 'react';

import { apiClientProvider } from '@/core/network/apiClient';
import { defineAsyncProvider, useAsync } from '@/core/state/asyncProvider';
import type { LoadState } from '@/core/state/loadState';
import type { LiveSource } from '@/core/state/liveValue';
import { defineProvider } from '@/core/state/provider';
import { Lifetime, queryKeys } from '@/core/state/queryKeys';
import { fixed } from '@/core/utils/format';
import type { BalanceItem } from '@/models/balanceItem';
import type { ExchangeBalance } from '@/models/exchangeBalance';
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

/** The holdings per exchange the account trades on, for the wallet; kept like the balances. */
export const exchangeBalancesProvider = defineAsyncProvider<ExchangeBalance[]>(
  'exchangeBalancesProvider',
  {
    queryKey: queryKeys.exchangeBalances(),
    gcTime: Lifetime.session,
    fetch: (c) => c.read(balanceRepositoryProvider).getExchangeBalances(),
  },
);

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

/** Watches the balances and the prices of the currencies held. */
export function useTotalBalance(): number | null {
  const { state } = useAsync(balancesProvider);
  return useFramePrice(totalBalanceProvider(state));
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
