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

export interface PriceFeedDeps {
  readonly prices: PriceBoard;
  /** Messages per second across all coins. */
  readonly rate: number;
  readonly now: () => number;
  /** True for a token of a signed-in user. */
  readonly authenticate: (token: string) => boolean;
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
  private readonly server = new WebSocketServer({ noServer: true });
  private nextCoin = 0;
  /** Fraction of a message owed from earlier calls of `emit`. */
  private owed = 0;

  constructor(private readonly deps: PriceFeedDeps) {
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
      try {
        this.upgrade(request, socket, head);
      } catch {
        refuse(socket, '400 Bad Request', 'Malformed upgrade request', 'BAD_REQUEST');
      }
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
    for (const client of this.server.clients) client.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const target = readTarget(request.url);
    if (target === undefined) {
      refuse(socket, '400 Bad Request', 'Malformed request target', 'BAD_REQUEST');
      return;
    }
    if (target.path !== FEED_PATH) {
      refuse(socket, '404 Not Found', 'Not found', 'NOT_FOUND');
      return;
    }
    const token = target.query.get('token') ?? '';
    if (token === '' || !this.deps.authenticate(token)) {
      refuse(socket, '401 Unauthorized', 'Invalid or expired token', 'UNAUTHORIZED');
      return;
    }
    this.server.handleUpgrade(request, socket, head, (client: WebSocket) => {
      // A broken client is dropped; the feed goes on for the others.
      client.on('error', () => client.terminate());
      this.server.emit('connection', client, request);
    });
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
    for (const client of this.server.clients) {
      if (client.readyState === client.OPEN && client.bufferedAmount < MAX_BUFFERED_BYTES) {
        client.send(frame);
      }
    }
  }
}
