/** What the demo market trades: four coins quoted in USDT on four exchanges. */

export const QUOTE = 'USDT';

export const COINS = ['BTC', 'ETH', 'SOL', 'XRP'] as const;
export type Coin = (typeof COINS)[number];

/** Lower case, as the app shows exchange names exactly as received. */
export const EXCHANGES = ['binance', 'kraken', 'coinbase', 'okx'] as const;
export type Exchange = (typeof EXCHANGES)[number];

export type Currency = typeof QUOTE | Coin;
export const CURRENCIES: readonly Currency[] = [QUOTE, ...COINS];

export interface CoinSpec {
  /** Price level the random walk wanders around, in USDT. */
  readonly basePrice: number;
  /** Decimals of a price in USDT. */
  readonly priceDecimals: number;
  /** Half the bid/ask spread on one exchange, as a fraction of the price. */
  readonly halfSpread: number;
  /** Step of the recommended trade size, in coins. */
  readonly sizeStep: number;
}

export const COIN_SPECS: Readonly<Record<Coin, CoinSpec>> = {
  BTC: { basePrice: 67250, priceDecimals: 2, halfSpread: 0.00005, sizeStep: 0.01 },
  ETH: { basePrice: 3480, priceDecimals: 2, halfSpread: 0.0001, sizeStep: 0.1 },
  SOL: { basePrice: 148.6, priceDecimals: 3, halfSpread: 0.00015, sizeStep: 1 },
  XRP: { basePrice: 0.5821, priceDecimals: 4, halfSpread: 0.0002, sizeStep: 100 },
};

/** Decimals in which balances of each currency are kept and written. */
export const CURRENCY_DECIMALS: Readonly<Record<Currency, number>> = {
  USDT: 2,
  BTC: 8,
  ETH: 8,
  SOL: 6,
  XRP: 6,
};

/** Taker fee charged by an exchange on each leg of a trade, as a fraction of its notional. */
export const TAKER_FEE = 0.0004;

export function isCoin(value: string): value is Coin {
  return (COINS as readonly string[]).includes(value);
}

export function isExchange(value: string): value is Exchange {
  return (EXCHANGES as readonly string[]).includes(value);
}

export function isCurrency(value: string): value is Currency {
  return (CURRENCIES as readonly string[]).includes(value);
}

/** "BTC" → "BTC/USDT", the pair as the app writes it. */
export function pairOf(coin: Coin): string {
  return `${coin}/${QUOTE}`;
}

/** "BTC" → "BTC-USDT", the symbol as operations and the feed write it. */
export function symbolOf(coin: Coin): string {
  return `${coin}-${QUOTE}`;
}

/** Rounds half away from zero to `decimals` places. */
export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return (Math.sign(value) * Math.round(Math.abs(value) * factor)) / factor;
}
