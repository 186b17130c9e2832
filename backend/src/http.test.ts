import { HttpError } from './context';
import {
  optionalBoolean,
  optionalInteger,
  optionalIntegerText,
  optionalNumber,
  optionalString,
  requireBoolean,
  requireInteger,
  requireNumber,
  requireObject,
  requireString,
} from './http';

function failure(run: () => unknown): { status: number; code: string; message: string } {
  try {
    run();
  } catch (error) {
    if (error instanceof HttpError) {
      return { status: error.status, code: error.code, message: error.message };
    }
    throw error;
  }
  throw new Error('expected a validation failure');
}

describe('body validators', () => {
  it.each([
    ['a string', requireString, { k: 'x' }, 'x'],
    ['an empty string', requireString, { k: '' }, ''],
    ['a number', requireNumber, { k: 1.5 }, 1.5],
    ['an integer', requireInteger, { k: -3 }, -3],
    ['a boolean', requireBoolean, { k: false }, false],
  ])('accept %s', (_name, validate, body, expected) => {
    expect(validate(body, 'k')).toBe(expected);
  });

  it.each([
    ['missing', requireString, {}, 'Field "k" is required'],
    ['null', requireString, { k: null }, 'Field "k" is required'],
    ['a number for a string', requireString, { k: 1 }, 'Field "k" must be a string'],
    ['a numeric text for a number', requireNumber, { k: '1' }, 'Field "k" must be a number'],
    ['infinity-like input', requireNumber, { k: Number.NaN }, 'Field "k" must be a number'],
    ['a fraction for an integer', requireInteger, { k: 1.5 }, 'Field "k" must be an integer'],
    ['a text for a boolean', requireBoolean, { k: 'true' }, 'Field "k" must be a boolean'],
    ['an array body', requireString, [], 'Request body must be a JSON object'],
    ['no body', requireString, undefined, 'Request body must be a JSON object'],
  ])('refuse %s with a 400', (_name, validate, body, message) => {
    expect(failure(() => validate(body, 'k'))).toEqual({
      status: 400,
      code: 'VALIDATION_ERROR',
      message,
    });
  });

  const optionals: [string, (body: unknown, key: string) => unknown][] = [
    ['optionalString', optionalString],
    ['optionalNumber', optionalNumber],
    ['optionalInteger', optionalInteger],
    ['optionalBoolean', optionalBoolean],
  ];
  it.each(optionals)(
    '%s gives undefined for missing or null, and still checks types',
    (_name, validate) => {
      expect(validate({}, 'k')).toBeUndefined();
      expect(validate({ k: null }, 'k')).toBeUndefined();
      expect(failure(() => validate({ k: [] }, 'k')).status).toBe(400);
    },
  );

  it('requireObject gives the object and refuses other shapes', () => {
    const body = { a: 1 };
    expect(requireObject(body)).toBe(body);
    expect(failure(() => requireObject('text')).status).toBe(400);
  });
});

describe('optionalIntegerText', () => {
  it.each([
    [{ limit: '50' }, 50],
    [{ limit: '-2' }, -2],
    [{ limit: 7 }, 7],
    [{ limit: '' }, undefined],
    [{}, undefined],
  ])('reads %j as %p', (query, expected) => {
    expect(optionalIntegerText(query, 'limit')).toBe(expected);
  });

  it.each([[{ limit: '5x' }], [{ limit: '1.5' }], [{ limit: '1e3' }], [{ limit: 2.5 }]])(
    'refuses %j',
    (query) => {
      expect(failure(() => optionalIntegerText(query, 'limit')).message).toBe(
        'Parameter "limit" must be an integer',
      );
    },
  );
});
