/*
 * Checks what ApiClient does around a request, with no network and no real clock: retries, time
 * limits, idempotency keys, refusals and error texts. scripted() hands the client a fake
 * transport, fake timers and a fake sleep, and returns the lists these fill. Attempt n plays
 * outcome n, so a script must cover each attempt the test expects. failureOf turns a rejected call
 * into a value that can be inspected. Tests that need another option, such as isOffline or
 * onTokenRejected, build a client of their own.
 */
import {
  ApiClient,
  ApiException,
  errorText,
  plainError,
  type HttpRequest,
  type HttpResponse,
  type Timers,
} from './apiClient';

/**
 * The fail value is what the transport rejects with; it is unknown, not Error, so that a thrown
 * text or a foreign object can be played too.
 */
type Outcome = 'timeout' | HttpResponse | { fail: unknown };

function json(status: number, value: unknown): HttpResponse {
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

/**
 * A client over a scripted transport: each attempt plays the next outcome. A 'timeout'
 * attempt lets the clock pass the attempt's limit and then hears nothing until aborted.
 */
function scripted(
  outcomes: Outcome[],
  options: { maxRetries?: number; token?: () => string } = {},
) {
  const requests: HttpRequest[] = [];
  const limits: number[] = [];
  const waits: number[] = [];
  // Timers set and not yet cleared. Nothing here runs by itself: a callback is called only when a
  // 'timeout' outcome is played.
  const pending = new Map<number, () => void>();
  let nextId = 0;
  const timers: Timers = {
    setTimeout: (callback, ms) => {
      limits.push(ms);
      pending.set(++nextId, callback);
      return nextId;
    },
    clearTimeout: (id) => {
      pending.delete(id as number);
    },
  };
  const transport = (request: HttpRequest): Promise<HttpResponse> => {
    requests.push(request);
    const outcome = outcomes[requests.length - 1];
    if (outcome === undefined) throw new Error('no outcome scripted');
    if (outcome === 'timeout') {
      // The client must have set its limit before it calls the transport: with no timer pending,
      // nothing would abort and the promise would never settle.
      const expire = [...pending.values()];
      pending.clear();
      return new Promise((_resolve, reject) => {
        // Listening has to come before the expiry below: a callback may abort the signal on the
        // spot, and a listener added afterwards would not be told.
        request.signal.addEventListener('abort', () => reject(new Error('aborted')));
        expire.forEach((callback) => callback());
      });
    }
    if ('fail' in outcome) return Promise.reject(outcome.fail);
    return Promise.resolve(outcome);
  };
  const client = new ApiClient({
    baseUrl: 'https://navo.test/api/v1',
    transport,
    timers,
    tokenSource: options.token,
    maxRetries: options.maxRetries,
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
  return { client, requests, limits, waits };
}

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => new Error('expected the call to fail'),
    (e: unknown) => e,
  );
}

describe('ApiClient attempts', () => {
  it('returns the second answer after a first attempt timed out', async () => {
    const { client, requests, limits, waits } = scripted(['timeout', json(200, { ok: 2 })]);
    await expect(client.post('/trades/execute', { q: 1 })).resolves.toEqual({ ok: 2 });
    expect(requests).toHaveLength(2);
    // The limit cancels the first request through its signal; it is not left running beside the
    // second.
    expect(requests[0]?.signal.aborted).toBe(true);
    expect(requests[1]?.body).toBe(requests[0]?.body);
    // Each attempt gets a full limit of its own, so a call that times out twice takes 30 + 1 + 30
    // = 61 seconds.
    expect(limits).toEqual([30_000, 30_000]);
    expect(waits).toEqual([1000]);
  });

  it('gives each POST one key of its own, kept across its second attempt', async () => {
    const lost = { fail: new TypeError('Failed to fetch') };
    const { client, requests } = scripted([lost, json(200, {}), json(200, {}), json(200, [])]);
    await client.post('/auth/2fa/verify', { code: '123456' });
    await client.post('/auth/register', {}, { 'idempotency-key': 'mine' });
    await client.get('/balances');
    // Three calls make four requests, as the first call is sent twice.
    const keys = requests.map(
      (r) =>
        Object.entries(r.headers).find(([name]) => name.toLowerCase() === 'idempotency-key')?.[1],
    );
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The repeat carries the key of the first attempt, so a server can tell it from a new request;
    // a caller's key replaces the generated one, and a GET has none.
    expect(keys).toEqual([keys[0], keys[0], 'mine', undefined]);
  });

  it('raises 408 after two timeouts', async () => {
    const { client, requests } = scripted(['timeout', 'timeout']);
    const failure = await failureOf(client.get('/balances'));
    expect(failure).toBeInstanceOf(ApiException);
    // No server sent this 408: the client sets it itself when the last attempt times out.
    expect(failure).toMatchObject({ message: 'Request timed out', statusCode: 408, code: null });
    expect(requests).toHaveLength(2);
  });

  // All these are retried; only the message differs. A TypeError counts as a lost connection by
  // its text, so 'x is undefined' stays a network error, and by its name, not its class: the
  // object without a prototype would fail instanceof. A socket code is found on the error or on
  // its cause.
  it.each<[string, unknown, string]>([
    ['a fetch TypeError', new TypeError('Failed to fetch'), 'Server not answering'],
    [
      'a socket error code',
      Object.assign(new Error('read'), { code: 'ECONNRESET' }),
      'Server not answering',
    ],
    [
      'a socket code on the cause',
      new Error('fetch failed', { cause: { code: 'ECONNREFUSED' } }),
      'Server not answering',
    ],
    [
      'a transport time-out',
      Object.assign(new Error('slow'), { name: 'TimeoutError' }),
      'Request timed out',
    ],
    [
      'a TypeError from another realm',
      Object.assign(Object.create(null) as object, { name: 'TypeError', message: 'Load failed' }),
      'Server not answering',
    ],
    [
      'a TypeError that is not about the connection',
      new TypeError('x is undefined'),
      'Network error: x is undefined',
    ],
    ['any other error', new Error('boom'), 'Network error: boom'],
    ['a thrown text', 'weird', 'Network error: weird'],
  ])('retries %s once, then raises its message', async (_name, failure, message) => {
    const { client, requests, waits } = scripted([{ fail: failure }, { fail: failure }]);
    await expect(failureOf(client.get('/x'))).resolves.toMatchObject({ message });
    expect(requests).toHaveLength(2);
    expect(waits).toEqual([1000]);
  });

  it.each<[string, boolean, object]>([
    ['the device has a network: the backend is away', false, { code: 'SERVER_UNREACHABLE' }],
    ['the device says it is offline: no internet', true, { message: 'No internet connection' }],
  ])('names a connection lost twice by who is away: %s', async (_case, offline, expected) => {
    const lost = { fail: new TypeError('Failed to fetch') };
    const { requests, waits } = scripted([lost, lost]);
    // Built by hand because scripted() takes no isOffline.
    const client = new ApiClient({
      baseUrl: 'https://navo.test/api/v1',
      transport: (request) => {
        requests.push(request);
        return Promise.reject(lost.fail);
      },
      sleep: async (ms) => {
        waits.push(ms);
      },
      isOffline: () => offline,
    });
    const failure = await failureOf(client.get('/balances'));
    expect(failure).toMatchObject({ statusCode: null, ...expected });
    // Each row names only one of the two fields; this checks the other: offline has no code, and a
    // backend that is away has its message.
    expect(failure).toMatchObject(offline ? { code: null } : { message: 'Server not answering' });
  });

  it('recovers when the retry gets through', async () => {
    const { client } = scripted([
      { fail: new TypeError('Network request failed') },
      json(200, [1]),
    ]);
    await expect(client.get('/operations')).resolves.toEqual([1]);
  });

  it.each<[string, HttpResponse, string]>([
    ['an error answer', json(401, { message: 'Invalid token' }), 'Invalid token'],
    [
      'a format error',
      { status: 200, headers: { get: () => 'application/json' }, body: new Uint8Array([0xff]) },
      'Bad response format',
    ],
  ])('does not retry %s', async (_name, answer, message) => {
    // A good second answer stands ready, so a needless retry would make the call succeed and be
    // noticed.
    const { client, requests, waits } = scripted([answer, json(200, 'late')]);
    await expect(failureOf(client.get('/x'))).resolves.toMatchObject({ message });
    expect(requests).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  it('waits n seconds after attempt n', async () => {
    // Two retries make three attempts, with pauses after the first and the second and none after
    // the last.
    const { client, waits } = scripted(['timeout', 'timeout', 'timeout'], { maxRetries: 2 });
    await failureOf(client.get('/x'));
    expect(waits).toEqual([1000, 2000]);
  });

  it('asks the token source once for all attempts', async () => {
    const token = jest.fn(() => 't');
    const { client, requests } = scripted(['timeout', json(200, null)], { token });
    await client.get('/users/me');
    // The token is fixed for the whole call: one renewed during the pause does not reach the
    // second attempt.
    expect(token).toHaveBeenCalledTimes(1);
    expect(requests.map((r) => r.headers.Authorization)).toEqual(['Bearer t', 'Bearer t']);
  });

  it('does not count a body that cannot be encoded as a lost connection', async () => {
    const { client } = scripted([]);
    // JSON.stringify throws a TypeError for a BigInt, the class fetch uses for a lost connection;
    // it must not read as 'Server not answering'.
    const failure = await failureOf(client.post('/x', { n: BigInt(1) }));
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toMatch(/^Network error: /);
  });
});

describe('ApiClient refusals before sending', () => {
  // A line break would end the header line and start another; € lies above 0xff, while ø still
  // fits Latin-1; a space cannot stand in a header name.
  it.each([
    ['a line break', { 'X-Note': 'a\r\nInjected: 1' }],
    ['a character outside Latin-1', { Authorization: 'Bearer tøken€' }],
    ['a name that is no token', { 'Bad Name': 'v' }],
  ])('fails a header with %s at once, without a request or a retry', async (_case, headers) => {
    const { client, requests, waits } = scripted([json(200, null)]);
    const failure = await failureOf(client.get('/x', headers));
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toMatch(/^Network error: Invalid header value/);
    expect(requests).toHaveLength(0);
    expect(waits).toEqual([]);
  });

  it('turns a token source that throws into an ApiException, without a request', async () => {
    const token = () => {
      throw new Error('keychain locked');
    };
    const { client, requests } = scripted([json(200, null)], { token });
    const failure = await failureOf(client.get('/users/me'));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Network error: keychain locked' });
    expect(requests).toHaveLength(0);
  });

  it('rejects an unsupported method without a request', async () => {
    const { client, requests } = scripted([json(200, null)]);
    const failure = await failureOf(client.request('PATCH', '/x'));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Unsupported HTTP method: PATCH', statusCode: null });
    expect(requests).toHaveLength(0);
  });

  it('raises the platform URL error for a URL that does not parse', async () => {
    const transport = jest.fn();
    const client = new ApiClient({ baseUrl: 'not a url', transport });
    const failure = await failureOf(client.get('/x'));
    // Unlike the refusals above, this reaches the caller unwrapped, so code that handles only
    // ApiException misses it.
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(transport).not.toHaveBeenCalled();
  });
});

describe('error text forms', () => {
  // An error with an empty message falls back to its name. plainError keeps its 'Exception: '
  // prefix, while other errors give the message alone.
  it.each<[string, unknown, string]>([
    ['an ApiException', new ApiException('Invalid token', 401, 'X'), 'Invalid token'],
    ['a plain error', plainError('User not authenticated'), 'Exception: User not authenticated'],
    ['another error', new RangeError('out of range'), 'out of range'],
    ['an error without message', new RangeError(), 'RangeError'],
    ['a text', 'oops', 'oops'],
    ['a number', 42, '42'],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('gives plain errors and ApiExceptions the same text in templates', () => {
    expect(`${plainError('m')}`).toBe('Exception: m');
    expect(`${new ApiException('m')}`).toBe('m');
  });
});

describe('ApiClient and a refused token', () => {
  // The callback needs all three: status 401, code UNAUTHORIZED and a bearer token on the request.
  // A wrong password is also a 401, but says nothing against the token in use.
  it.each<[string, HttpResponse, string | undefined, string[]]>([
    [
      'a 401 UNAUTHORIZED with a bearer token',
      json(401, { code: 'UNAUTHORIZED' }),
      'tok-1',
      ['tok-1'],
    ],
    [
      'a wrong password (401 INVALID_CREDENTIALS)',
      json(401, { code: 'INVALID_CREDENTIALS' }),
      'tok-1',
      [],
    ],
    ['a 401 without a code', json(401, { message: 'no' }), 'tok-1', []],
    ['a 403 UNAUTHORIZED', json(403, { code: 'UNAUTHORIZED' }), 'tok-1', []],
    [
      'a 401 UNAUTHORIZED to a request without token',
      json(401, { code: 'UNAUTHORIZED' }),
      undefined,
      [],
    ],
  ])('tells of %s: %p', async (_name, answer, token, told) => {
    const rejected: string[] = [];
    const client = new ApiClient({
      baseUrl: 'https://navo.test/api/v1',
      transport: async () => answer,
      onTokenRejected: (t) => rejected.push(t),
    });
    const headers = token === undefined ? undefined : { Authorization: `Bearer ${token}` };
    await expect(client.get('/balances', headers)).rejects.toBeInstanceOf(ApiException);
    // The token comes without the word Bearer, and once; the call itself still fails as usual.
    expect(rejected).toEqual(told);
  });
});

describe('an error answer becomes its message', () => {
  const fallback = 'Request failed with status 409';
  // Null counts as absent, another type does not: {message: null, error: 'Conflict'} gives
  // 'Conflict', while {message: 42, error: 'Conflict'} gives the status text.
  it.each<[string, unknown, string, string | null]>([
    [
      'message over error',
      { message: 'Price moved', error: 'Conflict', code: 'PRICE_MOVED' },
      'Price moved',
      'PRICE_MOVED',
    ],
    ['error alone', { error: 'Conflict' }, 'Conflict', null],
    ['a null message gives way to error', { message: null, error: 'Conflict' }, 'Conflict', null],
    ['a message that is no text', { message: 42, error: 'Conflict' }, fallback, null],
    ['neither, its code kept', { code: 'PRICE_MOVED' }, fallback, 'PRICE_MOVED'],
    ['a list', ['Conflict'], fallback, null],
  ])('%s', async (_name, body, message, code) => {
    const { client } = scripted([json(409, body)]);
    const failure = await failureOf(client.get('/x'));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message, statusCode: 409 });
    expect((failure as ApiException).code ?? null).toBe(code);
  });
});
