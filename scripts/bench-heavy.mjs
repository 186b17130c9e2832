// The heavy trader: an account with 50,000 operations (a year of an agent trading every ten
// minutes), made by a fixture written here, never by the demo seed. Measures what such an
// account costs: `/trades/stats` p99, the bytes a trade's refresh moves (the history's first
// page and the statistics; home's three trades and today's beside them), and sign-in to
// home's recent trades, on the embedded database.
//   node scripts/bench-heavy.mjs
//   NAVO_BENCH_HEAVY_OPERATIONS=50000   operations of the account
//   NAVO_BENCH_HEAVY_STATS=1000         statistics requests timed
//   NAVO_BENCH_HEAVY_PORT=8869
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBenchBackend } from './benchBackendServer.mjs';

const PORT = Number(process.env.NAVO_BENCH_HEAVY_PORT ?? 8869);
const COUNT = Number(process.env.NAVO_BENCH_HEAVY_OPERATIONS ?? 50_000);
const STATS_REQUESTS = Number(process.env.NAVO_BENCH_HEAVY_STATS ?? 1000);
const API = `http://127.0.0.1:${PORT}/api/v1`;
const USER = { email: 'heavy@navo.app', password: 'Heavy#2026x', name: 'Heavy' };
const TRADE = {
  pair: 'BTC/USDT',
  buy_exchange: 'binance',
  sell_exchange: 'kraken',
  buy_price: 60000,
  sell_price: 61000,
  spread_percent: 1.67,
  quantity: 0.001,
};
/** The start-up bench's link: 1.6 Mbit/s, 150 ms round trips. */
const LINK = { bitsPerSecond: 1.6e6, rttMs: 150 };
const YEAR_MS = 365 * 24 * 3600 * 1000;
const EXCHANGES = ['binance', 'kraken', 'coinbase', 'okx'];

/** A small seeded generator, so every run seeds the same history. */
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` operations newest first, evenly over the year before `now`, most of them won. */
export function heavyHistory(count, now) {
  const random = seeded(35);
  const step = YEAR_MS / count;
  return Array.from({ length: count }, (_, i) => {
    const buy = EXCHANGES[i % 4];
    const sell = EXCHANGES[(i + 1 + (i % 3)) % 4];
    const buyPrice = Math.round((60000 + random() * 4000) * 100) / 100;
    const sellPrice = Math.round(buyPrice * (1 + 0.002 + random() * 0.004) * 100) / 100;
    const quantity = [0.1, 0.2, 0.3, 0.5][i % 4];
    const fees = Math.round(0.0004 * (buyPrice + sellPrice) * quantity * 100) / 100;
    const roll = random();
    const status =
      roll < 0.84
        ? 'completed'
        : roll < 0.92
          ? 'failed'
          : roll < 0.97
            ? 'rolled_back'
            : 'compensated';
    const net =
      status === 'completed'
        ? Math.round(((sellPrice - buyPrice) * quantity - fees) * 100) / 100
        : status === 'failed'
          ? 0
          : -fees;
    return {
      id: `heavy-${String(i).padStart(6, '0')}`,
      symbol: 'BTC-USDT',
      buy_exchange: buy,
      sell_exchange: sell,
      buy_price: buyPrice,
      sell_price: sellPrice,
      quantity,
      fees: status === 'failed' ? 0 : fees,
      net_profit: net,
      profit_pct: Math.round((net / (buyPrice * quantity)) * 1e6) / 1e4,
      status,
      executed_at: new Date(now - 60_000 - i * step).toISOString(),
      order_a_id: `BIN-${String(i).padStart(12, '0')}`,
      order_b_id: status === 'failed' ? null : `KRA-${String(i).padStart(12, '0')}`,
    };
  });
}

/** One request, its body as it came over the wire (compressed when the server did). */
function raw(method, path, { token, body, encoding = 'br, gzip' } = {}) {
  return new Promise((resolve, reject) => {
    const headers = { 'Accept-Encoding': encoding };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const started = performance.now();
    const sent = httpRequest(`${API}${path}`, { method, headers }, (answer) => {
      let bytes = 0;
      answer.on('data', (chunk) => (bytes += chunk.length));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode,
          bytes,
          ms: performance.now() - started,
          coding: answer.headers['content-encoding'] ?? 'none',
        }),
      );
    });
    sent.on('error', reject);
    sent.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

async function json(method, path, token, body) {
  const answer = await fetch(`${API}${path}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (answer.status !== 200) throw new Error(`${method} ${path} answered ${answer.status}`);
  return answer.json();
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const overLink = (bytes, trips = 1) => trips * LINK.rttMs + (bytes * 8 * 1000) / LINK.bitsPerSecond;

