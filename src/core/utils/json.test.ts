/*
 * Pins how JSON fields are read by two families of readers. The strict ones throw `FormatError` on
 * a wrong type and the lenient ones move on to the next key or a fallback; both treat null like a
 * missing key. Most tables wrap a bare value into a one-field object with `read`, run a reader on
 * it and compare the result. The later groups cover list shapes, ISO times, string lists, required
 * fields and decimal text.
 */
import {
  FormatError,
  asObjectList,
  isJsonObject,
  isoDateTime,
  isoHasZone,
  lenientBool,
  lenientInt,
  lenientNumber,
  lenientString,
  lenientText,
  lenientTextList,
  lenientTime,
  parseDecimal,
  requiredString,
  strictBool,
  strictInt,
  strictNumber,
  strictString,
  strictStringList,
  strictStringOrNull,
  type JsonObject,
} from './json';
import { deepJsonText } from '@/test/jsonArbitraries';

/**
 * The single key "v" is what the readers below ask for, and it is also the name the error messages
 * must quote.
 */
const read = (value: unknown): JsonObject => ({ v: value });

describe('strict readers', () => {
  it.each<[string, (o: JsonObject) => unknown, unknown, unknown]>([
    ['string', (o) => strictString(o, 'v', 'dflt'), 'abc', 'abc'],
    ['empty string', (o) => strictString(o, 'v', 'dflt'), '', ''],
    ['string or null', (o) => strictStringOrNull(o, 'v'), 'x', 'x'],
    ['number', (o) => strictNumber(o, 'v', 0), 2.5, 2.5],
    ['integer as number', (o) => strictNumber(o, 'v', 0), 3, 3],
    ['int', (o) => strictInt(o, 'v', 0), -7, -7],
    ['bool', (o) => strictBool(o, 'v', false), true, true],
  ])('%s reads a value of its type', (_name, reader, value, expected) => {
    expect(reader(read(value))).toBe(expected);
  });

  // The fallbacks differ from the neutral values (1.5, 9, true) so that a reader returning 0 or
  // false by itself would not pass.
  it.each<[string, (o: JsonObject) => unknown, unknown]>([
    ['string', (o) => strictString(o, 'v', 'dflt'), 'dflt'],
    ['string or null', (o) => strictStringOrNull(o, 'v'), null],
    ['number', (o) => strictNumber(o, 'v', 1.5), 1.5],
    ['int', (o) => strictInt(o, 'v', 9), 9],
    ['bool', (o) => strictBool(o, 'v', true), true],
  ])('%s gives its fallback for missing and null', (_name, reader, fallback) => {
    expect(reader({})).toBe(fallback);
    // An explicit null takes the same path as the empty object, because `present` turns it into
    // undefined before the type is looked at.
    expect(reader(read(null))).toBe(fallback);
  });

  // No conversion takes place in strict readers: the text '3' is no integer, 1 is no boolean, and
  // 3.5 is refused instead of truncated.
  it.each<[string, (o: JsonObject) => unknown, unknown]>([
    ['string from a number', (o) => strictString(o, 'v', ''), 42],
    ['string or null from a bool', (o) => strictStringOrNull(o, 'v'), false],
    ['number from a numeric text', (o) => strictNumber(o, 'v', 0), '1.5'],
    ['int from a fraction', (o) => strictInt(o, 'v', 0), 3.5],
    ['int from a text', (o) => strictInt(o, 'v', 0), '3'],
    ['bool from a number', (o) => strictBool(o, 'v', false), 1],
    ['string from an object', (o) => strictString(o, 'v', ''), {}],
  ])('%s fails the parse', (_name, reader, value) => {
    expect(() => reader(read(value))).toThrow(FormatError);
    // The key in quotes has to be in the message, since that is what leads from a failed parse to
    // the field at fault.
    expect(() => reader(read(value))).toThrow('"v"');
  });
});

