// Dashboard: values derived from the queries and stores they watch, and the hooks that read them.

import { useMemo } from 'react';

import { useAsync } from '@/core/state/asyncProvider';
import { type LiveSource } from '@/core/state/liveValue';
import { type LoadState } from '@/core/state/loadState';
import { fixed, profitUsd } from '@/core/utils/format';
import { type BalanceItem } from '@/models/balanceItem';
import { type ExchangeBalance } from '@/models/exchangeBalance';
import { type OperationItem, compareNewestFirst } from '@/models/operationItem';
import type { PriceHistory, PricePoint } from '@/models/priceHistory';
import { type MultiCoinPriceState } from '@/services/prices/multiCoinPriceState';
import { priceHistoryProvider } from '@/services/prices/queries';
import { coinPriceProvider, type PriceSelector, useLivePrices } from '@/services/prices/selectors';

import {
  RECENT_COUNT,
  balancesProvider,
  recentOperationsProvider,
  todaysOperationsProvider,
} from './queries';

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
 * totalBalanceProvider: the holdings valued at live prices, in US dollars. Null while the
 * balances first load and when they could not be loaded at all: an unknown total is never
 * shown as 0. Only the currencies held are looked up.
 */
export function totalBalanceProvider(
  balances: LoadState<readonly BalanceItem[]>,
): PriceSelector<number | null> {
  return (prices) => (balances.kind === 'data' ? valueOf(balances.value, prices) : null);
}

/** A total and the value of each holding in it, from one set of prices. */
export interface Valuation {
  /** Not rounded; null while a currency held has no price at all. */
  readonly total: number | null;
  /** In list order, to the cent, adding up to the total as it is written; null without a price. */
  readonly rows: readonly (number | null)[];
}

/**
 * The holdings valued at one set of prices: the total and each row agree to the cent (the
 * cents rounding leaves over go to the largest remainders), so a screen's headline is always
 * the sum of the rows under it.
 */
export function valuationOf(
  holdings: readonly (Priced & { readonly total: number })[],
  prices: MultiCoinPriceState,
): Valuation {
  const exact = holdings.map((item) => {
    if (item.total === 0) return 0;
    const price = unitPriceOf(item, prices);
    return price === null ? null : item.total * price;
  });
  if (exact.some((value) => value === null)) return { total: null, rows: exact };
  const values = exact as number[];
  return { total: sum(values), rows: centsAddingUp(values).map((cents) => cents / 100) };
}

/** One valuation per price state however many figures read it. */
function valuationSelector(
  holdings: readonly (Priced & { readonly total: number })[],
): PriceSelector<Valuation> {
  let seen: MultiCoinPriceState | null = null;
  let last: Valuation = { total: null, rows: [] };
  return (prices) => {
    if (prices !== seen) {
      seen = prices;
      last = valuationOf(holdings, prices);
    }
    return last;
  };
}

const UNKNOWN: LiveSource<number | null> = { get: () => null, subscribe: () => () => undefined };

/**
 * A total and its rows as live figures. Every figure reads the same valuation of the same
 * prices and refreshes on the same clock, so the headline and the rows under it never come
 * from different moments. `holdings` null: nothing is known, every figure is null.
 */
export function useLiveValuation(holdings: readonly BalanceItem[] | null): {
  readonly total: LiveSource<number | null>;
  readonly rows: readonly LiveSource<number | null>[];
} {
  const selector = useMemo(
    () => (holdings === null ? null : valuationSelector(holdings)),
    [holdings],
  );
  const all = useLivePrices(selector ?? NO_VALUATION);
  return useMemo(() => {
    if (holdings === null) return { total: UNKNOWN, rows: [] };
    return {
      total: { get: () => all.get().total, subscribe: all.subscribe },
      rows: holdings.map((_, index) => ({
        get: () => all.get().rows[index] ?? null,
        subscribe: all.subscribe,
      })),
    };
  }, [all, holdings]);
}

const NO_VALUATION: PriceSelector<Valuation> = () => ({ total: null, rows: [] });

/**
 * The balances as far as they are known: the list held now, or after a failed refresh the
 * one held before (with when it arrived); null while none has ever arrived. `failure` is the
 * error of the last attempt when it failed.
 */
