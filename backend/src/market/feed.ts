import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import { COINS, symbolOf, type Exchange } from './catalog';
import type { PriceBoard } from './prices';

export const FEED_PATH = '/ws';
/** The feed quotes each coin as seen on one exchange, so a coin's series does not zigzag. */
export const FEED_EXCHANGE: Exchange = 'binance';
/** A client this far behind is skipped until it catches up, instead of buffering without end. */
const MAX_BUFFERED_BYTES = 1024 * 1024;
/** The app sends nothing on the feed; a larger inbound frame closes the socket (1009). */
export const MAX_INBOUND_BYTES = 4 * 1024;
/** Close code for a socket whose token has expired: a policy violation. */
const TOKEN_EXPIRED = 1008;
/** Node timers hold at most about 24.8 days. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface PriceFeedDeps {
  readonly prices: PriceBoard;
  /** Messages per second across all coins. */
  readonly rate: number;
  readonly now: () => number;
  /** When the session of a signed-in user's token ends; undefined for any other token. */
  readonly sessionExpiry: (token: string) => Promise<number | undefined>;
  /** Web origins allowed to open the feed; a request without Origin (a native app) may too. */
  readonly allowedOrigins: readonly string[];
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

/** The live price feed: one JSON object per text frame, coins in turn, at the configured rate. */
export class PriceFeed {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_INBOUND_BYTES });
  private readonly allowed: ReadonlySet<string>;
  /** When each client's token expires, and the timer that closes it then. */
  private readonly expiries = new Map<
    WebSocket,
    { at: number; timer: ReturnType<typeof setTimeout> }
  >();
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
    const token = target.query.get('token') ?? '';
    let expiresAt: number | undefined;
    try {
      expiresAt = token === '' ? undefined : await this.deps.sessionExpiry(token);
    } catch {
      refuse(socket, '500 Internal Server Error', 'Internal server error', 'INTERNAL_ERROR');
      return;
    }
    // The client may have gone while the session was looked up.
    if (socket.destroyed) return;
    if (expiresAt === undefined) {
      refuse(socket, '401 Unauthorized', 'Invalid or expired token', 'UNAUTHORIZED');
      return;
    }
    this.server.handleUpgrade(request, socket, head, (client: WebSocket) => {
      // A broken client is dropped; the feed goes on for the others.
      client.on('error', () => client.terminate());
      const wait = Math.min(Math.max(0, expiresAt - this.deps.now()), MAX_TIMER_MS);
      const timer = setTimeout(() => this.expire(client), wait);
      this.expiries.set(client, { at: expiresAt, timer });
      client.on('close', () => {
        clearTimeout(timer);
        this.expiries.delete(client);
      });
      this.server.emit('connection', client, request);
    });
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
    for (const client of this.server.clients) {
      // Checked here too, for clocks that move without the timers (deterministic tests).
      if ((this.expiries.get(client)?.at ?? Infinity) <= now) {
        this.expire(client);
        continue;
      }
      if (client.readyState === client.OPEN && client.bufferedAmount < MAX_BUFFERED_BYTES) {
        client.send(frame);
      }
    }
  }
}
