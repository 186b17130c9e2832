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

export const initialPriceState: MultiCoinPriceState = {
  prices: new Map(),
  history: new Map(),
  isConnected: false,
};

/** The state after one accepted quote; the old state is left as it was. */
export function acceptQuote(
  state: MultiCoinPriceState,
  quote: PriceQuote,
  isConnected: boolean,
): MultiCoinPriceState {
  const prices = new Map(state.prices);
  prices.set(quote.coin, quote.price);
  const series = state.history.get(quote.coin) ?? [];
  const kept = series.length >= HISTORY_LENGTH ? series.slice(1 - HISTORY_LENGTH) : series;
  const history = new Map(state.history);
  history.set(quote.coin, [...kept, quote.price]);
  return { prices, history, isConnected };
}
