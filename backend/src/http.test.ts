/*
 * Checks request validation and error answers at two levels. The validators are called directly on
 * plain values, with `failure` turning a thrown `HttpError` into an object to compare. The error
 * handling is tested over real HTTP: `appWith` starts an app on loopback, the routes throw on
 * purpose, and the tests compare status and JSON body. Each of those tests closes its own app.
 */
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import { HttpError } from './context';
import {
  installErrorHandling,
  optionalBoolean,
  optionalInteger,
  optionalIntegerText,
  optionalNumber,
  optionalString,
  requireBoolean,
  requireInteger,
  requireNumber,
  requireNumberWithin,
  requireObject,
  requireString,
} from './http';

/**
 * Only an `HttpError` counts as a refusal. Another error is rethrown as it is, and a `run` that
 * returns normally makes this throw, so a validator that wrongly accepts its input fails the test.
 */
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
  // The empty string and `false` are falsy yet present, so a validator that tested truthiness
  // would wrongly call them missing.
  it.each([
    ['a string', requireString, { k: 'x' }, 'x'],
    ['an empty string', requireString, { k: '' }, ''],
    ['a number', requireNumber, { k: 1.5 }, 1.5],
    ['an integer', requireInteger, { k: -3 }, -3],
    ['a boolean', requireBoolean, { k: false }, false],
  ])('accept %s', (_name, validate, body, expected) => {
    expect(validate(body, 'k')).toBe(expected);
  });

  // The messages tell the stages apart: the body's shape, then presence, with null counting as
  // missing, then type. NaN and arrays need checks of their own, since `typeof` gives "number" and
  // "object" for them.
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
      // An empty array is the wrong type for all four validators, so one value serves the whole
      // table.
      expect(failure(() => validate({ k: [] }, 'k')).status).toBe(400);
    },
  );

  it('requireObject gives the object and refuses other shapes', () => {
    const body = { a: 1 };
    expect(requireObject(body)).toBe(body);
    expect(failure(() => requireObject('text')).status).toBe(400);
  });
});

describe('requireNumberWithin', () => {
  // Both bounds are inclusive, so -1 and 10 themselves pass.
  it.each([[-1], [0], [2.5], [10]])('accepts %p within -1 to 10', (value) => {
    expect(requireNumberWithin({ k: value }, 'k', -1, 10)).toBe(value);
  });

  // 1e308 and `-Number.MAX_VALUE` are finite, so only the range check can stop them. The text '5'
  // would be in range if converted, but it is refused for its type.
  it.each([[10.000001], [-1.5], [1e308], [-Number.MAX_VALUE], ['5']])(
    'refuses %p with a 400',
    (value) => {
      expect(failure(() => requireNumberWithin({ k: value }, 'k', -1, 10))).toMatchObject({
        status: 400,
        code: 'VALIDATION_ERROR',
      });
    },
  );
});

describe('optionalIntegerText', () => {
  // Query values arrive as text, so digits are converted, while an empty value counts as absent
  // instead of becoming 0.
  it.each([
    [{ limit: '50' }, 50],
    [{ limit: '-2' }, -2],
    [{ limit: 7 }, 7],
    [{ limit: '' }, undefined],
    [{}, undefined],
  ])('reads %j as %p', (query, expected) => {
    expect(optionalIntegerText(query, 'limit')).toBe(expected);
  });

  // Plain conversions would let some of these through: `parseInt` reads '5x' as 5, and `Number`
  // reads '1e3' as 1000.
  it.each([[{ limit: '5x' }], [{ limit: '1.5' }], [{ limit: '1e3' }], [{ limit: 2.5 }]])(
    'refuses %j',
    (query) => {
      expect(failure(() => optionalIntegerText(query, 'limit')).message).toBe(
        'Parameter "limit" must be an integer',
      );
    },
  );
});

/** A bare fastify app with our error handling, on a free loopback port. */
async function appWith(
  routes: (app: FastifyInstance) => void,
  log: (line: string) => void = () => undefined,
) {
  const app = Fastify({ logger: false });
  installErrorHandling(app, log);
  routes(app);
  // Port 0 lets the system pick a free port, so the real number can be read only after `listen`
  // has resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    get: async (path: string) => {
      // The body is parsed as JSON for errors too, so an answer in another format rejects and
      // fails the test.
      const answer = await fetch(`http://127.0.0.1:${port}${path}`);
      return [answer.status, await answer.json()] as const;
    },
    close: () => app.close(),
  };
}

describe('error handling', () => {
  // JavaScript can throw any value. Reading a property of null or undefined throws again, as does
  // the getter below, so the error handling has to survive inspecting what it caught. A
  // `statusCode` on a plain object must not choose the status: the 404 here still becomes a 500.
  const thrown: [string, () => unknown][] = [
    ['an Error', () => new Error('boom')],
    ['null', () => null],
    ['undefined', () => undefined],
    ['a text', () => 'boom'],
    ['an object that names a client status', () => ({ statusCode: 404, message: 'gone' })],
    [
      'an object whose code getter throws',
      () =>
        Object.defineProperty({}, 'code', {
          get: () => {
            throw new Error('getter');
          },
        }),
    ],
  ];

  it.each(thrown)(
    'answers a handler that throws %s with a JSON 500, and goes on',
    async (_name, make) => {
      const logs: string[] = [];
      const app = await appWith(
        (routes) => {
          routes.get('/sync', () => {
            throw make();
          });
          // The await makes the throw arrive as a later promise rejection, whereas `/sync` throws
          // during the handler call itself.
          routes.get('/async', async () => {
            await Promise.resolve();
            throw make();
          });
          routes.get('/fine', async () => ({ ok: true }));
        },
        (line) => logs.push(line),
      );
      try {
        // The same fixed body is expected for all the thrown values, so texts such as 'boom' do
        // not reach the client.
        const internal = [500, { message: 'Internal server error', code: 'INTERNAL_ERROR' }];
        expect(await app.get('/sync')).toEqual(internal);
        expect(await app.get('/async')).toEqual(internal);
        expect(await app.get('/fine')).toEqual([200, { ok: true }]);
        // One line for each of the two failed requests, and none for `/fine`.
        expect(logs).toHaveLength(2);
      } finally {
        // Closing in `finally` frees the port even when an expectation fails.
        await app.close();
      }
    },
  );

  it('answers an HttpError with its status and body', async () => {
    const app = await appWith((routes) =>
      routes.get('/', async () => {
        // The status travels only as the HTTP status, while the body holds just the message and
        // code.
        throw new HttpError(422, 'Spread too low', 'SPREAD_TOO_LOW');
      }),
    );
    try {
      expect(await app.get('/')).toEqual([
        422,
        { message: 'Spread too low', code: 'SPREAD_TOO_LOW' },
      ]);
    } finally {
      await app.close();
    }
  });
});
