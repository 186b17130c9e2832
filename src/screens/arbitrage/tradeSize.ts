import { coinDecimals, fixed } from '@/core/utils/format';
import { parseDecimal } from '@/core/utils/json';

/** What a typed size is counted in. */
export type SizeUnit = 'coin' | 'usd';

export type SizeReading =
  | { readonly kind: 'ok'; readonly quantity: number }
  | { readonly kind: 'empty' | 'invalid' | 'notPositive' };

/** The quantity a typed text means: coins as typed, or dollars at the buy price. */
export function readSize(text: string, unit: SizeUnit, buyPrice: number): SizeReading {
  if (text.trim() === '') return { kind: 'empty' };
  const value = parseDecimal(text.trim().replace(',', '.'));
  if (value === undefined) return { kind: 'invalid' };
  if (value <= 0) return { kind: 'notPositive' };
  if (unit === 'coin') return { kind: 'ok', quantity: value };
  return buyPrice > 0 ? { kind: 'ok', quantity: value / buyPrice } : { kind: 'invalid' };
}

/** Rounded down to the coin's decimals, so a filled maximum never costs more than allowed. */
export function floorTo(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  // The small allowance keeps binary noise (0.29 * 100 = 28.999999999999996) from losing a unit.
  return Math.floor(value * scale + 1e-6) / scale;
}

/**
 * The largest quantity "Max" fills: what the available USDT buys at the buy price with the
 * buy leg's fee on top (the backend takes both from the USDT), and no more than the
 * opportunity's remaining size when the backend gives one. Null while the balance is unknown.
 */
export function maxSize(
  coin: string,
  buyPrice: number,
  availableUsdt: number | null,
  remaining: number | null = null,
  buyFeeRate: number | null = null,
): number | null {
  if (availableUsdt === null || buyPrice <= 0) return null;
  const affordable = availableUsdt / (buyPrice * (1 + (buyFeeRate ?? 0)));
  const cap = remaining !== null && remaining >= 0 ? Math.min(affordable, remaining) : affordable;
  return floorTo(cap, coinDecimals(coin, cap));
}

/** The available USDT when the buy leg, with its fee, costs more than it, else null. */
export function shortfall(
  quantity: number,
  buyPrice: number,
  availableUsdt: number | null,
  buyFeeRate: number | null = null,
): number | null {
  if (availableUsdt === null) return null;
  const cost = quantity * buyPrice * (1 + (buyFeeRate ?? 0));
  // Compared in cents, as the balance is kept.
  return Number(fixed(cost, 2)) > availableUsdt ? availableUsdt : null;
}
