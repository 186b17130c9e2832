import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { COINS, symbolOf, type Exchange } from './catalog';
import type { PriceBoard } from './prices';

export const FEED_PATH = '/ws';
/** The feed quotes each coin as seen on one exchange, so a coin's series does not zigzag. */
export const FEED_EXCHANGE: Exchange = 'binance';
/**
 * Bytes a client may have waiting to be sent, frame headers included; a frame that would pass it
 * is not queued. A client that stays over it for `SLOW_CLIENT_GRACE_MS` is dropped (1013).
 */
export const MAX_QUEUED_BYTES = 64 * 1024;
const SLOW_CLIENT_GRACE_MS = 5000;
/** Sockets open at once per signed-in user and per client address. */
export const MAX_SOCKETS_PER_USER = 5;
export const MAX_SOCKETS_PER_ADDRESS = 20;
/** Close code for a client that does not read what it is sent. */
const TRY_AGAIN_LATER = 1013;
/** The app sends nothing on the feed; a larger inbound frame closes the socket (1009). */
export const MAX_INBOUND_BYTES = 4 * 1024;
/** Close code for a socket whose token has expired or was refused: a policy violation. */
const TOKEN_EXPIRED = 1008;
/** How long a new socket may take to send its sign-in message. */
export const AUTH_TIMEOUT_MS = 10_000;
/** Node timers hold at most about 24.8 days. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface FeedSession {
  readonly userId: string;
  /** Epoch ms. */
  readonly expiresAt: number;
}

export interface PriceFeedDeps {
  readonly prices: PriceBoard;
  /** Messages per second across all coins. */
  readonly rate: number;
  readonly now: () => number;
  /** Whose a token is and when its session ends; undefined for any other token. */
  readonly session: (token: string) => Promise<FeedSession | undefined>;
  /** Web origins allowed to open the feed; a request without Origin (a native app) may too. */
  readonly allowedOrigins: readonly string[];
  /** How long a new socket may take to sign in; AUTH_TIMEOUT_MS unless a test says. */
  readonly authTimeoutMs?: number;
}

function refuse(socket: Duplex, status: string, message: string, code: string): void {
  if (socket.destroyed) return;
  const body = JSON.stringify({ message, code });
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * Path and query of an upgrade's request target, read without a URL parser: a target that is no
 * plain "/path?query" (such as "//:99999/ws") is undefined, never an exception.
 */
function readTarget(
  target: string | undefined,
): { path: string; query: URLSearchParams } | undefined {
  if (target === undefined || !target.startsWith('/') || target.startsWith('//')) return undefined;
  const mark = target.indexOf('?');
  const path = mark < 0 ? target : target.slice(0, mark);
  return { path, query: new URLSearchParams(mark < 0 ? '' : target.slice(mark + 1)) };
}

function bump(counts: Map<string, number>, key: string, by: 1 | -1): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next <= 0) counts.delete(key);
  else counts.set(key, next);
}

/** Bytes a server frame of `payload` bytes takes on the wire (servers send unmasked). */
function frameBytes(payload: number): number {
  const header = payload < 126 ? 2 : payload <= 0xffff ? 4 : 10;
  return header + payload;
}

/** What changed in an account, as the app's notices name it. */
export type AccountChange = 'balances' | 'operations' | 'withdrawals';
export const ACCOUNT_CHANGES: readonly AccountChange[] = ['balances', 'operations', 'withdrawals'];

/** Where the routes tell of a change to an account: its sockets, on whichever backend. */
export type AccountNotices = Pick<PriceFeed, 'notify'>;

/** The sign-in a socket sends as its first message: `{"type": "auth", "token": ...}`. */
function tokenOf(data: unknown, isBinary: boolean): string | undefined {
  if (isBinary) return undefined;
  let message: unknown;
  try {
    message = JSON.parse(String(data));
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, token } = message as { type?: unknown; token?: unknown };
  return type === 'auth' && typeof token === 'string' && token !== '' ? token : undefined;
}

interface Client {
  readonly token: string;
  readonly userId: string;
  readonly address: string;
  /** Frame bytes handed to the socket and not written out yet. */
  queued: number;
  /** Since when the client has been over its cap; undefined while it keeps up. */
  overSince: number | undefined;
}