export interface KnownBalances {
  readonly balances: readonly BalanceItem[] | null;
  /** When `balances` arrived (epoch ms); 0 without any. */
  readonly updatedAt: number;
  readonly failure: unknown;
  readonly failed: boolean;
}

export function useKnownBalances(): KnownBalances {
  const { state, lastValue, updatedAt } = useAsync(balancesProvider);
  const balances = state.kind === 'data' ? state.value : (lastValue ?? null);
  return {
    balances,
    updatedAt: balances === null ? 0 : updatedAt,
    failure: state.kind === 'error' ? state.error : null,
    failed: state.kind === 'error',
  };
}

/** The three newest operations: a sorted copy, newest first, undated ones last. */
export function recentOperations(list: readonly OperationItem[]): OperationItem[] {
  return [...list].sort(compareNewestFirst).slice(0, RECENT_COUNT);
}

/**
 * The net of the operations executed since local midnight of `now`, in US dollars: what the
 * user made today, the losses of trades unwound (rolled back, compensated) included, as the
 * backend's total profit counts them.
 */
export function todaysProfit(list: readonly OperationItem[], now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return list
    .filter((o) => o.executedAt !== null && o.executedAt.getTime() >= midnight)
    .reduce((sum, o) => sum + o.netProfit, 0);
}

/**
 * Today's net profit as a screen writes it ("+$12.50", "$-3.00"): "Loading..." until the
 * operations are in and "-" when they failed, never a made-up amount.
 */
export function useTodaysProfit(now: () => Date = () => new Date()): string {
  const { state } = useAsync(todaysOperationsProvider);
  if (state.kind === 'loading') return 'Loading...';
  if (state.kind === 'error') return '-';
  return profitUsd(todaysProfit(state.value, now()));
}

/** Watches `recentOperationsProvider`: the newest three, undated ones after the dated. */
export function useRecentOperations(): LoadState<OperationItem[]> {
  const { state } = useAsync(recentOperationsProvider);
  const list = state.kind === 'data' ? state.value : null;
  const recent = useMemo(() => (list === null ? null : recentOperations(list)), [list]);
  return recent === null ? state : { kind: 'data', value: recent };
}

/**
 * The total as a live figure for a view that refreshes itself: a price message re-renders
 * nothing. The balances themselves still re-render the caller when they change. Null while no
 * balances are known; after a failed refresh, the total of the balances known before.
 */
export function useLiveTotalBalance(): LiveSource<number | null> {
  return useLiveValuation(useKnownBalances().balances).total;
}

// The change of each holding over the price history's window, and the portfolio's total over it.

/** A change over the history's window: in US dollars, and as a fraction of where it started. */
export interface Change {
  readonly value: number;
  readonly ratio: number;
}

type Holding = Pick<BalanceItem, 'currency' | 'usdPrice' | 'total'>;

const NO_CHANGE: Change = { value: 0, ratio: 0 };

/** The dollar itself: its change is nil by definition, shown as such rather than left out. */
const isDollar = (item: Holding) => item.currency === 'USDT';

function seriesOf(history: PriceHistory, item: Holding): readonly PricePoint[] | undefined {
  const series = history.get(item.currency.toUpperCase());
  return series === undefined || series.length === 0 ? undefined : series;
}

/**
 * A holding's change since the window's first price: amount × (price now − price then), and
 * price now ÷ price then − 1, the price now valued as the total values it (live, else the
 * balance's own). Null while either price is missing.
 */
export function coinChangeOf(
  item: Holding,
  history: PriceHistory,
  prices: MultiCoinPriceState,
): Change | null {
  if (isDollar(item)) return NO_CHANGE;
  const then = seriesOf(history, item)?.[0]?.price;
  const now = unitPriceOf(item, prices);
  if (then === undefined || now === null) return null;
  return { value: item.total * (now - then), ratio: now / then - 1 };
}

/** The last price of a series at or before `time` (the first one before the series starts). */
function priceAt(series: readonly PricePoint[], time: number, from: { index: number }): number {
  while (from.index + 1 < series.length && series[from.index + 1]!.time <= time) from.index += 1;
  return series[from.index]!.price;
}

