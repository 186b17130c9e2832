import WebSocket from 'ws';

import { ACCESS_TOKEN_TTL_MS } from '../accounts/store';
import { readConfig } from '../config';
import { testDatabaseTarget } from '../db/testing';
import { startServer } from '../server';
import { startTestServer, type TestServer } from '../system/testServer';
import { COINS } from './catalog';
import { MAX_SOCKETS_PER_ADDRESS, MAX_SOCKETS_PER_USER } from './feed';
import { DEMO, PASSWORD, expectKinds, signIn } from './testing';

function feedUrl(origin: string, query = ''): string {
  return `${origin.replace(/^http/, 'ws')}${query}`;
}

/** The HTTP status of a refused handshake, or "open" when it was accepted. */
function handshake(url: string, origin?: string): Promise<number | 'open'> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, origin === undefined ? {} : { origin });
    socket.on('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('open', () => {
      resolve('open');
      socket.terminate();
    });
    socket.on('error', (error) => reject(error));
  });
}

/** The code and reason the server closed `socket` with. */
function closed(socket: WebSocket): Promise<[number, string]> {
  return new Promise((resolve) => {
    socket.on('close', (code, reason) => resolve([code, reason.toString()]));
  });
}

function open(url: string): Promise<{ socket: WebSocket; frames: unknown[] }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    const frames: unknown[] = [];
    socket.on('message', (data, isBinary) => {
      frames.push(isBinary ? data : JSON.parse(String(data)));
    });
    socket.on('open', () => resolve({ socket, frames }));
    socket.on('error', reject);
  });
}

/**
 * A socket of a signed-in user, joined as the app joins the feed, or the HTTP status it was
 * refused with. The one place that knows how a socket signs in.
 */
async function joinFeed(
  origin: string,
  token: string,
): Promise<{ socket: WebSocket } | { refused: number }> {
  const url = feedUrl(origin, `/ws?token=${encodeURIComponent(token)}`);
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.on('unexpected-response', (_request, response) => {
      resolve({ refused: response.statusCode ?? 0 });
      socket.terminate();
    });
    socket.on('open', () => resolve({ socket }));
    socket.on('error', reject);
  });
}

async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('price feed', () => {
  let t: TestServer;
  let token: string;
  beforeAll(async () => {
    t = await startTestServer();
    token = await signIn(t, DEMO.email, DEMO.password);
  });
  afterAll(() => t.close());

  it.each([
    ['no token', '/ws', 401],
    ['an empty token', '/ws?token=', 401],
    ['an unknown token', '/ws?token=forged', 401],
    ['another path', '/feed?token=TOKEN', 404],
  ])('refuses a connection with %s', async (_case, query, status) => {
    expect(await handshake(feedUrl(t.url, query.replace('TOKEN', token)))).toBe(status);
  });

  it.each([
    ['the app origin', 'open', 'http://localhost:8081'],
    ['no origin, as a native app', 'open', undefined],
    ['another origin', 403, 'http://evil.test'],
    ['a look-alike origin', 403, 'http://localhost:8081.evil.test'],
  ])('with %s the handshake is %p', async (_name, expected, origin) => {
    const url = feedUrl(t.url, `/ws?token=${encodeURIComponent(token)}`);
    expect(await handshake(url, origin)).toBe(expected);
  });

  it('closes a socket that sends more than a few KiB, and keeps one that sends a little', async () => {
    const url = feedUrl(t.url, `/ws?token=${encodeURIComponent(token)}`);
    const quiet = await open(url);
    const loud = await open(url);
    const loudClosed = closed(loud.socket);
    quiet.socket.send('hello');
    loud.socket.send(Buffer.alloc(64 * 1024));
    expect((await loudClosed)[0]).toBe(1009);
    await t.request('POST', '/api/v1/_test/market/step', { body: { steps: 1 } });
    await until(() => quiet.frames.length >= COINS.length);
    expect(quiet.socket.readyState).toBe(WebSocket.OPEN);
    quiet.socket.terminate();
  });

  it('closes a socket when its token expires', async () => {
    const own = await signIn(t, DEMO.email, DEMO.password);
    const { socket } = await open(feedUrl(t.url, `/ws?token=${encodeURIComponent(own)}`));
    const done = closed(socket);
    t.clock.advance(ACCESS_TOKEN_TTL_MS);
    await t.request('POST', '/api/v1/_test/market/step', { body: { steps: 1 } });
    expect(await done).toEqual([1008, 'Token expired']);
    token = await signIn(t, DEMO.email, DEMO.password);
  });

  it('closes a socket when its session is signed out', async () => {
    const own = await signIn(t, DEMO.email, DEMO.password);
    const { socket } = await open(feedUrl(t.url, `/ws?token=${encodeURIComponent(own)}`));
    const done = closed(socket);
    await t.request('POST', '/api/v1/auth/logout', { token: own });
    await t.request('POST', '/api/v1/_test/market/step', { body: { steps: 1 } });
    expect((await done)[0]).toBe(1008);
  });

  it('opens at most five sockets per user, and one more once one has left', async () => {
    const own = await signIn(t, DEMO.email, DEMO.password);
    const url = feedUrl(t.url, `/ws?token=${encodeURIComponent(own)}`);
    const five = await Promise.all(Array.from({ length: 5 }, () => open(url)));
    expect(await handshake(url)).toBe(429);
    const gone = closed(five[0]!.socket);
    five[0]!.socket.terminate();
    await gone;
    // The server counts the socket out when it sees it close.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await handshake(url)).toBe('open');
    for (const { socket } of five) socket.terminate();
  });

  it('pushes one valid message per coin for every step, and lets go of clients on close', async () => {
    // A server of its own, since this test closes it.
    const t = await startTestServer();
    const token = await signIn(t, DEMO.email, DEMO.password);
    const { socket, frames } = await open(feedUrl(t.url, `/ws?token=${encodeURIComponent(token)}`));
    await t.request('POST', '/api/v1/_test/market/step', { body: { steps: 2 } });
    await until(() => frames.length >= 2 * COINS.length);
    expect(frames.map((f) => (f as { coin: string }).coin)).toEqual([...COINS, ...COINS]);
    for (const frame of frames) {
      expectKinds(frame, {
        coin: 'string',
        symbol: 'string',
        bid: 'number',
        ask: 'number',
        last: 'number',
        exchange: 'string',
        sent_at: 'integer',
      });
      const { coin, symbol, bid, ask } = frame as Record<string, number | string>;
      expect(symbol).toBe(`${String(coin)}-USDT`);
      expect(bid).toBeGreaterThan(0);
      expect(bid).toBeLessThan(ask as number);
    }
    const closed = new Promise((resolve) => socket.on('close', resolve));
    await t.close();
    await closed;
  });
});