describe('lenient readers', () => {
  // The fallback is -1 so that it cannot be mistaken for a parsed 0. `Number` alone would read ''
  // as 0 and '0x10' as 16, which the decimal pattern prevents. '1e999' does fit the pattern but
  // overflows to Infinity, and the finite check then drops it.
  it.each<[unknown, number]>([
    [2.5, 2.5],
    [3, 3],
    ['3000.5', 3000.5],
    ['  -1e3 ', -1000],
    ['.5', 0.5],
    ['7.', 7],
    ['abc', -1],
    ['', -1],
    ['0x10', -1],
    ['Infinity', -1],
    ['1e999', -1],
    [true, -1],
    [null, -1],
    [[1], -1],
  ])('number from %p gives %p', (value, expected) => {
    expect(lenientNumber(read(value), 'v', -1)).toBe(expected);
  });

  // Numbers and texts follow different rules: 12.9 is truncated towards zero to 12, while the text
  // '12.0' does not fit the integer pattern and gives the fallback.
  it.each<[unknown, number]>([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    ['12', 12],
    [' -4 ', -4],
    ['12.0', 0],
    ['twelve', 0],
    [false, 0],
  ])('integer from %p gives %p', (value, expected) => {
    expect(lenientInt(read(value), 'v', 0)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['BTC', 'BTC'],
    ['', ''],
    [5, 'dflt'],
    [null, 'dflt'],
  ])('string from %p gives %p', (value, expected) => {
    expect(lenientString(read(value), 'v', 'dflt')).toBe(expected);
  });

  // Null is no value here, so it gives the fallback and not the text "null".
  it.each<[unknown, string]>([
    ['text', 'text'],
    [5, '5'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, 'dflt'],
  ])('text form of %p is %p', (value, expected) => {
    expect(lenientText(read(value), 'v', 'dflt')).toBe(expected);
  });

  // `JSON.parse` can read the nested array, but `JSON.stringify` runs out of stack on it.
  // `textForm` catches that and returns undefined, so each reader carries on as if the value were
  // absent.
  it('takes a value too deep to write out as no text, in every text reader', () => {
    const deep = JSON.parse(deepJsonText('array')) as unknown;
    const now = () => new Date(0);
    // The unusable value under 'a' must not end the search: the second key still gets its turn.
    expect(lenientText({ a: deep, b: 'second' }, ['a', 'b'], 'dflt')).toBe('second');
    expect(lenientTextList(read([deep, 'x']), 'v')).toEqual(['x']);
    expect(lenientTime(read(deep), 'v', now)).toEqual(new Date(0));
  });

  // Null elements drop out and objects become their JSON text. A plain 'a,b' is not split at the
  // comma; it is no array, so the list is empty.
  it.each<[unknown, string[]]>([
    [
      ['a', 5, true, null, { k: 1 }],
      ['a', '5', 'true', '{"k":1}'],
    ],
    ['a,b', []],
    [null, []],
  ])('text list from %p gives %p', (value, expected) => {
    expect(lenientTextList(read(value), 'v')).toEqual(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
  ])('bool from %p gives %p', (value, expected) => {
    expect(lenientBool(read(value), 'v', false)).toBe(expected);
  });

  // Priority goes to the first key with a usable value, not the first key present: 'abc' under
  // `buy_price` yields no number, so 5 from `buyPrice` wins.
  it.each<[JsonObject, number]>([
    [{ buy_price: 7, buyPrice: 5 }, 7],
    [{ buy_price: 'abc', buyPrice: 5 }, 5],
    [{ buy_price: null, buyPrice: '5.5' }, 5.5],
    [{ buyPrice: true }, 0],
  ])('keys in priority order: %p gives %p', (obj, expected) => {
    expect(lenientNumber(obj, ['buy_price', 'buyPrice'], 0)).toBe(expected);
  });

  it('takes the first key holding a string, even an empty one', () => {
    const keys = ['buy_exchange', 'buyExchange'];
    // The empty string counts as found because only undefined moves the search on, and `??` keeps
    // '' where `||` would replace it by the fallback.
    expect(lenientString({ buy_exchange: '', buyExchange: 'okx' }, keys, 'd')).toBe('');
    expect(lenientString({ buy_exchange: 3, buyExchange: 'okx' }, keys, 'd')).toBe('okx');
  });
});

describe('shapes', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('isJsonObject(%p) is %p', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });

  it('keeps the objects of an array in order', () => {
    expect(asObjectList([{ id: 'a' }, { id: 'b' }])).toEqual([{ id: 'a' }, { id: 'b' }]);
  });

  it.each([[{ items: [] }], ['text'], [null]])('gives an empty list for %p', (value) => {
    expect(asObjectList(value)).toEqual([]);
  });

  // The outermost array holds the rows, the next the arguments of one row, so the lists tested are
  // `[{ id: 'a' }, 1]`, `[null]` and `[[]]`. One bad element fails the list even when a good one
  // precedes it.
  it.each([[[{ id: 'a' }, 1]], [[null]], [[[]]]])('fails the whole list %p', (value) => {
    expect(() => asObjectList(value)).toThrow(FormatError);
  });
});

