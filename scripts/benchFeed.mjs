// The price feed of the stream benchmark: evenly spaced messages, each one a new price for
// a random coin of fifty, in the demo backend's message shape. A feed that ticks and sends a
// tick's messages in one burst repeats each coin's price within the burst and lets the page
// skip most of them; this one gives the page a new figure to show with every message.
import { WebSocketServer } from 'ws';

/** The four coins the demo trades, then made-up ones up to fifty. */
export const FEED_COINS = [
  'BTC',
  'ETH',
  'SOL',
  'XRP',
  ...Array.from({ length: 46 }, (_, i) => `C${String(i + 1).padStart(2, '0')}`),
];

const START_PRICES = { BTC: 60000, ETH: 3000, SOL: 150, XRP: 0.6 };

/**
 * Starts the feed on `port`; `rate` messages a second are spread evenly over each
 * millisecond the timer gives. A client that signs in with a token in its first message, as
 * the app does, is served; any other is closed.
 */
export function startBenchFeed({ port, rate }) {
  const next = Math.random;
  const prices = new Map(FEED_COINS.map((coin, i) => [coin, START_PRICES[coin] ?? 10 + i]));
  const server = new WebSocketServer({ port, host: '127.0.0.1' });
  server.on('connection', (client) => {
    client.once('message', (data) => {
      let first = null;
      try {
        first = JSON.parse(String(data));
      } catch {
        // not JSON: closed below
      }
      if (first?.type !== 'auth' || typeof first.token !== 'string' || first.token === '') {
        client.close(1008, 'No token');
      }
    });
  });
  const started = process.hrtime.bigint();
  let sent = 0;
  let timer = null;
  const message = () => {
    const coin = FEED_COINS[Math.floor(next() * FEED_COINS.length)];
    // A step of 0.005 % to 0.05 % either way: every BTC message shows a new price.
    const step = (0.00005 + next() * 0.00045) * (next() < 0.5 ? -1 : 1);
    const price = prices.get(coin) * (1 + step);
    prices.set(coin, price);
    const half = price * 0.0001;
    return JSON.stringify({
      coin,
      symbol: `${coin}-USDT`,
      bid: price - half,
      ask: price + half,
      last: price,
      exchange: 'bench',
      sent_at: Date.now(),
    });
  };
  const pump = () => {
    const elapsed = Number(process.hrtime.bigint() - started) / 1e9;
    const owed = Math.floor(elapsed * rate) - sent;
    // After a stall of the machine the feed catches up by at most 20 ms of messages.
    const count = Math.min(owed, Math.ceil(rate / 50));
    for (let i = 0; i < count; i += 1) {
      const frame = message();
      for (const client of server.clients)
        if (client.readyState === client.OPEN) client.send(frame);
    }
    sent += Math.max(0, owed);
    timer = setTimeout(pump, 1);
  };
  pump();
  return {
    close: () =>
      new Promise((resolve) => {
        clearTimeout(timer);
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}
