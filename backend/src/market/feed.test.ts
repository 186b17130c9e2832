/*
 * Drives the price feed through real WebSocket connections and checks what is refused, closed,
 * counted and pushed. The first suite shares one server and one token, so a test that spoils
 * either must restore it or use its own. Tests there ask for prices by posting a market step and
 * then poll the frames a socket has collected, while the rate suite lets a server run in real
 * time. Suites about sign-in time and the address limit start servers of their own, because
 * leftover sockets would change their counts. Listeners for a close are attached before the action
 * that causes it.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import WebSocket from 'ws';

import { ACCESS_TOKEN_TTL_MS } from '../accounts/sessionTokens';
import { readConfig } from '../config';
import { testDatabaseTarget } from '../db/testing';
import { startServer } from '../server';
import { startTestServer, type TestServer } from '../system/testServer';
import { COINS } from './catalog';
import { MAX_SOCKETS_PER_ADDRESS, MAX_SOCKETS_PER_USER, PriceFeed } from './feed';
import { connectTo, feedUrl, open, prices, typeOf, until } from './feedTesting';
import { PriceBoard } from './prices';
import { DEMO, PASSWORD, expectKinds, signIn } from './testing';

/** The HTTP status of a refused handshake, or "open" when it was accepted. */
function handshake(url: string, origin?: string): Promise<number | 'open'> {
  // The first event settles the promise and later ones have no effect, so each handler resolves
  // before it terminates the socket.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, origin === undefined ? {} : { origin });
    // Once this event has a listener, ws leaves the refused request to the caller, hence the
    // explicit terminate. That terminate can raise an error event, which comes too late to turn
    // the result into a rejection.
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
  // A close that has already happened is not replayed, so call this before whatever makes the
  // server close, or the promise stays pending.
  return new Promise((resolve) => {
    socket.on('close', (code, reason) => resolve([code, reason.toString()]));
  });
}

/**
 * A socket of a signed-in user, joined as the app joins the feed, or the HTTP status its
 * handshake was refused with. The one place here that knows how a socket signs in.
 */
function joinFeed(
  origin: string,
  token: string,
): Promise<{ socket: WebSocket } | { refused: number }> {
  // A refused handshake is a normal result here, not a rejection, so tests can compare it. A
  // socket closed after its handshake, as for the per-user limit, settles nothing: callers must
  // keep each user within that limit.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(feedUrl(origin));
    socket.on('unexpected-response', (_request, response) => {
      resolve({ refused: response.statusCode ?? 0 });
      socket.terminate();
    });
    socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token })));
    socket.on('message', (data) => {
      // Waiting for "ready" means the server has already counted the socket for its user.
      if (typeOf(JSON.parse(String(data))) === 'ready') resolve({ socket });
    });
    socket.on('error', reject);
  });
}

