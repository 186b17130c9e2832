/**
 * Balances are kept as whole numbers of a currency's smallest unit (bigint), so that sums and
 * differences never pick up binary-fraction noise on their way to the decimal strings the app
 * reads.
 */

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,4}))?$/;

interface Decimal {
  readonly negative: boolean;
  /** All digits as one integer. */
  readonly digits: bigint;
  /** How many of those digits sit after the decimal point (may be negative). */
  readonly scale: number;
}

function readDecimal(text: string): Decimal | undefined {
  const match = DECIMAL.exec(text.trim());
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  return {
    negative: sign === '-',
    digits: BigInt(`${whole}${fraction}` || '0'),
    scale: fraction.length - Number(exponent),
  };
}

function toUnits(decimal: Decimal, decimals: number, rounding: boolean): bigint | undefined {
  let units: bigint;
  if (decimal.scale <= decimals) {
    units = decimal.digits * 10n ** BigInt(decimals - decimal.scale);
  } else {
    const divisor = 10n ** BigInt(decimal.scale - decimals);
    const remainder = decimal.digits % divisor;
    if (remainder !== 0n && !rounding) return undefined;
    units = decimal.digits / divisor + (remainder * 2n >= divisor ? 1n : 0n);
  }
  return decimal.negative ? -units : units;
}

/**
 * Exact units of a decimal text or number; undefined when it is no decimal number or has more
 * decimals than the currency keeps.
 */
export function parseUnits(value: string | number, decimals: number): bigint | undefined {
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  const decimal = readDecimal(String(value));
  return decimal && toUnits(decimal, decimals, false);
}

/** Units of a number, rounded half away from zero to the currency's decimals. */
export function roundUnits(value: number, decimals: number): bigint {
  const decimal = Number.isFinite(value) ? readDecimal(String(value)) : undefined;
  if (!decimal) throw new RangeError(`Not a finite amount: ${value}`);
  return toUnits(decimal, decimals, true) ?? 0n;
}

/** Units written as a decimal text with exactly `decimals` places ("1523.75"). */
export function formatUnits(units: bigint, decimals: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals);
  return `${negative ? '-' : ''}${whole}${decimals > 0 ? `.${fraction}` : ''}`;
}

export function unitsToNumber(units: bigint, decimals: number): number {
  return Number(formatUnits(units, decimals));
}
