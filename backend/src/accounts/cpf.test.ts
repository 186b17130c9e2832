/*
 * Table-driven checks of CPF validation: plain and punctuated numbers pass, while wrong check
 * digits and wrong lengths fail.
 */
import { isValidCpf } from './cpf';

describe('isValidCpf', () => {
  it.each([
    ['52998224725'],
    ['11144477735'],
    // First check digit from a remainder of 10, which counts as 0.
    ['00000000604'],
    ['529.982.247-25'],
  ])('accepts %s', (cpf) => {
    expect(isValidCpf(cpf)).toBe(true);
  });

  // Eleven ones satisfy both check digits, so that row covers the separate rule against repeated
  // digits.
  it.each([
    ['a wrong second check digit', '52998224724'],
    ['a wrong first check digit', '52998224735'],
    ['eleven equal digits', '11111111111'],
    ['ten digits', '5299822472'],
    ['twelve digits', '529982247250'],
    ['no digits', 'abc'],
    ['nothing', ''],
  ])('refuses %s', (_name, cpf) => {
    expect(isValidCpf(cpf)).toBe(false);
  });
});
