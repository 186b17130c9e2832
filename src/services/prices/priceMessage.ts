import { lenientNumber, lenientText, type JsonObject } from '@/core/utils/json';

/** One usable price from a feed message: the coin key and its price in USDT. */
export interface PriceQuote {
  readonly coin: string;
  readonly price: number;
}

/**
 * The coin a message is about: "coin" (or "symbol" when "coin" is missing or null) as
 * text, upper-cased, without "USDT" and without "-". BTC-USDT, btcusdt and BTC all give BTC.
 */
export function coinKeyOf(message: JsonObject): string {
  return lenientText(message, ['coin', 'symbol'], '')
    .toUpperCase()
    .split('USDT')
    .join('')
    .split('-')
    .join('');
}

/**
 * The price a message carries: the mid of bid and ask when both are above 0, else "last"
 * when above 0. Null when the message has no coin or no usable price: it is dropped.
 */
export function readQuote(message: JsonObject): PriceQuote | null {
  const coin = coinKeyOf(message);
  if (coin === '') return null;
  const bid = lenientNumber(message, 'bid', 0);
  const ask = lenientNumber(message, 'ask', 0);
  const last = lenientNumber(message, 'last', 0);
  // Halved first, so two huge sides cannot overflow to infinity.
  const price = bid > 0 && ask > 0 ? bid / 2 + ask / 2 : last;
  return price > 0 ? { coin, price } : null;
}
