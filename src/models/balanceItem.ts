import {
  lenientNumber,
  parseDecimal,
  requiredString,
  strictString,
  type JsonObject,
} from '@/core/utils/json';

/** The balance of one currency, in units of that currency. */
export interface BalanceItem {
  /** The ticker as the backend writes it (USDT, BTC, ETH ...). */
  readonly currency: string;
  readonly available: number;
  readonly frozen: number;
  readonly total: number;
  readonly withdrawable: number;
  /** What one unit was worth in US dollars when the backend answered; null when not sent. */
  readonly usdPrice: number | null;
  /** Decimals the currency is kept in, when the backend says; amounts are written with them. */
  readonly precision: number | null;
}

/**
 * Amounts travel as texts spelling decimal numbers: missing or null is 0, a text that is no
 * number gives 0, and any other JSON type, a number included, fails the record.
 */
function amount(json: JsonObject, key: string): number {
  return parseDecimal(strictString(json, key, '0')) ?? 0;
}

/** A price beside the amounts; anything but a positive number counts as not sent. */
function usdPrice(json: JsonObject): number | null {
  const price = lenientNumber(json, 'usd_price', null);
  return price !== null && Number.isFinite(price) && price > 0 ? price : null;
}

const MAX_PRECISION = 18;

/** Only a hint for display: anything but a whole number of decimals in range is ignored. */
function precisionOf(json: JsonObject): number | null {
  const value = lenientNumber(json, 'precision', null);
  return value !== null && Number.isInteger(value) && value >= 0 && value <= MAX_PRECISION
    ? value
    : null;
}

export function parseBalanceItem(json: JsonObject): BalanceItem {
  return {
    currency: requiredString(json, 'currency'),
    available: amount(json, 'available'),
    frozen: amount(json, 'frozen'),
    total: amount(json, 'total'),
    withdrawable: amount(json, 'withdrawable'),
    usdPrice: usdPrice(json),
    precision: precisionOf(json),
  };
}
