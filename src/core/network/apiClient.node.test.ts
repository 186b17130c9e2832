import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, ApiException, type TokenSource } from './apiClient';

/**
 * Without a type the answer has no Content-Type header. A string body goes out as UTF-8, a Buffer
 * byte for byte, which is how the table below sends text in other charsets and broken text.
 */
interface Reply {
  status: number;
  type?: string;
  body?: string | Buffer;
}

interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Keyed by path without the /api/v1 prefix and the query; a path that is not listed gets a bare
 * 404.
 */
const replies: Record<string, Reply> = {
  '/no-content': { status: 204 },
  '/empty': { status: 200, type: 'application/json' },
  '/plain': { status: 200, type: 'text/plain', body: 'pong' },
  '/json-utf8': { status: 200, type: 'application/json', body: '{"name":"Zoë","n":[1,2]}' },
  '/latin1': { status: 200, type: 'text/plain', body: Buffer.from([0x63, 0x61, 0x66, 0xe9]) },
  '/latin1-c1': { status: 200, type: 'text/plain', body: Buffer.from([0x80, 0x9f]) },
  '/plain-utf8': { status: 200, type: 'text/plain; charset=UTF-8', body: 'café' },
  '/unknown-charset': {
    status: 200,
    type: 'text/plain; charset=koi8-r',
    body: Buffer.from([0xe9]),
  },
  '/bad-utf8': {
    status: 200,
    type: 'application/json',
    body: Buffer.from([0x22, 0xc3, 0x28, 0x22]),
  },
  '/bad-ascii': {
    status: 200,
    type: 'application/json; charset="us-ascii"',
    body: Buffer.from([0x22, 0xe9, 0x22]),
  },
  '/401': {
    status: 401,
    type: 'application/json',
    body: '{"message":"Invalid token","code":"AUTH_EXPIRED"}',
  },
  '/500-error': { status: 500, type: 'application/json', body: '{"error":"Database down"}' },
  '/500-html': { status: 500, type: 'text/html', body: '<html><body>Oops</body></html>' },
  '/message-not-text': {
    status: 400,
    type: 'application/json',
    body: '{"message":42,"code":"BAD"}',
  },
  '/code-not-text': { status: 422, type: 'application/json', body: '{"message":"Nope","code":7}' },
  '/null-message': {
    status: 404,
    type: 'application/json',
    body: '{"message":null,"error":"Not here","code":"NF"}',
  },
  '/code-only': { status: 503, type: 'application/json', body: '{"code":"MAINTENANCE"}' },
  '/array-error': { status: 403, type: 'application/json', body: '[{"message":"hidden"}]' },
  '/bad-bytes-error': {
    status: 401,
    type: 'application/json',
    body: Buffer.from([0x7b, 0xff, 0x7d]),
  },
};

let server: Server;
let baseUrl: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // A request for /api/v1/echo?limit=50 is noted as /echo?limit=50; the lookup below then
      // drops the query and uses /echo.
      const path = (req.url ?? '').replace(/^\/api\/v1/, '');
      const body = Buffer.concat(chunks).toString('utf8');
      seen.push({ method: req.method ?? '', path, headers: req.headers, body });
      const route = path.split('?')[0] ?? '';
      // Closes the socket with no status line, so the client meets a lost connection, not an error
      // answer. The request has been noted by now, so dropped attempts count too.
      if (route === '/drop') {
        req.socket.destroy();
        return;
      }
      if (route === '/echo') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ method: req.method, body }));
        return;
      }
      const reply = replies[route] ?? { status: 404 };
      res.writeHead(reply.status, reply.type ? { 'Content-Type': reply.type } : {});
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen.length = 0;
});

