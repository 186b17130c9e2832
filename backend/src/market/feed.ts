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
  const body = JSON.stringify({ message, code });
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** The live price feed: one JSON object per text frame, coins in turn, at the configured rate. */
export class PriceFeed {
  private readonly server = new WebSocketServer({ noServer: true });
  private nextCoin = 0;
  /** Fraction of a message owed from earlier calls of `emit`. */
  private owed = 0;

  constructor(private readonly deps: PriceFeedDeps) {}

  /** Takes over upgrade requests of the HTTP server; returns the function that lets go again. */
  attach(http: Server): () => void {
    const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.upgrade(request, socket, head);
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
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== FEED_PATH) {
      refuse(socket, '404 Not Found', 'Not found', 'NOT_FOUND');
      return;
    }
    const token = url.searchParams.get('token') ?? '';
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
