import { useMemo } from 'react';

import { useAsync } from '@/core/state/asyncProvider';
import type { LiveSource } from '@/core/state/liveValue';
import type { BalanceItem } from '@/models/balanceItem';
import type { PriceHistory, PricePoint } from '@/models/priceHistory';
import type { MultiCoinPriceState } from '@/services/prices/multiCoinPriceState';
import { priceHistoryProvider } from '@/services/prices/priceHistoryProviders';
import { useLivePrices, type PriceSelector } from '@/services/prices/priceProviders';

import { unitPriceOf, valueOf } from './balanceProviders';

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