async function expectApiException(
  call: Promise<unknown>,
  expected: { message: string; statusCode: number | null; code: string | null },
) {
  // A call that succeeds yields a plain Error, which is no ApiException, so the first check below
  // fails instead of the test passing unnoticed.
  const failure = await call.then(
    () => new Error('expected the call to fail'),
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(ApiException);
  expect(failure).toMatchObject(expected);
  expect(String(failure)).toBe(expected.message);
}

/**
 * Pass waits to see the pauses between attempts in milliseconds; the sleep resolves at once, so a
 * retry costs no real second.
 */
function client(tokenSource?: TokenSource, waits: number[] = []) {
  return new ApiClient({
    baseUrl,
    tokenSource,
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
}

describe('ApiClient against a real server', () => {
  describe('decoding a successful answer', () => {
    // The byte 0xe9 alone is no valid UTF-8, so getting é back shows a Latin-1 reading;
    // /plain-utf8 sends é as two bytes, which Latin-1 would turn into Ã©. The /latin1-c1 row rules
    // out windows-1252, the charset TextDecoder uses for the label latin1: it would give € for
    // 0x80.
    it.each([
      ['204 is none', '/no-content', null],
      ['an empty 200 is none', '/empty', null],
      ['plain text stays text', '/plain', 'pong'],
      ['JSON without charset is UTF-8', '/json-utf8', { name: 'Zoë', n: [1, 2] }],
      ['text/plain without charset is Latin-1', '/latin1', 'café'],
      ['Latin-1 maps every byte to one code point', '/latin1-c1', '\u0080\u009f'],
      ['a known charset parameter is honoured', '/plain-utf8', 'café'],
      ['an unknown charset is Latin-1', '/unknown-charset', 'é'],
    ])('%s', async (_name, path, expected) => {
      await expect(client().get(path)).resolves.toEqual(expected);
    });

    // Decoding is strict: 0xc3 opens a two-byte character that 0x28 cannot continue, and 0xe9 lies
    // above ASCII's 0x7f. The status was 200, yet the exception carries none, and the single
    // request shows that an answer which arrived is not asked for again.
    it.each([
      ['invalid UTF-8', '/bad-utf8'],
      ['a byte outside ASCII', '/bad-ascii'],
    ])('%s is a bad response format, not retried', async (_name, path) => {
      const waits: number[] = [];
      await expectApiException(client(undefined, waits).get(path), {
        message: 'Bad response format',
        statusCode: null,
        code: null,
      });
      expect(seen).toHaveLength(1);
      expect(waits).toEqual([]);
    });
  });

  describe('error answers', () => {
    // A null message gives way to error. A message of another type costs the code too:
    // {"message":42,"code":"BAD"} ends with code null, while a body with no message at all keeps
    // its code. Bytes that cannot be decoded give the status text here, not the format error of a
    // 200 answer.
    it.each([
      ['message and code', '/401', 'Invalid token', 401, 'AUTH_EXPIRED'],
      ['error only', '/500-error', 'Database down', 500, null],
      ['an HTML body', '/500-html', 'Request failed with status 500', 500, null],
      ['a non-text message', '/message-not-text', 'Request failed with status 400', 400, null],
      ['a non-text code', '/code-not-text', 'Nope', 422, null],
      ['a null message falls to error', '/null-message', 'Not here', 404, 'NF'],
      [
        'a code without message',
        '/code-only',
        'Request failed with status 503',
        503,
        'MAINTENANCE',
      ],
      ['a JSON array body', '/array-error', 'Request failed with status 403', 403, null],
      ['undecodable bytes', '/bad-bytes-error', 'Request failed with status 401', 401, null],
    ])('%s', async (_name, path, message, statusCode, code) => {
      await expectApiException(client().get(path), { message, statusCode, code });
      expect(seen).toHaveLength(1);
    });
  });

  describe('headers', () => {
    it.each<
      [string, TokenSource | undefined, Record<string, string> | undefined, string | undefined]
    >([
      ['no token source', undefined, undefined, undefined],
      ['a token from the source', () => 'tok-1', undefined, 'Bearer tok-1'],
      ['an asynchronous token source', async () => 'tok-2', undefined, 'Bearer tok-2'],
      ['an empty token', () => '', undefined, undefined],
      ['no token', () => null, { 'X-Trace': 't' }, undefined],
      [
        'the caller Authorization wins',
        () => 'tok-1',
        { authorization: 'Bearer mine' },
        'Bearer mine',
      ],
    ])('%s', async (_name, tokenSource, headers, expected) => {
      await client(tokenSource).get('/plain', headers);
      // Node lower-cases incoming header names; undefined here means that the header was not sent,
      // as for an empty token.
      expect(seen[0]?.headers.authorization).toBe(expected);
      expect(seen[0]?.headers['content-type']).toBe('application/json');
      expect(seen[0]?.headers.accept).toBe('application/json');
    });

    it('asks no token source when the caller gives Authorization in any case', async () => {
      const tokenSource = jest.fn(() => 'unused');
      await client(tokenSource).get('/plain', { AUTHORIZATION: 'Bearer x' });
      // Header names match without regard to case, so the client must find the caller's header
      // before it asks for a token.
      expect(tokenSource).not.toHaveBeenCalled();
      expect(seen[0]?.headers.authorization).toBe('Bearer x');
    });

    it('lets a caller header replace a default of the same name', async () => {
      await client().get('/plain', { accept: 'text/plain', 'Idempotency-Key': 'k-1' });
      // Sent under both spellings, the two values would arrive joined by a comma and fail this
      // check.
      expect(seen[0]?.headers.accept).toBe('text/plain');
      expect(seen[0]?.headers['idempotency-key']).toBe('k-1');
    });
  });

  describe('methods', () => {
    it.each([
      ['POST', (c: ApiClient) => c.post('/echo', { a: 1, b: 'x' }), '{"a":1,"b":"x"}'],
      ['POST', (c: ApiClient) => c.post('/echo'), ''],
      ['PUT', (c: ApiClient) => c.put('/echo', [true]), '[true]'],
      ['GET', (c: ApiClient) => c.get('/echo'), ''],
      ['DELETE', (c: ApiClient) => c.delete('/echo'), ''],
    ])('%s carries the JSON body only where the method has one', async (method, send, body) => {
      await expect(send(client())).resolves.toEqual({ method, body });
    });

    it('appends the path to the base URL as it stands', async () => {
      await client().get('/echo?limit=50&status=active');
      expect(seen[0]?.path).toBe('/echo?limit=50&status=active');
    });
  });

  describe('lost connections', () => {
    it('retries a dropped connection once after 1 s, then reports the server away', async () => {
      const waits: number[] = [];
      await expectApiException(client(undefined, waits).post('/drop', { amount: 1 }), {
        message: 'Server not answering',
        statusCode: null,
        code: 'SERVER_UNREACHABLE',
      });
      // Two entries for one call: a POST is sent again as well.
      expect(seen.map((s) => s.path)).toEqual(['/drop', '/drop']);
      expect(waits).toEqual([1000]);
    });

    it('reports a refused connection as the server away, the network being up', async () => {
      // Listening and closing again yields a port where nobody answers, so the connection is
      // refused.
      const closed = createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const port = (closed.address() as AddressInfo).port;
      await new Promise<void>((resolve) => closed.close(() => resolve()));
      const api = new ApiClient({ baseUrl: `http://127.0.0.1:${port}`, sleep: async () => {} });
      await expectApiException(api.get('/health'), {
        message: 'Server not answering',
        statusCode: null,
        code: 'SERVER_UNREACHABLE',
      });
    });
  });
});