const dir = mkdtempSync(join(tmpdir(), 'navo-bench-heavy-'));
const fixture = join(dir, 'fixture.json');
const now = Date.now();
writeFileSync(
  fixture,
  JSON.stringify({
    users: [USER],
    operations: { [USER.email]: heavyHistory(COUNT, now) },
    balances: { [USER.email]: { USDT: '100000000', BTC: '1000' } },
    opportunities: [{ id: 'heavy-btc', coin: 'BTC', recommended_size: 1_000_000, ...TRADE }],
  }),
);
const seedStart = performance.now();
const stop = await startBenchBackend({
  port: PORT,
  env: {
    NAVO_DETERMINISTIC: '1',
    NAVO_FIXTURE: fixture,
    NAVO_DATA_DIR: join(dir, 'data'),
    NAVO_DATABASE_URL: '',
    NAVO_RESET: '1',
  },
});
const seedSeconds = (performance.now() - seedStart) / 1000;
try {
  // Sign-in to home's recent trades: the sign-in, then the three newest trades.
  const signInStart = performance.now();
  const login = await json('POST', '/auth/login', undefined, {
    email: USER.email,
    password: USER.password,
  });
  const token = login.access_token;
  const recent = await raw('GET', '/operations?limit=3', { token });
  const signInMs = performance.now() - signInStart;

  // The statistics, one at a time after a warm-up.
  for (let i = 0; i < Math.min(20, STATS_REQUESTS); i += 1) {
    await raw('GET', '/trades/stats', { token });
  }
  const latencies = [];
  for (let i = 0; i < STATS_REQUESTS; i += 1) {
    latencies.push((await raw('GET', '/trades/stats', { token })).ms);
  }
  latencies.sort((a, b) => a - b);
  const p = (q) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))];

  // A trade, and what every signed-in device then reads again.
  const trade = await raw('POST', '/trades/execute', { token, body: TRADE });
  if (trade.status !== 200) throw new Error(`the trade answered ${trade.status}`);
  const firstPage = await raw('GET', '/operations?limit=50', { token });
  const stats = await raw('GET', '/trades/stats', { token });
  const home = await raw('GET', '/operations?limit=3', { token });
  // Today's trades for today's profit: pages of 200 back to local midnight (one for this agent).
  const today = await raw('GET', '/operations?limit=200', { token });
  const whole = await raw('GET', '/operations', { token, encoding: 'identity' });
  const wholeBr = await raw('GET', '/operations', { token });

  const refresh = firstPage.bytes + stats.bytes;
  console.log('');
  console.log(
    `Heavy account, ${COUNT.toLocaleString('en')} operations (PGlite folder; seeded in ${seedSeconds.toFixed(1)} s)`,
  );
  console.log(
    `  GET /trades/stats           p50 ${p(0.5).toFixed(2)} ms, p99 ${p(0.99).toFixed(2)} ms over ${STATS_REQUESTS} (goal p99 ≤ 10 ms)`,
  );
  console.log(
    `  a trade's refresh           ${kb(refresh)}: history's first page ${kb(firstPage.bytes)} (${firstPage.coding}), stats ${kb(stats.bytes)} (goal ≤ 50 KB)`,
  );
  console.log(
    `    beside it, home           three trades ${kb(home.bytes)}, today's ${kb(today.bytes)} (${today.coding}); ` +
      `all four ${kb(refresh + home.bytes + today.bytes)}`,
  );
  console.log(
    `  sign-in to recent trades    ${signInMs.toFixed(0)} ms on loopback; the three trades are ${kb(recent.bytes)}, ` +
      `${overLink(recent.bytes).toFixed(0)} ms over 1.6 Mbit/s with 150 ms round trips (goal ≤ 1 s after sign-in)`,
  );
  console.log(
    `  the whole list (as before)  GET /operations ${kb(whole.bytes)} in ${whole.ms.toFixed(0)} ms; ` +
      `${kb(wholeBr.bytes)} brotli; ${(overLink(wholeBr.bytes) / 1000).toFixed(1)} s over the link`,
  );
} finally {
  await stop();
  rmSync(dir, { recursive: true, force: true });
}
