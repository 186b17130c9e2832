/*
 * Starts backends through startTestServer and checks what they answer over HTTP: statuses, JSON
 * bodies, error codes and CORS headers. The first and last describe blocks each share one server
 * across their tests, while the middle one starts and closes its own inside the test. Requests
 * normally go through t.request; those that break HTTP itself are sent as raw text with
 * rawExchange and read back with parseRawAnswer.
 */
import { parseRawAnswer, rawExchange, upgradeRequest } from './system/testProcess';
import { startTestServer, type TestServer } from './system/testServer';

const APP_ORIGIN = 'http://localhost:8081';

/**
 * Pins the whole shape of an error body: an extra defined member fails the comparison, while the
 * wording of the message is left open.
 */
function expectErrorBody(body: unknown, code: string): void {
  expect(body).toEqual({ message: expect.any(String), code });
}

describe('server', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it.each([['/health'], ['/api/v1/health']])('%s answers 200 {"status":"ok"}', async (path) => {
    const answer = await t.request('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: 'ok' });
  });

  it('names the run mode for the login screen', async () => {
    const answer = await t.request('GET', '/api/v1/system/mode');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ run_mode: 'demo', is_demo: true, environment: 'test' });
  });

  // The last row uses a path that exists for GET, which answers 401 without a token in the CORS
  // tests, so a wrong method on a known path is a 404 here, not a 405.
  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['POST', '/api/v1/auth/nothing-here'],
    ['GET', '/nothing-here'],
    ['DELETE', '/api/v1/users/me'],
  ])('%s %s is a JSON 404', async (method, path) => {
    const answer = await t.request(method, path);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Not found', code: 'NOT_FOUND' });
  });

  describe('bad request bodies', () => {
    // The prototype row is valid JSON syntax and is still expected as MALFORMED_JSON, whereas
    // well-formed JSON of the wrong shape gives VALIDATION_ERROR. The oversized row serializes to
    // 70,012 bytes (70,000 letters plus 12 of wrapping), so the test server's bodyLimit must stay
    // below that for the 413.
    it.each([
      ['malformed JSON', '{"email": ', 400, 'MALFORMED_JSON'],
      ['a prototype-poisoning member', '{"__proto__": {"admin": true}}', 400, 'MALFORMED_JSON'],
      ['a JSON array', '[]', 400, 'VALIDATION_ERROR'],
      ['a JSON text', '"demo@navo.app"', 400, 'VALIDATION_ERROR'],
      ['a number for the e-mail', '{"email": 1, "password": "x"}', 400, 'VALIDATION_ERROR'],
      ['no password', '{"email": "demo@navo.app"}', 400, 'VALIDATION_ERROR'],
      [
        'a body over the limit',
        JSON.stringify({ email: 'x'.repeat(70_000) }),
        413,
        'PAYLOAD_TOO_LARGE',
      ],
    ])('%s gives a JSON %i', async (_name, body, status, code) => {
      const answer = await t.request('POST', '/api/v1/auth/login', { body });
      expect(answer.status).toBe(status);
      expectErrorBody(answer.body, code);
    });

    // The second row holds a valid JSON login, so the content type alone decides. Fastify parses
    // text/plain by default, so a 415 needs that built-in parser out of the way.
    it.each([
      ['application/xml', '<login/>'],
      ['text/plain', '{"email":"demo@navo.app","password":"x"}'],
      ['text/plain; charset=utf-8', 'hello'],
    ])('a %s body gives a JSON 415', async (contentType, body) => {
      const answer = await t.request('POST', '/api/v1/auth/login', {
        body,
        headers: { 'Content-Type': contentType },
      });
      expect(answer.status).toBe(415);
      expectErrorBody(answer.body, 'UNSUPPORTED_MEDIA_TYPE');
    });

    it('an empty JSON body reaches the route as no body', async () => {
      const answer = await t.request('POST', '/api/v1/auth/login', {
        headers: { 'Content-Type': 'application/json' },
      });
      expect(answer.status).toBe(400);
      // Fastify's default JSON parser rejects an empty body by itself. The exact message is
      // compared to show that the request got as far as the check for a JSON object.
      expect(answer.body).toEqual({
        message: 'Request body must be a JSON object',
        code: 'VALIDATION_ERROR',
      });
    });

    it('the server keeps answering after bad input', async () => {
      await t.request('POST', '/api/v1/auth/login', { body: '{{{' });
      expect((await t.request('GET', '/health')).status).toBe(200);
    });
  });

  describe("fastify's and Node's own refusals", () => {
    // The path comes last in each row so that the title's placeholders take the name, status and
    // code. z is no hex digit, so %zz cannot be decoded; the id of 200 letters is past Fastify's
    // default parameter limit of 100.
    it.each([
      ['a bad escape in a path parameter', 400, 'BAD_URL', '/api/v1/operations/%zz'],
      ['a bad escape elsewhere in the path', 400, 'BAD_URL', '/api/v1/%zz'],
      ['an over-long id', 414, 'URI_TOO_LONG', `/api/v1/operations/${'a'.repeat(200)}`],
    ])('%s answers a JSON %i %s', async (_name, status, code, path) => {
      const answer = await t.request('GET', path);
      expect([answer.status, answer.body]).toEqual([status, { message: expect.any(String), code }]);
    });

    // The header row carries 20,000 letters, above Node's default limit of 16 KiB (16,384 bytes)
    // for all headers together.
    it.each([
      ['a request line that is no HTTP', 400, 'BAD_REQUEST', 'HELLO THERE\r\n\r\n'],
      [
        'an upgrade whose target has no leading slash',
        400,
        'BAD_REQUEST',
        upgradeRequest('ws?token=x'),
      ],
      [
        'headers over the limit',
        431,
        'HEADERS_TOO_LARGE',
        `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      ],
    ])('%s answers a JSON %i %s', async (_name, status, code, request) => {
      const answer = parseRawAnswer(await rawExchange(t.url, request));
      expect(answer).toEqual({ status, body: { message: expect.any(String), code } });
      expect((await t.request('GET', '/health')).status).toBe(200);
    });
  });

  describe('CORS', () => {
    it('reflects an allowed origin', async () => {
      const answer = await t.request('GET', '/health', { headers: { Origin: APP_ORIGIN } });
      expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
      // The answer differs by origin, so Vary tells caches not to hand one origin's copy to
      // another.
      expect(answer.headers.get('vary')).toMatch(/Origin/);
    });

    // A browser withholds a cross-origin answer without this header from the page's script, so the
    // app could not tell a 401 from a network failure.
    it.each([
      ['an error answer', '/api/v1/users/me', 401],
      ['a 404', '/api/v1/nothing-here', 404],
    ])('keeps the CORS headers on %s, so the app can read it', async (_name, path, status) => {
      const answer = await t.request('GET', path, { headers: { Origin: APP_ORIGIN } });
      expect(answer.status).toBe(status);
      expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    });

    it('answers an allowed preflight with 204 and the methods and headers the app uses', async () => {
      const answer = await t.request('OPTIONS', '/api/v1/trades/execute', {
        headers: {
          Origin: APP_ORIGIN,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
        },
      });
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
      const methods = answer.headers.get('access-control-allow-methods') ?? '';
      for (const method of ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']) {
        expect(methods).toContain(method);
      }
      const headers = (answer.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const header of ['content-type', 'accept', 'authorization', 'idempotency-key']) {
        expect(headers).toContain(header);
      }
    });

    it('gives another origin no CORS headers and refuses its preflight', async () => {
      const other = 'http://evil.test';
      // A plain GET from another origin is only checked for the missing header, not for its
      // status; the 403 applies to the preflight.
      const get = await t.request('GET', '/health', { headers: { Origin: other } });
      expect(get.headers.get('access-control-allow-origin')).toBeNull();
      const preflight = await t.request('OPTIONS', '/api/v1/auth/login', {
        headers: { Origin: other, 'Access-Control-Request-Method': 'POST' },
      });
      expect(preflight.status).toBe(403);
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      expectErrorBody(preflight.body, 'ORIGIN_NOT_ALLOWED');
    });
  });
});

describe('server with configured origins', () => {
  it('allows exactly the listed origins', async () => {
    // The configured list replaces the default one: APP_ORIGIN, allowed in the tests above, gets
    // no header here.
    const t = await startTestServer({ allowedOrigins: ['http://app.test:3000'] });
    try {
      const listed = await t.request('GET', '/health', {
        headers: { Origin: 'http://app.test:3000' },
      });
      const defaulted = await t.request('GET', '/health', { headers: { Origin: APP_ORIGIN } });
      expect(listed.headers.get('access-control-allow-origin')).toBe('http://app.test:3000');
      expect(defaulted.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      // Runs when an assertion throws as well, so no server is left listening after a failed test.
      await t.close();
    }
  });
});

describe('raw fixture answers', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Keys join method and full path, with the query when there is one. The entries take over
    // paths that also have routes, so a test can tell a fixture answer from the routed one.
    t = await startTestServer({
      fixture: {
        raw: {
          'GET /api/v1/system/mode': { status: 200, body: 'not json {', contentType: 'text/plain' },
          'GET /api/v1/health': { status: 503, body: { error: 'down' } },
          'GET /api/v1/users/me?raw=1': { status: 200, body: { id: 5 } },
          'POST /api/v1/auth/login': { status: 204 },
        },
      },
    });
  });
  afterAll(() => t.close());

  it('serves a text body exactly, with its content type', async () => {
    const answer = await t.request('GET', '/api/v1/system/mode');
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('not json {');
    expect(answer.headers.get('content-type')).toBe('text/plain');
  });

  it('serves any other body as JSON with its status', async () => {
    const answer = await t.request('GET', '/api/v1/health');
    expect(answer.status).toBe(503);
    expect(answer.body).toEqual({ error: 'down' });
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('serves an answer without body, before the route would check the request', async () => {
    // This text is broken JSON, which normally gives a 400 on this path; the 204 shows that the
    // fixture answers before a parse error can.
    const answer = await t.request('POST', '/api/v1/auth/login', { body: '{broken' });
    expect(answer.status).toBe(204);
    expect(answer.text).toBe('');
  });

  it('matches a key with a query only for that query', async () => {
    const raw = await t.request('GET', '/api/v1/users/me?raw=1');
    // Without the query no key matches, so the request reaches the real route, and with no token
    // sent that gives 401.
    const routed = await t.request('GET', '/api/v1/users/me');
    expect(raw.body).toEqual({ id: 5 });
    expect(routed.status).toBe(401);
  });

  it('leaves other paths to the routes', async () => {
    expect((await t.request('GET', '/health')).body).toEqual({ status: 'ok' });
  });

  it('carries CORS headers for the web app', async () => {
    // startServer calls installCors before installRawFixture, and fixture answers, even this 503,
    // must still carry the header.
    const answer = await t.request('GET', '/api/v1/health', { headers: { Origin: APP_ORIGIN } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });
});
