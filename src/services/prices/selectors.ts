// Prices: values derived from the queries and stores they watch, and the hooks that read them.

import { useMemo } from 'react';
import { useStore } from 'zustand';

import { useProvider } from '@/core/state/appContainer';
import type { LiveSource } from '@/core/state/liveValue';

import { multiCoinPriceProvider } from './multiCoinPriceProvider';
import type { MultiCoinPriceState } from './multiCoinPriceState';

/** What the home dashboard shows of BTC. */
export interface BtcPriceState {
  readonly price: number | null;
  /** Oldest first; empty before the first BTC price. */
  readonly history: readonly number[];
  readonly isConnected: boolean;
}

const NO_PRICES: readonly number[] = [];

export type PriceSelector<T> = (state: MultiCoinPriceState) => T;

export const btcPriceProvider: PriceSelector<BtcPriceState> = (state) => ({
  price: state.prices.get('BTC') ?? null,
  history: state.history.get('BTC') ?? NO_PRICES,
  isConnected: state.isConnected,
});

export const currentBtcPriceProvider: PriceSelector<number | null> = (state) =>
  btcPriceProvider(state).price;

export const btcSparklineProvider: PriceSelector<readonly number[]> = (state) =>
  btcPriceProvider(state).history;

/** The latest price of a coin, looked up by the ticker upper-cased and nothing else. */
export function coinPriceProvider(coin: string): PriceSelector<number | null> {
  const key = coin.toUpperCase();
  return (state) => state.prices.get(key) ?? null;
}

/**
 * Reads the live prices for a view: it re-renders only when what it selects changes, and
 * at most once per display frame. Watching opens the price feed.
 */
export function useFramePrice<T>(selector: PriceSelector<T>): T {
  return useStore(useProvider(multiCoinPriceProvider).frame, selector);
}

export function useCoinPrice(coin: string): number | null {
  return useFramePrice(coinPriceProvider(coin));
}

/**
 * A live figure of the prices, for a view that refreshes itself (`LiveText`, `useLiveState`):
 * nothing re-renders on a message. Give it a selector that keeps its identity across renders.
 * Watching opens the price feed.
 */
export function useLivePrices<T>(selector: PriceSelector<T>): LiveSource<T> {
  const feed = useProvider(multiCoinPriceProvider);
  return useMemo(
    () => ({
      get: () => selector(feed.live.getState()),
      subscribe: (onChange) => feed.live.subscribe(onChange),
    }),
    [feed, selector],
  );
}

export function useLiveBtcSparkline(): LiveSource<BtcPriceState> {
  return useLivePrices(btcPriceProvider);
}