/** The live price feed: one JSON object per text frame, coins in turn, at the configured rate. */
export class PriceFeed {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_INBOUND_BYTES });
  private readonly allowed: ReadonlySet<string>;
  /** When each client's token expires, and the timer that closes it then. */
  private readonly expiries = new Map<
    WebSocket,
    { at: number; timer: ReturnType<typeof setTimeout> }
  >();
  private readonly clients = new Map<WebSocket, Client>();
  /** The account of each signed-in socket, until it closes (a dropped one included). */
  private readonly userOf = new Map<WebSocket, string>();
  private readonly perUser = new Map<string, number>();
  private readonly perAddress = new Map<string, number>();
  /**
   * Each account's count of changes since this process started, with the process's own mark:
   * a socket opened again compares it with what it saw, so nothing missed while it was closed
   * (or while the backend restarted) goes unnoticed.
   */
  private readonly changes = new Map<string, number>();
  private readonly boot = randomBytes(4).toString('hex');
  private nextCoin = 0;
  /** Fraction of a message owed from earlier calls of `emit`. */
  private owed = 0;

  constructor(private readonly deps: PriceFeedDeps) {
    this.allowed = new Set(deps.allowedOrigins);
    // Handshakes that ws finds malformed (key, version, method) are refused in our error shape.
    this.server.on('wsClientError', (error: Error, socket: Duplex) =>
      refuse(socket, '400 Bad Request', error.message, 'BAD_REQUEST'),
    );
  }

  /** Takes over upgrade requests of the HTTP server; returns the function that lets go again. */
  attach(http: Server): () => void {
    const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      // The HTTP server lets go of an upgraded socket, so its errors are ours to take.
      socket.on('error', () => socket.destroy());
      this.upgrade(request, socket, head).catch(() => {
        refuse(socket, '400 Bad Request', 'Malformed upgrade request', 'BAD_REQUEST');
      });
    };
    http.on('upgrade', onUpgrade);
    return () => http.off('upgrade', onUpgrade);
  }

  /** Sends what `elapsedMs` of feed time owes: `rate` messages a second, at most one second's. */
  emit(elapsedMs: number): void {
    const { rate } = this.deps;
    this.owed = Math.min(rate, this.owed + (rate * Math.max(0, elapsedMs)) / 1000);
    const count = Math.floor(this.owed);
    this.owed -= count;
    for (let i = 0; i < count; i += 1) this.sendNext();
  }

  /** One message for every coin. */
  round(): void {
    for (let i = 0; i < COINS.length; i += 1) this.sendNext();
  }

  async close(): Promise<void> {
    for (const { timer } of this.expiries.values()) clearTimeout(timer);
    this.expiries.clear();
    for (const client of this.server.clients) client.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const target = readTarget(request.url);
    if (target === undefined) {
      refuse(socket, '400 Bad Request', 'Malformed request target', 'BAD_REQUEST');
      return;
    }
    if (target.path !== FEED_PATH) {
      refuse(socket, '404 Not Found', 'Not found', 'NOT_FOUND');
      return;
    }
    const origin = request.headers.origin;
    if (origin !== undefined && !this.allowed.has(origin)) {
      refuse(socket, '403 Forbidden', 'Origin not allowed', 'ORIGIN_NOT_ALLOWED');
      return;
    }
    // An address ends up in logs and histories: a token there is refused, not used.
    if (target.query.has('token')) {
      refuse(
        socket,
        '400 Bad Request',
        'Send the token in the first message, not in the address',
        'TOKEN_IN_URL',
      );
      return;
    }
    const address = request.socket.remoteAddress ?? '';
    if ((this.perAddress.get(address) ?? 0) >= MAX_SOCKETS_PER_ADDRESS) {
      refuse(socket, '429 Too Many Requests', 'Too many feed connections', 'TOO_MANY_CONNECTIONS');
      return;
    }
    // Counted from here, so handshakes under way meet the limit too.
    this.countAddress(address, 1);
    let counted = true;
    const uncount = () => {
      if (!counted) return;
      counted = false;
      this.countAddress(address, -1);
    };
    socket.once('close', uncount);
    this.server.handleUpgrade(request, socket, head, (client: WebSocket) => {
      // A broken client is dropped; the feed goes on for the others.
      client.on('error', () => client.terminate());
      const waiting = setTimeout(() => {
        if (!this.clients.has(client)) client.close(TOKEN_EXPIRED, 'Sign-in required');
      }, this.deps.authTimeoutMs ?? AUTH_TIMEOUT_MS);
      let first = true;
      client.on('message', (data: RawData, isBinary: boolean) => {
        // Only the first message counts; the app sends nothing after it.
        if (!first) return;
        first = false;
        clearTimeout(waiting);
        void this.signIn(client, address, tokenOf(data, isBinary));
      });
      client.on('close', () => {
        clearTimeout(waiting);
        const expiry = this.expiries.get(client);
        if (expiry !== undefined) clearTimeout(expiry.timer);
        this.expiries.delete(client);
        this.clients.delete(client);
        const userId = this.userOf.get(client);
        this.userOf.delete(client);
        if (userId !== undefined) this.countUser(userId, -1);
        uncount();
      });
      this.server.emit('connection', client, request);
    });
  }

  /** Serves a socket as the account its token belongs to, or closes it. */
  private async signIn(client: WebSocket, address: string, token: string | undefined) {
    let session: FeedSession | undefined;
    try {
      session = token === undefined ? undefined : await this.deps.session(token);
    } catch {
      client.close(1011, 'Internal server error');
      return;
    }
    // The client may have gone while the session was looked up.
    if (client.readyState !== client.OPEN) return;
    if (session === undefined || token === undefined) {
      client.close(TOKEN_EXPIRED, 'Invalid or expired token');
      return;
    }
    const { userId, expiresAt } = session;
    if ((this.perUser.get(userId) ?? 0) >= MAX_SOCKETS_PER_USER) {
      client.close(TRY_AGAIN_LATER, 'Too many feed connections');
      return;
    }
    this.countUser(userId, 1);
    this.userOf.set(client, userId);
    const wait = Math.min(Math.max(0, expiresAt - this.deps.now()), MAX_TIMER_MS);
    const timer = setTimeout(() => this.expire(client), wait);
    this.expiries.set(client, { at: expiresAt, timer });
    const entry: Client = { token, userId, address, queued: 0, overSince: undefined };
    this.clients.set(client, entry);
    this.sendTo(
      client,
      entry,
      JSON.stringify({ type: 'ready', account_version: this.version(userId) }),
    );
  }

  /**
   * Tells every socket of the account that `changed` changed (by any device or by itself), so
   * the app fetches them again; nobody else hears of it.
   */
  notify(userId: string, changed: readonly AccountChange[]): void {
    this.changes.set(userId, (this.changes.get(userId) ?? 0) + 1);
    const frame = JSON.stringify({
      type: 'account_changed',
      changed,
      account_version: this.version(userId),
    });
    for (const [client, entry] of this.clients) {
      if (entry.userId === userId) this.sendTo(client, entry, frame);
    }
  }

  private version(userId: string): string {
    return `${this.boot}.${this.changes.get(userId) ?? 0}`;
  }

  /**
   * Looks up again the sessions of the sockets (of one account, or all) and closes those that
   * have ended: a sign-out on another backend reaches this one's sockets so.
   */
  async recheck(userId?: string): Promise<void> {
    const entries = [...this.clients].filter(
      ([, entry]) => userId === undefined || entry.userId === userId,
    );
    for (const [client, entry] of entries) {
      let session: FeedSession | undefined;
      try {
        session = await this.deps.session(entry.token);
      } catch {
        // The database is away: the next check asks again.
        continue;
      }
      if (session === undefined || session.userId !== entry.userId) this.expire(client);
    }
  }

  /** Closes the sockets of the sessions that `ended` picks (signed out, here or everywhere). */
  endSessions(ended: (session: { readonly userId: string; readonly token: string }) => boolean) {
    for (const [client, entry] of this.clients) {
      if (ended(entry)) this.expire(client);
    }
  }

  private countAddress(address: string, by: 1 | -1): void {
    bump(this.perAddress, address, by);
  }

  private countUser(userId: string, by: 1 | -1): void {
    bump(this.perUser, userId, by);
  }

  /** Drops a client that does not read: nothing more is queued for it. */
  private drop(client: WebSocket): void {
    this.clients.delete(client);
    client.close(TRY_AGAIN_LATER, 'Client too slow');
    // A client that does not read will not read the close frame either.
    setTimeout(() => client.terminate(), 1000).unref();
  }

  /** Closes a client whose token has expired; the app then opens the feed with a new one. */
  private expire(client: WebSocket): void {
    const expiry = this.expiries.get(client);
    if (expiry === undefined) return;
    clearTimeout(expiry.timer);
    this.expiries.delete(client);
    client.close(TOKEN_EXPIRED, 'Token expired');
  }

  private sendNext(): void {
    const coin = COINS[this.nextCoin % COINS.length] ?? 'BTC';
    this.nextCoin = (this.nextCoin + 1) % COINS.length;
    if (this.server.clients.size === 0) return;
    const quote = this.deps.prices.quote(coin, FEED_EXCHANGE);
    const frame = JSON.stringify({
      coin,
      symbol: symbolOf(coin),
      bid: quote.bid,
      ask: quote.ask,
      last: quote.last,
      exchange: FEED_EXCHANGE,
      sent_at: this.deps.now(),
    });
    const now = this.deps.now();
    const size = frameBytes(Buffer.byteLength(frame));
    for (const [client, entry] of this.clients) {
      // Checked here too, for clocks that move without the timers (deterministic tests); sessions
      // ended by signing out are closed by endSessions.
      const expiry = this.expiries.get(client)?.at ?? Infinity;
      if (expiry <= now) {
        this.expire(client);
        continue;
      }
      this.sendTo(client, entry, frame, size);
    }
  }

  /** Queues a frame unless the client is over its cap; one over it for long is dropped. */
  private sendTo(
    client: WebSocket,
    entry: Client,
    frame: string,
    size = frameBytes(Buffer.byteLength(frame)),
  ): void {
    if (client.readyState !== client.OPEN) return;
    if (entry.queued + size > MAX_QUEUED_BYTES) {
      entry.overSince ??= Date.now();
      if (Date.now() - entry.overSince >= SLOW_CLIENT_GRACE_MS) this.drop(client);
      return;
    }
    entry.overSince = undefined;
    entry.queued += size;
    client.send(frame, () => {
      entry.queued -= size;
    });
  }
}
