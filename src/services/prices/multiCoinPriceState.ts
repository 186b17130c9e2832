import { LayeredMap } from './layeredMap';
import type { PriceQuote } from './priceMessage';

/** The series kept per coin: enough for the home chart, small however long the feed runs. */
export const HISTORY_LENGTH = 30;

/** The latest price and a short series per coin; every accepted message makes a new one. */
export interface MultiCoinPriceState {
  /** Coin key (upper case) to the latest price. */
  readonly prices: ReadonlyMap<string, number>;
  /** Coin key to its accepted prices, oldest first, at most HISTORY_LENGTH. */
  readonly history: ReadonlyMap<string, readonly number[]>;
  /** The client's connection flag when the last message was accepted. */
  readonly isConnected: boolean;
}

const initial: MultiCoinPriceState = {
  prices: LayeredMap.of(new Map()),
  history: LayeredMap.of(new Map()),
  isConnected: false,
};

export const initialPriceState = initial;

/** The state after one accepted quote; the old state is left as it was. */
export function acceptQuote(
  state: MultiCoinPriceState,
  quote: PriceQuote,
  isConnected: boolean,
): MultiCoinPriceState {
  // One coin changes: the maps take a layer for it instead of a copy of every coin.
  const series = state.history.get(quote.coin) ?? [];
  const kept = series.length >= HISTORY_LENGTH ? series.slice(1 - HISTORY_LENGTH) : series;
  return {
    prices: LayeredMap.of(state.prices).with(quote.coin, quote.price),
    history: LayeredMap.of(state.history).with(quote.coin, [...kept, quote.price]),
    isConnected,
  };
}

/**
 * The state after quotes that came together, the same as accepting them one by one but
 * made once: each coin's series is copied once however many of its prices came.
 */
export function acceptQuotes(
  state: MultiCoinPriceState,
  quotes: readonly PriceQuote[],
  isConnected: boolean,
): MultiCoinPriceState {
  if (quotes.length === 0) return state;
  const latest = new Map<string, number>();
  const added = new Map<string, number[]>();
  for (const { coin, price } of quotes) {
    latest.set(coin, price);
    const list = added.get(coin);
    if (list === undefined) added.set(coin, [price]);
    else list.push(price);
  }
  const series = new Map<string, readonly number[]>();
  added.forEach((prices, coin) => {
    const all = (state.history.get(coin) ?? []).concat(prices);
    series.set(coin, all.length > HISTORY_LENGTH ? all.slice(-HISTORY_LENGTH) : all);
  });
  return {
    prices: LayeredMap.of(state.prices).withAll(latest),
    history: LayeredMap.of(state.history).withAll(series),
    isConnected,
  };
}
