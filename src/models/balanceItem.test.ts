/*
 * Checks how parseBalanceItem treats good, odd and broken records. Example tables fix the result
 * member by member: amounts must come as texts, the precision is converted or dropped, and the
 * currency is mandatory. A property test then feeds random objects to confirm that FormatError is
 * the only error that escapes.
 */
import * as fc from 'fast-check';

import { FormatError, type JsonObject } from '@/core/utils/json';

import { parseBalanceItem } from './balanceItem';

describe('parseBalanceItem', () => {
  it('reads every amount from its text', () => {
    expect(
      parseBalanceItem({
        currency: 'BTC',
        available: '0.4',
        frozen: '0.1',
        total: '0.5',
        withdrawable: '0.35',
        precision: 8,
      }),
    ).toEqual({
      currency: 'BTC',
      available: 0.4,
      frozen: 0.1,
      total: 0.5,
      withdrawable: 0.35,
      usdPrice: null,
      precision: 8,
    });
  });

  // The accepted range is whole numbers from 0 to 18, so 0 stays 0 rather than turning into null,
  // and 19 is the first value refused. A bad precision never fails the record.
  it.each<[string, unknown, number | null]>([
    ['missing', undefined, null],
    ['zero', 0, 0],
    ['a numeric text', '6', 6],
    ['a fraction', 2.5, null],
    ['negative', -1, null],
    ['too many decimals', 19, null],
    ['a boolean', true, null],
    ['an object', { decimals: 6 }, null],
  ])('a precision that is %s gives %p', (_case, precision, expected) => {
    const json: JsonObject = { currency: 'SOL', total: '1', precision };
    expect(parseBalanceItem(json).precision).toBe(expected);
  });

  it.each<[string, JsonObject, number]>([
    ['a decimal text', { currency: 'USDT', total: '1523.75' }, 1523.75],
    ['a missing total', { currency: 'USDT' }, 0],
    ['a null total', { currency: 'USDT', total: null }, 0],
    ['a text that is no number', { currency: 'USDT', total: 'lots' }, 0],
    ['an empty text', { currency: 'USDT', total: '' }, 0],
  ])('%s gives a total of %p', (_case, json, total) => {
    expect(parseBalanceItem(json).total).toBe(total);
  });

  // The text '100' would parse, but the JSON number 100 fails the whole record. The currency has
  // no default, so leaving it out fails too.
  it.each<[string, JsonObject]>([
    ['a JSON number', { currency: 'USDT', total: 100 }],
    ['a boolean', { currency: 'USDT', frozen: true }],
    ['an object', { currency: 'USDT', available: { value: '1' } }],
    ['no currency', { total: '1' }],
    ['a null currency', { currency: null, total: '1' }],
    ['a numeric currency', { currency: 7, total: '1' }],
  ])('fails on %s', (_case, json) => {
    expect(() => parseBalanceItem(json)).toThrow(FormatError);
  });

  it('fails with nothing but a format error on any JSON object', () => {
    // Keys come from a fixed set because freely random ones would hardly ever hit a member the
    // parser reads.
    const objects = fc.dictionary(
      fc.constantFrom('currency', 'available', 'frozen', 'total', 'withdrawable', 'other'),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(objects, (json) => {
        try {
          parseBalanceItem(json);
        } catch (error) {
          // Parsing without an error also passes; only a foreign error is rethrown, which fails
          // the property.
          if (!(error instanceof FormatError)) throw error;
        }
      }),
    );
  });
});
