/** Digits in a CPF. */
export const CPF_DIGITS = 11;

const LENGTH_MESSAGE = 'CPF deve conter exatamente 11 dígitos.';
const INVALID_MESSAGE = 'CPF inválido.';

/** The check digit over the first `count` digits, weighted from `count + 1` down to 2. */
function checkDigit(digits: readonly number[], count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i++) sum += (digits[i] ?? 0) * (count + 1 - i);
  const remainder = (sum * 10) % 11;
  return remainder === 10 ? 0 : remainder;
}

/**
 * The Brazilian taxpayer number check. The messages stay Portuguese in every language:
 * they name a Brazilian document.
 */
export const CpfValidator = {
  /** Null when `text` holds a valid CPF (punctuation aside), else the message to show. */
  validate(text: string): string | null {
    const digits = Array.from(text.replace(/\D/g, ''), Number);
    if (digits.length !== 11) return LENGTH_MESSAGE;
    if (digits.every((digit) => digit === digits[0])) return INVALID_MESSAGE;
    if (checkDigit(digits, 9) !== digits[9] || checkDigit(digits, 10) !== digits[10]) {
      return INVALID_MESSAGE;
    }
    return null;
  },
};

/**
 * What a CPF field keeps of a typed or pasted text: its digits, at most eleven. The digits are
 * taken first, so a pasted "529.982.247-25" keeps all eleven instead of being cut at its dots.
 */
export function cpfFieldText(text: string): string {
  return text.replace(/\D/g, '').slice(0, CPF_DIGITS);
}