/**
 * The holdings as held now valued at each past point of the history, without the live end:
 * the times are those of the longest series held, less its last point (the moment the
 * history was answered, which the live total replaces). Holdings without a history of
 * their own are left out here and added at their live value. Empty without any history.
 */
export function pastTotals(balances: readonly Holding[], history: PriceHistory): number[] {
  const held = balances.filter((item) => item.total !== 0);
  const axis = held
    .map((item) => (isDollar(item) ? undefined : seriesOf(history, item)))
    .reduce<readonly PricePoint[]>((a, b) => (b !== undefined && b.length > a.length ? b : a), []);
  const times = axis.slice(0, -1).map((point) => point.time);
  if (times.length === 0) return [];
  return totalsAt(held, history, times);
}

function totalsAt(
  held: readonly Holding[],
  history: PriceHistory,
  times: readonly number[],
): number[] {
  const totals = times.map(() => 0);
  for (const item of held) {
    if (isDollar(item)) {
      for (let i = 0; i < totals.length; i++) totals[i]! += item.total;
      continue;
    }
    const series = seriesOf(history, item);
    if (series === undefined) continue;
    const cursor = { index: 0 };
    for (let i = 0; i < totals.length; i++) {
      totals[i]! += item.total * priceAt(series, times[i]!, cursor);
    }
  }
  return totals;
}

/** What the holdings without a history of their own are worth now; null when one has no price. */
function unchartedValue(
  balances: readonly Holding[],
  history: PriceHistory,
  prices: MultiCoinPriceState,
): number | null {
  const uncharted = balances.filter(
    (item) => item.total !== 0 && !isDollar(item) && seriesOf(history, item) === undefined,
  );
  return valueOf(uncharted, prices);
}

/**
 * The portfolio's total over the window, oldest first, ending with the live total; null while
 * a held currency has no price at all or there is no history. The change between its first
 * and last points is the portfolio's change.
 */
export function portfolioSeries(
  balances: readonly Holding[],
  history: PriceHistory,
  past: readonly number[],
  prices: MultiCoinPriceState,
): number[] | null {
  const live = valueOf(balances, prices);
  const uncharted = unchartedValue(balances, history, prices);
  if (live === null || uncharted === null || past.length === 0) return null;
  return [...past.map((total) => total + uncharted), live];
}

/** The change a series shows between its ends; null for fewer than two points or none at the start. */
export function seriesChange(series: readonly number[] | null): Change | null {
  if (series === null || series.length < 2) return null;
  const first = series[0]!;
  const last = series[series.length - 1]!;
  return { value: last - first, ratio: first > 0 ? last / first - 1 : 0 };
}

const NO_HISTORY: PriceHistory = new Map();

/** The history as held for the live figures: empty while it loads or after it failed. */
function useHistory(): PriceHistory {
  const { state } = useAsync(priceHistoryProvider);
  return state.kind === 'data' ? state.value : NO_HISTORY;
}

/** A holding's change as a live figure: a price message re-renders nothing. */
export function useLiveCoinChange(item: Holding): LiveSource<Change | null> {
  const history = useHistory();
  const selector = useMemo<PriceSelector<Change | null>>(
    () => (prices) => coinChangeOf(item, history, prices),
    [item, history],
  );
  return useLivePrices(selector);
}

/**
 * The portfolio's series as a live figure: the past is worked out once per balances and
 * history, a price message only moves the last point (and the same series is handed back
 * while the total stays, so a chart is not redrawn for nothing).
 */
export function useLivePortfolioSeries(
  balances: readonly Holding[],
): LiveSource<readonly number[] | null> {
  const history = useHistory();
  const selector = useMemo(() => portfolioSelector(balances, history), [balances, history]);
  return useLivePrices(selector);
}

/** The selector of `useLivePortfolioSeries`, handing back the series it gave while unchanged. */
function portfolioSelector(
  balances: readonly Holding[],
  history: PriceHistory,
): PriceSelector<readonly number[] | null> {
  const past = pastTotals(balances, history);
  let last: number[] | null = null;
  return (prices) => {
    const next = portfolioSeries(balances, history, past, prices);
    if (next !== null && last !== null && sameSeries(next, last)) return last;
    last = next;
    return next;
  };
}

function sameSeries(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}
