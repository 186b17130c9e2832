/*
 * Sends malformed and odd input to a running test server and checks the status and the error body
 * that come back. The first suite builds random requests out of the generators below, which feed
 * one another from single characters up to whole bodies and query strings, and aims them at the
 * routes the server itself lists. The second suite sends fixed cases, each with one bad text in a
 * known place, and expects the refusal to name that place. Each suite starts its own server and
 * signs in before its tests, since they send the token from that login.
 */
import * as fc from 'fast-check';

import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from './config';
import { DEMO_REFERRAL_CODE } from './accounts/seed';
import { startTestServer, type TestServer } from './system/testServer';

// The property below makes 3000 requests within one test, far more than Jest's default of five
// seconds allows for.
jest.setTimeout(120_000);

/** Characters that have broken text handling somewhere: NUL, lone surrogates, quotes, escapes. */
const hostileCharacter = fc.oneof(
  fc.constantFrom('\u0000', '\ud800', '\udfff', '\u202e', '\n', '%', "'", '"', '\\', '😀', 'é'),
  fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
);
/**
 * The limit counts units, not UTF-16 code units: an emoji is one unit but two code units, so a
 * text can be longer than 30. Lone halves drawn side by side may also form a valid pair.
 */
const hostileText = fc.string({ unit: hostileCharacter, maxLength: 30 });

/** Plausible texts, so requests also get past the shape checks into the routes' own work. */
const plausibleText = fc.constantFrom(
  DEFAULT_DEMO_EMAIL,
  DEFAULT_DEMO_PASSWORD,
  DEMO_REFERRAL_CODE,
  'BR',
  'BTC',
  'BTC/USDT',
  'USDT',
  'TRC20',
  'binance',
  'kraken',
  'RG',
  '1990-01-01',
  '123456',
  '52998224725',
  'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
);
/**
 * NaN and the infinities that fc.double() can draw become null once JSON.stringify writes the
 * body.
 */
const scalar = fc.oneof(
  hostileText,
  plausibleText,
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, 1, -1, 0.5, 1e9, 1e308),
  fc.boolean(),
  fc.constant(null),
);
/**
 * Weights of 4, 1 and 1 make about two values in three plain scalars; arrays and objects nest one
 * level deep.
 */
const value = fc.oneof(
  { weight: 4, arbitrary: scalar },
  { weight: 1, arbitrary: fc.array(scalar, { maxLength: 3 }) },
  { weight: 1, arbitrary: fc.dictionary(hostileText, scalar, { maxKeys: 3 }) },
);

/** Every member name a route reads, so members are often the right ones with wrong values. */
const FIELDS = [
  'email',
  'password',
  'name',
  'referral_code',
  'country_code',
  'cpf',
  'token',
  'code',
  'two_fa_code',
  'device_token',
  'full_name',
  'birth_date',
  'document_type',
  'document_number',
  'address_street',
  'address_number',
  'address_city',
  'address_state',
  'address_zip',
  'address_country',
  'pair',
  'coin',
  'buy_exchange',
  'sell_exchange',
  'buy_price',
  'sell_price',
  'spread_percent',
  'quantity',
  'opportunity_id',
  'currency',
  'network',
  'amount',
  'destination_address',
  'steps',
];
const QUERY_KEYS = ['limit', 'status', 'coins', 'hours', 'currency', 'network', 'symbol', 'period'];

const memberName = fc.oneof(fc.constantFrom(...FIELDS), hostileText);
/**
 * Six bodies in eight are objects with up to 12 members; one is any value, such as a bare number
 * or array, and one is undefined, which sends no body at all.
 */
const body = fc.oneof(
  { weight: 6, arbitrary: fc.dictionary(memberName, value, { maxKeys: 12 }) },
  { weight: 1, arbitrary: value },
  { weight: 1, arbitrary: fc.constant(undefined) },
);

/** Percent-escapes of arbitrary bytes: what a client may put in a path or query. */
const escapedBytes = fc
  .uint8Array({ maxLength: 12 })
  .map((bytes) => [...bytes].map((b) => `%${b.toString(16).padStart(2, '0')}`).join(''));
/** A text written into a URL; lone surrogates have no UTF-8, so they go as raw bytes instead. */
const inUrl = fc.oneof(
  hostileText.map((text) => (text.isWellFormed() ? encodeURIComponent(text) : '%ed%a0%80')),
  escapedBytes,
  plausibleText,
);
const query = fc.dictionary(fc.oneof(fc.constantFrom(...QUERY_KEYS), inUrl), inUrl, {
  maxKeys: 4,
});

