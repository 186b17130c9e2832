import { fixed, percent, profitUsd, shortestDecimal, signed, usd } from './format';

describe('fixed', () => {
  it.each<[number, number, string]>([
    [1.005, 2, '1.00'], // the double is just below 1.005
    [1.125, 2, '1.13'], // exactly representable: a tie, away from zero
    [-1.125, 2, '-1.13'],
    [0.5, 0, '1'],
    [-2.5, 0, '-3'],
    [1234567.891, 2, '1234567.89'],
    [42, 3, '42.000'],
    [-0.001, 2, '0.00'],
    [-0, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [-1.5e22, 0, '-15000000000000000000000'],
    [NaN, 2, '0.00'],
    [Infinity, 1, '0.0'],
  ])('fixed(%p, %p) is %p', (value, decimals, expected) => {
    expect(fixed(value, decimals)).toBe(expected);
  });
});

describe('money and percentages', () => {
  it.each<[string, string, string]>([
    ['usd', usd(1234.5), '$1234.50'],
    ['negative usd', usd(-1), '-$1.00'],
    ['usd rounding to zero', usd(-0.004), '$0.00'],
    ['usd with decimals', usd(0.123456, 4), '$0.1235'],
    ['percent', percent(0.85), '0.85%'],
    ['percent with decimals', percent(-12.345, 1), '-12.3%'],
    ['signed gain', signed(usd(12.5)), '+$12.50'],
    ['signed zero', signed(percent(0)), '+0.00%'],
    ['signed loss', signed(usd(-3)), '-$3.00'],
    ['profit', profitUsd(12.5), '+$12.50'],
    ['no profit', profitUsd(0), '+$0.00'],
    ['a loss as profit', profitUsd(-3), '$-3.00'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('shortestDecimal', () => {
  it.each<[number, string]>([
    [101, '101.0'],
    [100.5, '100.5'],
    [0.1, '0.1'],
    [-3, '-3.0'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('%p is %p', (value, expected) => {
    expect(shortestDecimal(value)).toBe(expected);
  });
});