describe('price feed', () => {
  let t: TestServer;
  let token: string;
  // One step brings one price message per coin, so tests wait for COINS.length prices after it.
  const step = () => t.request('POST', '/api/v1/_test/market/step', { body: { steps: 1 } });
  beforeAll(async () => {
    t = await startTestServer();
    token = await signIn(t, DEMO.email, DEMO.password);
  });
  afterAll(() => t.close());

  it.each([
    // An address ends up in logs and histories: a token there is refused, a right one too.
    ['a token in the address', '/ws?token=TOKEN', 400],
    ['an empty token in the address', '/ws?token=', 400],
    ['another path', '/feed', 404],
  ])('refuses a handshake with %s', async (_case, query, status) => {
    // The table is built before beforeAll has signed in, so it holds the word TOKEN and the real
    // token is put in here.
    expect(await handshake(feedUrl(t.url, query.replace('TOKEN', token)))).toBe(status);
  });

  it.each([
    ['the app origin', 'open', 'http://localhost:8081'],
    ['no origin, as a native app', 'open', undefined],
    ['another origin', 403, 'http://evil.test'],
    ['a look-alike origin', 403, 'http://localhost:8081.evil.test'],
  ])('with %s the handshake is %p', async (_name, expected, origin) => {
    // "open" means just that the upgrade was accepted; the socket has not signed in at this point.
    expect(await handshake(feedUrl(t.url), origin)).toBe(expected);
  });

  it.each<[string, string | Buffer]>([
    ['no token', JSON.stringify({ type: 'auth' })],
    ['an empty token', JSON.stringify({ type: 'auth', token: '' })],
    ['a forged token', JSON.stringify({ type: 'auth', token: 'forged' })],
    ['a token as a number', JSON.stringify({ type: 'auth', token: 12345 })],
    ['another kind of message', JSON.stringify({ type: 'subscribe', token: 'TOKEN' })],
    ['a JSON array', JSON.stringify(['auth', 'TOKEN'])],
    ['text that is no JSON', 'TOKEN'],
    ['a binary frame', Buffer.from(JSON.stringify({ type: 'auth', token: 'TOKEN' }))],
  ])('closes a socket whose first message has %s, and sends it nothing', async (_case, first) => {
    // connectTo sends nothing itself, so the message below is the socket's first, the one the feed
    // judges.
    const { socket, frames } = await connectTo(feedUrl(t.url));
    const done = closed(socket);
    // Text cases carry the real token in place of TOKEN, so it is the shape of the message that
    // gets them refused. A Buffer goes out unchanged, as a binary frame.
    socket.send(typeof first === 'string' ? first.replace('TOKEN', token) : first);
    // Gives the feed prices to send, so the empty frame list below means something.
    await step();
    expect(await done).toEqual([1008, 'Invalid or expired token']);
    expect(frames).toEqual([]);
  });

  it('sends a socket nothing before it has signed in, and takes only its first message', async () => {
    const waiting = await connectTo(feedUrl(t.url));
    // open returns after "ready", so this socket is already being served when the step comes.
    const signedIn = await open(feedUrl(t.url), token);
    // A second sign-in on the same socket, as another account, changes nothing.
    signedIn.socket.send(JSON.stringify({ type: 'auth', token: 'forged' }));
    await step();
    await until(() => prices(signedIn.frames).length >= COINS.length);
    // Checked after the other socket has its prices, which shows that the round really went out.
    expect(waiting.frames).toEqual([]);
    expect(signedIn.socket.readyState).toBe(WebSocket.OPEN);
    waiting.socket.terminate();
    signedIn.socket.terminate();
  });

  it('values each balance at the price the feed sends for it, as the app reads it', async () => {
    const { socket, frames } = await open(feedUrl(t.url), token);
    await step();
    await until(() => prices(frames).length >= COINS.length);
    // Read after the prices have arrived and with no further step posted, so both sides speak of
    // the same prices.
    const balances = (await t.request('GET', '/api/v1/balances', { token })).body as {
      currency: string;
      usd_price: number;
    }[];
    socket.terminate();
    for (const coin of ['BTC', 'ETH', 'SOL', 'XRP']) {
      // Takes the latest quote of the coin, should more than one have arrived.
      const quote = prices(frames).findLast((f) => (f as { coin: string }).coin === coin) as {
        bid: number;
        ask: number;
      };
      const priced = balances.find((b) => b.currency === coin);
      // The expected value is the middle of bid and ask: 100 and 102 give 50 + 51 = 101. The coin
      // stands in both arrays so that a failure names it.
      expect([coin, priced?.usd_price]).toEqual([coin, quote.bid / 2 + quote.ask / 2]);
    }
    expect(balances.find((b) => b.currency === 'USDT')?.usd_price).toBe(1);
  });

  it('closes a socket that sends more than a few KiB, and keeps one that sends a little', async () => {
    const url = feedUrl(t.url);
    const quiet = await open(url, token);
    const loud = await open(url, token);
    const loudClosed = closed(loud.socket);
    // This is the second message after sign-in, so the feed ignores its content; its size is far
    // below the limit.
    quiet.socket.send('hello');
    // 65536 bytes against a limit of 4096: ws itself closes the socket with 1009, before the
    // feed's message handler sees the data.
    loud.socket.send(Buffer.alloc(64 * 1024));
    expect((await loudClosed)[0]).toBe(1009);
    await step();
    await until(() => prices(quiet.frames).length >= COINS.length);
    expect(quiet.socket.readyState).toBe(WebSocket.OPEN);
    quiet.socket.terminate();
  });

  it('closes a socket when its token expires', async () => {
    // A separate sign-in, so the socket's session is not the one the other tests share.
    const own = await signIn(t, DEMO.email, DEMO.password);
    const { socket } = await open(feedUrl(t.url), own);
    const done = closed(socket);
    // The test clock moves without Node's timers, so the feed's expiry timer does not fire. The
    // step below makes the feed compare expiry times with the clock, and a time equal to now
    // counts as expired.
    t.clock.advance(ACCESS_TOKEN_TTL_MS);
    await step();
    expect(await done).toEqual([1008, 'Token expired']);
    // The clock jump has outlived the shared token too, so later tests need a fresh one.
    token = await signIn(t, DEMO.email, DEMO.password);
  });

  it('closes a socket when its session is signed out', async () => {
    const own = await signIn(t, DEMO.email, DEMO.password);
    const { socket } = await open(feedUrl(t.url), own);
    const done = closed(socket);
    // Signs out the separate session, which leaves the shared token usable.
    await t.request('POST', '/api/v1/auth/logout', { token: own });
    await step();
    // Compares the code alone; the feed uses 1008 for refused, expired and ended sessions alike.
    expect((await done)[0]).toBe(1008);
  });

  it('serves at most five sockets per user, and one more once one has left', async () => {
    const own = await signIn(t, DEMO.email, DEMO.password);
    const url = feedUrl(t.url);
    const five = await Promise.all(Array.from({ length: 5 }, () => open(url, own)));
    // The per-user limit is checked at sign-in, so the sixth handshake still succeeds. open would
    // not do here: it waits for a "ready" that never comes.
    const sixth = await connectTo(url);
    const refused = closed(sixth.socket);
    sixth.socket.send(JSON.stringify({ type: 'auth', token: own }));
    expect(await refused).toEqual([1013, 'Too many feed connections']);
    const gone = closed(five[0]!.socket);
    five[0]!.socket.terminate();
    await gone;
    // The server counts the socket out when it sees it close.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Returns once "ready" arrives, which proves that the freed place was given out again.
    const next = await open(url, own);
    for (const { socket } of [...five, next]) socket.terminate();
  });

  it('pushes one valid message per coin for every step, and lets go of clients on close', async () => {
    // A server of its own, since this test closes it.
    const t = await startTestServer();
    const token = await signIn(t, DEMO.email, DEMO.password);
    const { socket, frames } = await open(feedUrl(t.url), token);
    await t.request('POST', '/api/v1/_test/market/step', { body: { steps: 2 } });
    await until(() => prices(frames).length >= 2 * COINS.length);
    // The feed starts with the first coin and goes round in catalogue order, so two steps on a
    // fresh server give the list exactly twice. Earlier steps of whole rounds would not shift it,
    // but a partial round would.
    expect(prices(frames).map((f) => (f as { coin: string }).coin)).toEqual([...COINS, ...COINS]);
    for (const frame of prices(frames)) {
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
    // Attached before the server closes, since the feed terminates its clients on the way down. A
    // socket left open would keep this promise pending and fail the test by timeout.
    const closedNow = new Promise((resolve) => socket.on('close', resolve));
    await t.close();
    await closedNow;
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
      // Never the project's data folder: the key of a test database is no one's to keep.
      dataDir: undefined,
    };
    const server = await startServer(config, { log: () => undefined });
    try {
      const login = await fetch(`${server.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
      });
      const { access_token: token } = (await login.json()) as { access_token: string };
      const { socket, frames } = await open(feedUrl(server.url), token);
      // Real time has to pass: the rate is what is being measured.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      socket.terminate();
      // Loose on purpose: a busy machine sends fewer, and at most a second's backlog is sent.
      const received = prices(frames);
      // At 1000 a second about 1000 messages are due. One full backlog could add 1000 more, so
      // 2500 still leaves room.
      expect(received.length).toBeGreaterThanOrEqual(200);
      expect(received.length).toBeLessThanOrEqual(2500);
      // Shows that the feed goes through the whole catalogue instead of repeating some coins.
      const coins = new Set(received.map((f) => (f as { coin: string }).coin));
      expect([...coins].sort()).toEqual([...COINS].sort());
    } finally {
      await server.close();
    }
  });
});

describe('price feed sign-in', () => {
  it('closes a socket that does not sign in in time, and counts it out', async () => {
    // A bare HTTP server is enough, since the feed attaches to its upgrade event. Port 0 lets the
    // system pick a free port.
    const http = createServer();
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const feed = new PriceFeed({
      prices: new PriceBoard(() => 0.5),
      rate: 0,
      // Expiry of sessions plays no part here, so the real clock will do.
      now: () => Date.now(),
      // Not reached in this test: no socket sends a message, so no token is looked up.
      session: async () => undefined,
      allowedOrigins: [],
      authTimeoutMs: 50,
    });
    const detach = feed.attach(http);
    const origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
    try {
      // More than the sockets one address may hold, one after another: each one left is let go.
      for (let i = 0; i < MAX_SOCKETS_PER_ADDRESS + 2; i += 1) {
        // With a limit of 20 this loop opens 22 sockets. If timed-out sockets stayed counted, the
        // 21st would get a 429 and connectTo would reject.
        const { socket } = await connectTo(feedUrl(origin));
        expect(await closed(socket)).toEqual([1008, 'Sign-in required']);
      }
    } finally {
      // New upgrades are cut off first, then open sockets are ended; the HTTP server's close
      // callback waits for its connections to be gone.
      detach();
      await feed.close();
      await new Promise((resolve) => http.close(resolve));
    }
  });
});

describe('sockets from one address', () => {
  // Enough users to fill the address's cap with none over their own, and one to spare.
  const filling = Math.ceil(MAX_SOCKETS_PER_ADDRESS / MAX_SOCKETS_PER_USER);
  // With limits of 20 and 5, four users fill the address and the fifth, at index 4, is the spare.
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
        // Each user takes five sockets in a row: sockets 0 to 4 belong to user 0, and 15 to 19 to
        // user 3. Joining one at a time keeps the count exact.
        const answer = await joinFeed(t.url, tokens[Math.floor(i / MAX_SOCKETS_PER_USER)]!);
        if (!('socket' in answer)) throw new Error(`socket ${i + 1} was refused`);
        joined.push(answer.socket);
      }
      // The spare user has no socket yet: refused for the address alone.
      expect(await joinFeed(t.url, spare)).toEqual({ refused: 429 });

      const gone = closed(joined[0]!);
      // Removed from the list as well, so that the list holds just the sockets still open.
      joined.shift()?.terminate();
      await gone;
      // The server counts the socket out when it sees it close.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const again = await joinFeed(t.url, spare);
      expect('socket' in again).toBe(true);
      if ('socket' in again) joined.push(again.socket);
      // The address is back at 20, so one departure freed exactly one place.
      expect(await joinFeed(t.url, spare)).toEqual({ refused: 429 });
    } finally {
      // Runs after a failed expectation too, so no socket outlives the test.
      for (const socket of joined) socket.terminate();
    }
  });
});
