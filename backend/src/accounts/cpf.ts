/**
 * Validates a CPF by recomputing its two check digits with weights falling from count + 1 to 2;
 * the second sum includes the first check digit.
 */
function checkDigit(digits: readonly number[], count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i += 1) sum += (digits[i] ?? 0) * (count + 1 - i);
  // For 529982247 the sum is 295, and 2950 % 11 gives 2.
  const remainder = (sum * 10) % 11;
  return remainder === 10 ? 0 : remainder;
}

/** Brazilian taxpayer number with both check digits; punctuation ("123.456.789-09") is ignored. */
export function isValidCpf(text: string): boolean {
  const digits = text.replace(/\D/g, '');
  if (digits.length !== 11 || /^(\d)\1{10}$/.test(digits)) return false;
  const values = [...digits].map(Number);
  return checkDigit(values, 9) === values[9] && checkDigit(values, 10) === values[10];
}

export function cpfDigits(text: string): string {
  return text.replace(/\D/g, '');
}
