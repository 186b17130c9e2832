/*
 * Checks CPF validation against numbers completed here by a separate calculation, published test
 * numbers and damaged ones, then what the input field keeps of a text. The calculation here uses a
 * different formula from the validator's, so an error in one does not hide in the other.
 */
import { CpfValidator, cpfFieldText } from './cpfValidator';

/**
 * Written out again on purpose of the check: a changed wording in the validator fails these tests.
 */
const LENGTH_MESSAGE = 'CPF deve conter exatamente 11 dígitos.';
const INVALID_MESSAGE = 'CPF inválido.';

/** The check digits worked out the textbook way: 11 minus the remainder, 10 and 11 give 0. */
function withCheckDigits(base: string): string {
  const digits = Array.from(base, Number);
  // The second pass also covers the digit pushed by the first. For 123456789 the sums are 210
  // (remainder 1, 11 - 1 = 10, so 0) and 255 (remainder 2, so 9), giving 12345678909.
  for (const length of [9, 10]) {
    const sum = digits.slice(0, length).reduce((acc, d, i) => acc + d * (length + 1 - i), 0);
    const digit = 11 - (sum % 11);
    digits.push(digit >= 10 ? 0 : digit);
  }
  return digits.join('');
}

// Bases chosen so that both check digits cover the "remainder 10 counts as 0" case and others.
const generated = ['000000001', '123456789', '987654321', '314159265', '271828182', '100000000']
  .map(withCheckDigits)
  .filter((cpf) => !/^(\d)\1{10}$/.test(cpf));

describe('CpfValidator.validate', () => {
  it('generated bases include a zero check digit', () => {
    expect(generated.some((cpf) => cpf.endsWith('0') || cpf[9] === '0')).toBe(true);
  });

  it.each<[string, string]>([
    ...generated.map((cpf): [string, string] => [`generated ${cpf}`, cpf]),
    ['published test CPF 529.982.247-25', '529.982.247-25'],
    ['published test CPF 111.444.777-35', '111.444.777-35'],
    ['published test CPF 123.456.789-09', '12345678909'],
    ['digits between spaces and letters', ' 529 982 247 25 x'],
  ])('accepts %s', (_case, cpf) => {
    expect(CpfValidator.validate(cpf)).toBeNull();
  });

  // Repeated digits satisfy the check-digit sums, so they need a rule of their own. Non-ASCII
  // digits are stripped like punctuation, which leaves a length of zero.
  it.each([
    ['ten digits', '5299822472', LENGTH_MESSAGE],
    ['twelve digits', '529982247250', LENGTH_MESSAGE],
    ['an empty text', '', LENGTH_MESSAGE],
    ['ten digits punctuated', '529.982.247-2', LENGTH_MESSAGE],
    ['eleven zeros', '00000000000', INVALID_MESSAGE],
    ['eleven nines', '999.999.999-99', INVALID_MESSAGE],
    ['a wrong first check digit', '529.982.247-35', INVALID_MESSAGE],
    ['a wrong second check digit', '529.982.247-24', INVALID_MESSAGE],
    ['two digits swapped', '259.982.247-25', INVALID_MESSAGE],
    ['non-ASCII digits only', '٥٢٩٩٨٢٢٤٧٢٥', LENGTH_MESSAGE],
  ])('refuses %s', (_case, cpf, message) => {
    expect(CpfValidator.validate(cpf)).toBe(message);
  });

  it('refuses every single-digit change of a valid CPF', () => {
    const valid = '52998224725';
    for (let i = 0; i < valid.length; i++) {
      // Adds one to a single digit, 9 wrapping to 0, so the length stays eleven.
      const changed = valid.slice(0, i) + ((Number(valid[i]) + 1) % 10) + valid.slice(i + 1);
      // Pairing the number with the result makes a failure show which change got through.
      expect([changed, CpfValidator.validate(changed)]).toEqual([changed, INVALID_MESSAGE]);
    }
  });
});

describe('cpfFieldText', () => {
  it.each([
    ['529.982.247-25', '52998224725'],
    ['529 982 247 25', '52998224725'],
    ['52998224725', '52998224725'],
    ['529982247259', '52998224725'],
    ['cpf: 529.982', '529982'],
  ])('keeps the digits of %p first, then at most eleven', (text, kept) => {
    expect(cpfFieldText(text)).toBe(kept);
  });
});