describe('price feed rate', () => {
  it('sends about the configured number of messages a second', async () => {
    const config = {
      ...readConfig({}),
      port: 0,
      feedRate: 1000,
      deterministic: false,
      database: testDatabaseTarget(),
    };
    const server = await startServer(config, { log: () => undefined });
    try {
      const login = await fetch(`${server.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
      });
      const { access_token: token } = (await login.json()) as { access_token: string };
      const { socket, frames } = await open(feedUrl(server.url, `/ws?token=${token}`));
      await new Promise((resolve) => setTimeout(resolve, 1000));
      socket.terminate();
      // Loose on purpose: a busy machine sends fewer, and at most a second's backlog is sent.
      expect(frames.length).toBeGreaterThanOrEqual(200);
      expect(frames.length).toBeLessThanOrEqual(2500);
      const coins = new Set(frames.map((f) => (f as { coin: string }).coin));
      expect([...coins].sort()).toEqual([...COINS].sort());
    } finally {
      await server.close();
    }
  });
});

describe('sockets from one address', () => {
  // Enough users to fill the address's cap with none over their own, and one to spare.
  const filling = Math.ceil(MAX_SOCKETS_PER_ADDRESS / MAX_SOCKETS_PER_USER);
  const USERS = Array.from({ length: filling + 1 }, (_, i) => `feed-${i}@navo.app`);
  let t: TestServer;
  beforeAll(async () => {
    // A server of its own: no other test's sockets count against the address.
    t = await startTestServer({
      fixture: { users: USERS.map((email) => ({ email, password: PASSWORD, name: 'Feed' })) },
    });
  });
  afterAll(() => t.close());

  it('opens exactly the cap for several users, refuses the next, and takes one once one left', async () => {
    const tokens = await Promise.all(USERS.map((email) => signIn(t, email)));
    const spare = tokens[filling]!;
    const joined: WebSocket[] = [];
    try {
      for (let i = 0; i < MAX_SOCKETS_PER_ADDRESS; i++) {
        const answer = await joinFeed(t.url, tokens[Math.floor(i / MAX_SOCKETS_PER_USER)]!);
        if (!('socket' in answer)) throw new Error(`socket ${i + 1} was refused`);
        joined.push(answer.socket);
      }
      // The spare user has no socket yet: refused for the address alone.
      expect(await joinFeed(t.url, spare)).toEqual({ refused: 429 });

      const gone = closed(joined[0]!);
      joined.shift()?.terminate();
      await gone;
      // The server counts the socket out when it sees it close.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const again = await joinFeed(t.url, spare);
      expect('socket' in again).toBe(true);
      if ('socket' in again) joined.push(again.socket);
      expect(await joinFeed(t.url, spare)).toEqual({ refused: 429 });
    } finally {
      for (const socket of joined) socket.terminate();
    }
  });
});
