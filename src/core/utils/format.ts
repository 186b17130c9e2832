/**
 * Numbers as the screens write them: fixed point, rounded half away from zero from the
 * double's exact value, no grouping, ASCII digits whatever the locale.
 *
 * Which decimals a figure gets is decided here too, for screens and exports alike:
 * dollar balances, fees and profits in cents (`usd`); a coin's prices and price differences
 * in the decimals its feed quotes (`coinPriceDecimals`, from the coin catalogue), more for
 * sub-dollar prices so they stay apart (`priceDecimals`); coin amounts in the coin's own
 * precision (`coinDecimals`, `coinAmount`). A file export writes `exactFixed(value, decimals)`
 * with the same decimals, and more where the value carries them.
 */

import { coinFacts } from './coinCatalogue';

export function fixed(value: number, decimals: number): string {
  // A NaN or infinite amount is a fault upstream; show zero rather than "NaN" on a screen.
  const finite = Number.isFinite(value) ? value : 0;
  // toFixed switches to exponent notation from 1e21 on; doubles that large are integers.
  const text =
    Math.abs(finite) >= 1e21
      ? BigInt(finite).toString() + (decimals > 0 ? '.' + '0'.repeat(decimals) : '')
      : finite.toFixed(decimals);
  // A tiny negative amount rounds to zero and must not read as a loss.
  return /^-[0.]+$/.test(text) ? text.slice(1) : text;
}

/** "$" in front; a negative amount as "-$1.00". */
export function usd(value: number, decimals = 2): string {
  const text = fixed(value, decimals);
  return text.startsWith('-') ? '-$' + text.slice(1) : '$' + text;
}

/** A money figure that may have no price yet: "Loading..." rather than a value that will jump. */
export function usdOrLoading(value: number | null): string {
  return value === null ? 'Loading...' : usd(value);
}

export function percent(value: number, decimals = 2): string {
  return fixed(value, decimals) + '%';
}

/** An explicit "+" in front of a formatted amount that is not negative. */
export function signed(text: string): string {
  return text.startsWith('-') ? text : '+' + text;
}

/** A trade's net profit as the result screens write it: "+$12.50", "+$0.00", "$-3.00". */
export function profitUsd(value: number): string {
  const text = fixed(value, 2);
  return (text.startsWith('-') ? '$' : '+$') + text;
}

/** The shortest text that reads back as the same double, with ".0" on whole numbers. */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? text + '.0' : text;
}

/** Prices from $1 up keep cents; one figure never carries more than eight decimals. */
const CENT_DECIMALS = 2;
const MAX_PRICE_DECIMALS = 8;
const PRICE_SIGNIFICANT_DIGITS = 4;

/** Decimals that give `value` (not zero) `digits` significant digits, at least 0. */
function decimalsForSignificant(value: number, digits: number): number {
  const magnitude = Math.floor(Math.log10(Math.abs(value)));
  return Math.max(0, digits - 1 - magnitude);
}

/**
 * Decimals for writing a group of prices (and their differences) in one fixed width: two
 * while every price is $1 or more; with a price under $1, enough for four significant
 * digits of the smallest and for unequal prices to read differently, up to eight.
 */
export function priceDecimals(...prices: readonly number[]): number {
  const small = prices.filter((p) => Number.isFinite(p) && p !== 0 && Math.abs(p) < 1);
  if (small.length === 0) return CENT_DECIMALS;
  let decimals = Math.min(
    MAX_PRICE_DECIMALS,
    Math.max(...small.map((p) => decimalsForSignificant(p, PRICE_SIGNIFICANT_DIGITS))),
  );
  const blurred = (d: number) =>
    prices.some((a, i) => prices.some((b, j) => j > i && a !== b && fixed(a, d) === fixed(b, d)));
  while (decimals < MAX_PRICE_DECIMALS && blurred(decimals)) decimals += 1;
  return decimals;
}

/**
 * Decimals for a group of prices of one coin: those its feed quotes the coin in (SOL 3, so
 * 148.610 does not read as 148.61), and more where `priceDecimals` needs them.
 */
export function coinPriceDecimals(coin: string, ...prices: readonly number[]): number {
  return Math.max(coinFacts(coin)?.priceDecimals ?? CENT_DECIMALS, priceDecimals(...prices));
}