describe('times', () => {
  // A fixed clock makes the fallback recognisable: a result equal to NOW shows that the value was
  // not read as a time.
  const NOW = new Date(Date.UTC(2030, 0, 1));
  const now = () => NOW;

  // Offsets are taken off to reach UTC: 10:30 at +02:00 is 08:30, at -0300 it is 13:30. Of the
  // fraction .123456 the first three digits stay. '2024-13-40' fits the pattern and fails only in
  // `Date.parse`; the bare number 1709807400 becomes a text that does not fit it.
  it.each<[unknown, Date]>([
    ['2024-03-07T10:30:00Z', new Date(Date.UTC(2024, 2, 7, 10, 30))],
    ['2024-03-07T10:30:00.123456+02:00', new Date(Date.UTC(2024, 2, 7, 8, 30, 0, 123))],
    ['2024-03-07 10:30-0300', new Date(Date.UTC(2024, 2, 7, 13, 30))],
    ['yesterday', NOW],
    ['March 7, 2024', NOW],
    ['2024-13-40T00:00:00Z', NOW],
    [1709807400, NOW],
    [null, NOW],
    [{}, NOW],
  ])('time from %p gives %p', (value, expected) => {
    expect(lenientTime(read(value), 'v', now)).toEqual(expected);
  });

  // `Date.parse` on a bare date would mean midnight UTC. `isoDateTime` adds the time 00:00:00.000
  // first, and a date-time without an offset is local.
  it('reads a date without a zone as local midnight', () => {
    expect(isoDateTime('2024-03-07')).toEqual(new Date(2024, 2, 7));
  });

  it.each([
    ['2024-03-07T10:00:00Z', true],
    ['2024-03-07T10:00:00-03:00', true],
    ['2024-03-07 10:00+0530', true],
    ['2024-03-07T10:00:00', false],
    ['2024-03-07', false],
    ['n/a', false],
  ])('isoHasZone of %s is %s', (text, expected) => {
    expect(isoHasZone(text)).toBe(expected);
  });
});

describe('strictStringList', () => {
  it.each<[string, JsonObject, string[]]>([
    ['texts in order', { v: ['b', 'a', ''] }, ['b', 'a', '']],
    ['an empty array', { v: [] }, []],
    ['a missing key', {}, []],
    ['null', { v: null }, []],
  ])('reads %s', (_case, json, expected) => {
    expect(strictStringList(json, 'v')).toEqual(expected);
  });

  // The array is checked first and then its elements, so a null inside the list fails although a
  // null in place of the list reads as empty.
  it.each<[string, unknown]>([
    ['a number element', ['a', 1]],
    ['a null element', [null]],
    ['a text instead of an array', 'a,b'],
    ['an object', { 0: 'a' }],
  ])('fails on %s', (_case, value) => {
    expect(() => strictStringList(read(value), 'v')).toThrow(FormatError);
  });
});

describe('required readers', () => {
  // An expected null stands for "must throw". The empty string passes, because `requiredString`
  // turns down only undefined, the fallback it hands to the strict reader.
  it.each<[string, JsonObject, string | null]>([
    ['a string', { id: 'w-1' }, 'w-1'],
    ['an empty string', { id: '' }, ''],
    ['a missing key', {}, null],
    ['null', { id: null }, null],
    ['a number', { id: 7 }, null],
  ])('requiredString of %s', (_case, json, expected) => {
    if (expected === null) expect(() => requiredString(json, 'id')).toThrow(FormatError);
    else expect(requiredString(json, 'id')).toBe(expected);
  });

  // The same rules as `lenientNumber` on text, as both use `numberFrom`. A decimal comma is
  // refused, so '1,5' becomes neither 1.5 nor 15.
  it.each([
    ['10', 10],
    ['10.50', 10.5],
    ['0.001', 0.001],
    [' 2 ', 2],
    ['1e3', 1000],
    ['abc', undefined],
    ['', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1,5', undefined],
  ])('parseDecimal(%j) is %s', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});
