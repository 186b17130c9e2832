/**
 * What the app knows of each coin the market quotes against USDT, beside what the backend
 * sends: the decimals an amount of it is written in, and the decimals the price feed quotes
 * its price in. Coins not listed are written by their values (see `format.ts`).
 */
export interface CoinFacts {
  /** Decimals of an amount of the coin; null: the backend's precision, else significant digits. */
  readonly amountDecimals: number | null;
  /** Decimals of the coin's price in US dollars, as the feed quotes it (SOL 148.612). */
  readonly priceDecimals: number;
}

export const COIN_CATALOGUE: Readonly<Record<string, CoinFacts | undefined>> = {
  BTC: { amountDecimals: 8, priceDecimals: 2 },
  ETH: { amountDecimals: 6, priceDecimals: 2 },
  SOL: { amountDecimals: null, priceDecimals: 3 },
  XRP: { amountDecimals: null, priceDecimals: 4 },
  USDT: { amountDecimals: 2, priceDecimals: 2 },
};

/** The coin's facts by its code as written ("usdt" is not USDT); undefined for one not listed. */
export function coinFacts(coin: string): CoinFacts | undefined {
  return COIN_CATALOGUE[coin];
}