/** Decimals the double's shortest text carries: 148.612 has 3, 1.5e-7 has 8, 42 none. */
export function carriedDecimals(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const [mantissa = '', exponent = '0'] = String(value).split('e');
  const fraction = mantissa.split('.')[1] ?? '';
  return Math.min(MAX_EXACT_DECIMALS, Math.max(0, fraction.length - Number(exponent)));
}

/** A file's cells are never rounded past what the value holds; toFixed writes up to 100. */
const MAX_EXACT_DECIMALS = 100;

/**
 * `value` in at least `decimals` places and in every decimal it carries, so a figure read back
 * from a file is the figure received: exactFixed(148.61, 3) is 148.610, (0.123456789, 2)
 * 0.123456789.
 */
export function exactFixed(value: number, decimals: number): string {
  return fixed(value, Math.max(decimals, carriedDecimals(value)));
}

/** A price in dollars: "$67250.10", "$0.5912", "$0.00001235". */
export function usdPrice(value: number, decimals = priceDecimals(value)): string {
  return usd(value, decimals);
}

const COIN_SIGNIFICANT_DIGITS = 6;

/**
 * Decimals of an amount of `coin`: the main coins' own, else the precision the backend gives
 * for it, else six significant digits of `value` (at most eight decimals).
 */
export function coinDecimals(coin: string, value: number, precision?: number | null): number {
  const own = coinFacts(coin)?.amountDecimals;
  if (own !== undefined && own !== null) return own;
  if (precision !== undefined && precision !== null) return precision;
  if (!Number.isFinite(value) || value === 0) return COIN_SIGNIFICANT_DIGITS - 1;
  return Math.min(MAX_PRICE_DECIMALS, decimalsForSignificant(value, COIN_SIGNIFICANT_DIGITS));
}

/** An amount of a coin with its code: "0.85000000 BTC", "120.000000 SOL". */
export function coinAmount(value: number, coin: string, precision?: number | null): string {
  return `${fixed(value, coinDecimals(coin, value, precision))} ${coin}`;
}

/** Which way a change went, as its figures read: flat when both round to zero. */
export type ChangeDirection = 'up' | 'down' | 'flat';

export function changeDirection(value: number, ratio: number): ChangeDirection {
  if (fixed(Math.abs(value), 2) === '0.00' && fixed(Math.abs(ratio * 100), 2) === '0.00') {
    return 'flat';
  }
  const sign = ratio !== 0 ? ratio : value;
  return sign < 0 ? 'down' : 'up';
}

/**
 * A change in dollars and per cent with one sign for both: "+$12.34 (+1.23%)",
 * "-$0.40 (-0.02%)", and "$0.00 (0.00%)" when nothing moved.
 */
export function usdChange(value: number, ratio: number): string {
  const direction = changeDirection(value, ratio);
  const sign = direction === 'up' ? '+' : direction === 'down' ? '-' : '';
  return `${sign}$${fixed(Math.abs(value), 2)} (${sign}${percent(Math.abs(ratio * 100))})`;
}

/**
 * `value` cut down (toward zero) to `decimals`, never rounded up: an amount filled in from a
 * balance must not ask for more than the balance holds.
 */
export function fixedDown(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return fixed(0, decimals);
  const [whole, fraction] = plainDecimal(Math.abs(value));
  const cut = fraction.slice(0, decimals).padEnd(decimals, '0');
  const text = decimals > 0 ? `${whole}.${cut}` : whole;
  return value < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

/** The shortest text that reads back as `value` (not negative), without exponent, split at the point. */
function plainDecimal(value: number): [whole: string, fraction: string] {
  if (value >= 1e21) return [BigInt(value).toString(), ''];
  const shortest = String(value);
  const exponent = /^(\d)(?:\.(\d+))?e-(\d+)$/.exec(shortest);
  if (exponent === null) {
    const [whole = '0', fraction = ''] = shortest.split('.');
    return [whole, fraction];
  }
  const [, lead = '', rest = '', power = '0'] = exponent;
  return ['0', '0'.repeat(Number(power) - 1) + lead + rest];
}