describe('every route under text and values no column can hold', () => {
  let t: TestServer;
  let token: string;
  beforeAll(async () => {
    // Thousands of requests from one address: the sign-up limit is not what is tested here.
    t = await startTestServer({ signUpsPerHour: 1_000_000 });
    const login = await t.request('POST', '/api/v1/auth/login', {
      body: { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
    });
    token = (login.body as { access_token: string }).access_token;
  });
  afterAll(() => t.close());

  it('answers no 5xx, and every refusal is {"message", "code"}', async () => {
    const routes = t.server.routes.filter((route) => !route.startsWith('OPTIONS '));
    // Guards against a pass that means little: with a short route list the property would still
    // hold but cover almost nothing.
    expect(routes.length).toBeGreaterThan(30);
    const request = fc.record({
      route: fc.constantFrom(...routes),
      parameter: inUrl,
      query,
      body,
      key: fc.option(fc.stringMatching(/^[\w-]{1,40}$/), { nil: undefined }),
    });
    // Runs go one after another against the same server, so what one request stores is there for
    // the next. The fixed seed draws the same sequence each time while the generators and the
    // route list stay the same.
    await fc.assert(
      fc.asyncProperty(request, async ({ route, parameter, query: members, body: sent, key }) => {
        const [method = 'GET', template = '/'] = route.split(' ');
        // Each placeholder in a template gets the same text. A plausible value goes in unescaped,
        // so BTC/USDT adds a path segment.
        const path = template.replace(/:\w+/g, parameter);
        // Names and values come from inUrl ready for a URL; escaping them again would turn %00
        // into %2500, and the server would no longer decode a NUL.
        const search = Object.entries(members)
          .map(([name, member]) => `${name}=${member}`)
          .join('&');
        const hasBody = method !== 'GET' && method !== 'DELETE' && sent !== undefined;
        // Signing out would end the session the other requests use.
        const signedIn = !route.includes('/logout');
        const answer = await t.request(method, search === '' ? path : `${path}?${search}`, {
          ...(hasBody ? { body: JSON.stringify(sent) } : {}),
          ...(signedIn ? { token } : {}),
          headers: key === undefined ? {} : { 'Idempotency-Key': key },
        });
        // Thrown by hand so that the failure shows the route and the response text, not just a
        // status number.
        if (answer.status >= 500) {
          throw new Error(`${route} answered ${answer.status}: ${answer.text}`);
        }
        if (answer.status >= 400) {
          expect(answer.body).toMatchObject({
            message: expect.any(String),
            code: expect.any(String),
          });
        }
      }),
      { numRuns: 3000, seed: 34 },
    );
  });
});

describe('text no column can hold', () => {
  let t: TestServer;
  let token: string;
  beforeAll(async () => {
    t = await startTestServer();
    const login = await t.request('POST', '/api/v1/auth/login', {
      body: { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
    });
    token = (login.body as { access_token: string }).access_token;
  });
  afterAll(() => t.close());

  const signUp = {
    email: 'nul@navo.app',
    password: 'Secret#2026',
    name: 'Ana',
    referral_code: DEMO_REFERRAL_CODE,
    country_code: 'US',
  };
  // The table below makes one case from each key here, so a field added to this object is tested
  // as well.
  const identity = {
    full_name: 'Ana Lima',
    birth_date: '1990-01-01',
    cpf: null,
    document_type: 'RG',
    document_number: '123',
    address_street: 'Rua A',
    address_number: '1',
    address_city: 'São Paulo',
    address_state: 'SP',
    address_zip: '01000-000',
    address_country: 'BR',
  };
  // Columns are the title, method, path, body and the place the message must name. For a nested
  // value the place is a path: the second item of pair is an object whose x is bad, giving
  // pair[1].x.
  it.each<[string, string, string, unknown, string]>([
    ['a NUL in the sign-up name', 'POST', '/auth/register', { ...signUp, name: 'A\u0000' }, 'name'],
    [
      'a NUL in the referral code',
      'POST',
      '/auth/register',
      { ...signUp, referral_code: 'NAVO-\u00002026' },
      'referral_code',
    ],
    ['a NUL in a path parameter', 'GET', '/operations/%00', undefined, 'id'],
    ['a NUL in a query parameter', 'GET', '/opportunities?status=%00', undefined, 'status'],
    ['a NUL in a member name', 'POST', '/auth/forgot-password', { 'e\u0000': 1 }, 'e\u0000'],
    ...Object.keys(identity).map((field): [string, string, string, unknown, string] => [
      `a lone surrogate in ${field}`,
      'POST',
      '/kyc/submit',
      { ...identity, [field]: 'x\ud800' },
      field,
    ]),
    [
      'a lone low surrogate, nested',
      'POST',
      '/trades/execute',
      { pair: ['BTC', { x: '\udc00' }] },
      'pair[1].x',
    ],
  ])('refuses %s with 400 VALIDATION_ERROR', async (_name, method, path, sent, place) => {
    const answer = await t.request(method, `/api/v1${path}`, {
      token,
      ...(sent === undefined ? {} : { body: JSON.stringify(sent) }),
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      code: 'VALIDATION_ERROR',
      message: expect.stringContaining(`"${place}" holds text that cannot be stored`),
    });
  });

  // The counterpart to the refusals: an emoji is two surrogates in a row, so a check that rejected
  // every surrogate code unit would fail here.
  it('lets paired surrogates (an emoji) and other text through', async () => {
    const answer = await t.request('POST', '/api/v1/auth/register', {
      body: { ...signUp, email: 'emoji@navo.app', name: 'Ana 😀 Ñ' },
    });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ name: 'Ana 😀 Ñ' });
  });
});
