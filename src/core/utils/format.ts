/**
 * Numbers as the screens write them: fixed point, rounded half away from zero from the
 * double's exact value, no grouping, ASCII digits whatever the locale.
 */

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
