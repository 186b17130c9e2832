// Backend benchmark: requests per second and p99 latency of GET /balances and POST
// /trades/execute on the embedded database (PGlite in a data folder) and, when
// NAVO_BENCH_DATABASE_URL names one, on a Postgres server. Trades are also sent at a steady
// 200 a second, the load the embedded default must carry with a p99 under 50 ms.
//   node scripts/bench-backend.mjs
//   NAVO_BENCH_BACKEND_SECONDS=10           seconds per measurement (default 10)
//   NAVO_BENCH_DATABASE_URL=postgres://…     also measure on that server (its tables are reset)
//   NAVO_BENCH_BACKEND_PROFILE=/tmp/prof     write the backend's CPU profile there
//   NAVO_BENCH_BACKEND_STORES=server          only these of pglite,server
//   NAVO_BENCH_BACKEND_PORT=8868
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBenchBackend } from './benchBackendServer.mjs';

const PORT = Number(process.env.NAVO_BENCH_BACKEND_PORT ?? 8868);
const SECONDS = Number(process.env.NAVO_BENCH_BACKEND_SECONDS ?? 10);
const PROFILE_DIR = process.env.NAVO_BENCH_BACKEND_PROFILE;
const CONCURRENCY = 10;
const STEADY_RATE = 200;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const API = `${ORIGIN}/api/v1`;
const USER = { email: 'bench@navo.app', password: 'Bench#2026x' };
const TRADE = {
  pair: 'BTC/USDT',
  buy_exchange: 'binance',
  sell_exchange: 'kraken',
  buy_price: 60000,
  sell_price: 61000,
  spread_percent: 1.67,
  quantity: 0.001,
};

async function startBackend(dir, env) {
  const fixture = join(dir, 'fixture.json');
  writeFileSync(
    fixture,
    JSON.stringify({
      users: [{ ...USER, name: 'Bench' }],
      balances: { [USER.email]: { USDT: '100000000', BTC: '1000' } },
      // Room for every trade of the run.
      opportunities: [{ id: 'bench-btc', coin: 'BTC', recommended_size: 1_000_000, ...TRADE }],
    }),
  );
  return startBenchBackend({
    port: PORT,
    env: {
      NAVO_DETERMINISTIC: '1',
      NAVO_FIXTURE: fixture,
      NAVO_DATA_DIR: join(dir, 'data'),
      NAVO_DATABASE_URL: '',
      NAVO_RESET: '1',
      ...env,
    },
    nodeArgs: PROFILE_DIR ? ['--cpu-prof', '--cpu-prof-dir', PROFILE_DIR] : [],
  });
}

async function signIn() {
  const res = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(USER),
  });
  return (await res.json()).access_token;
}

let keys = 0;
function request(kind, token) {
  const headers = { Authorization: `Bearer ${token}` };
  if (kind === 'balances') return fetch(`${API}/balances`, { headers });
  keys += 1;
  return fetch(`${API}/trades/execute`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json', 'Idempotency-Key': `b-${keys}` },
    body: JSON.stringify(TRADE),
  });
}

/** `from`: when the request was due, so a late send counts against the answer's time. */
async function timed(kind, token, latencies, from = performance.now()) {
  const res = await request(kind, token);
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${kind} answered ${res.status}`);
  latencies.push(performance.now() - from);
}

function summary(latencies, seconds) {
  const sorted = [...latencies].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
  return { rate: latencies.length / seconds, p50: at(0.5), p99: at(0.99) };
}

/** As fast as CONCURRENCY clients in a loop can go. */
async function closedLoop(kind, token) {
  const latencies = [];
  const end = performance.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < end) await timed(kind, token, latencies);
    }),
  );
  return summary(latencies, SECONDS);
}

/**
 * Open loop: a new trade every 1/rate seconds, whatever the answers do. Each answer is timed
 * from when its request was due; `lateSend` is how far behind the schedule this client itself
 * fell (a large one means the client, not the backend, set the pace).
 */
async function steady(kind, token, rate) {
  const latencies = [];
  const pending = [];
  let lateSend = 0;
  const started = performance.now();
  for (let i = 0; i < rate * SECONDS; i += 1) {
    const due = started + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    lateSend = Math.max(lateSend, performance.now() - due);
    pending.push(timed(kind, token, latencies, due));
  }
  await Promise.all(pending);
  return {
    offered: rate,
    ...summary(latencies, (performance.now() - started) / 1000),
    lateSend,
  };
}

const stores = [{ key: 'pglite', name: 'PGlite (folder)', env: {} }];
if (process.env.NAVO_BENCH_DATABASE_URL) {
  stores.push({
    key: 'server',
    name: 'Postgres server',
    env: { NAVO_DATABASE_URL: process.env.NAVO_BENCH_DATABASE_URL },
  });
}
const wanted = (process.env.NAVO_BENCH_BACKEND_STORES ?? 'pglite,server').split(',');
const measured = stores.filter((store) => wanted.includes(store.key));

const rows = [];
for (const store of measured) {
  const dir = mkdtempSync(join(tmpdir(), 'navo-bench-backend-'));
  const stop = await startBackend(dir, store.env);
  try {
    const token = await signIn();
    // Warm up both paths.
    for (let i = 0; i < 50; i += 1) await timed('balances', token, []);
    for (let i = 0; i < 50; i += 1) await timed('trade', token, []);
    const balances = await closedLoop('balances', token);
    const trades = await closedLoop('trade', token);
    const steadyTrades = await steady('trade', token, STEADY_RATE);
    rows.push({ store: store.name, balances, trades, steadyTrades });
    console.log(`backend ${store.name}: ${JSON.stringify({ balances, trades, steadyTrades })}`);
  } finally {
    await stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
if (stores.length === 1)
  console.log('backend on a Postgres server: skipped (set NAVO_BENCH_DATABASE_URL)');

const fmt = ({ rate, p50, p99 }) =>
  `${Math.round(rate)} req/s, p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms`;
console.log('');
console.log(`Backend, ${CONCURRENCY} clients, ${SECONDS} s each`);
for (const row of rows) {
  console.log(`  ${row.store}`);
  console.log(`    GET /balances             ${fmt(row.balances)}`);
  console.log(`    POST /trades/execute      ${fmt(row.trades)}`);
  const { offered, lateSend } = row.steadyTrades;
  console.log(
    `    trades offered ${offered}/s      ${fmt(row.steadyTrades)}` +
      ` (client up to ${lateSend.toFixed(1)} ms behind its schedule)`,
  );
}
console.log('  For reference, the backend that kept its data in memory: GET /balances');
console.log(
  '  1,000 req/s, p99 18 ms. Goal: trades offered 200/s answered with a p99 under 50 ms.',
);
