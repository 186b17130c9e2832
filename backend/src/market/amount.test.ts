/*
 * Fixes the contract of the amount helpers: exact reading refuses what it cannot represent,
 * rounding accepts extra decimals, and written text reads back to the same units.
 */
import { formatUnits, parseUnits, roundUnits, unitsToNumber } from './amount';

describe('amounts', () => {
  it.each([
    ['1523.75', 2, 152375n],
    ['10', 2, 1000n],
    [25.5, 2, 2550n],
    [0.001, 8, 100000n],
    [1e-7, 8, 10n],
    ['  3.1  ', 4, 31000n],
    ['-0.5', 2, -50n],
    ['1.5e3', 0, 1500n],
    ['.5', 1, 5n],
  ])('reads %p exactly at %i decimals', (value, decimals, units) => {
    // Numbers are read through their printed form, so 1e-7 arrives as the text "1e-7" and needs
    // the exponent handling.
    expect(parseUnits(value, decimals)).toBe(units);
  });

  it.each([
    ['more decimals than kept', '0.001', 2],
    ['binary noise', 0.1 + 0.2, 8],
    ['no number', 'abc', 2],
    ['an empty text', '', 2],
    ['a lone point', '.', 2],
    ['infinity', Infinity, 2],
    ['two points', '1.2.3', 2],
  ])('refuses %s', (_case, value, decimals) => {
    // 0.1 + 0.2 prints as 0.30000000000000004, whose 17 decimals exceed the 8 kept.
    expect(parseUnits(value, decimals)).toBeUndefined();
  });

  it.each([
    [0.125, 2, 13n],
    [-0.125, 2, -13n],
    [0.30000000000000004, 8, 30000000n],
    [2.675, 2, 268n],
    [1e21, 0, 10n ** 21n],
  ])('rounds %p half away from zero to %i decimals', (value, decimals, units) => {
    // Rounding works on the printed digits, so 2.675 is a true half and gives 268, whatever its
    // binary value.
    expect(roundUnits(value, decimals)).toBe(units);
  });

  it.each([
    [152375n, 2, '1523.75'],
    [5n, 8, '0.00000005'],
    [-50n, 2, '-0.50'],
    [0n, 2, '0.00'],
    [42n, 0, '42'],
  ])('writes %p units at %i decimals as %p', (units, decimals, text) => {
    expect(formatUnits(units, decimals)).toBe(text);
    expect(parseUnits(text, decimals)).toBe(units);
  });

  it('turns units back into the number they spell', () => {
    expect(unitsToNumber(30000000n, 8)).toBe(0.3);
  });
});
