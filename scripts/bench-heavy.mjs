// The heavy trader: an account with 50,000 operations (a year of an agent trading every ten
// minutes), made by a fixture written here, never by the demo seed. Measures what such an
// account costs: `/trades/stats` p99, the bytes a trade's refresh moves (the history's first
// page and the statistics; home's three trades and today's beside them), and sign-in to
// home's recent trades, on the embedded database. Then the same in the web build, in Chromium
// at 4x CPU on the start-up bench's link: sign-in to the three recent trades on screen, the
// bytes every response moves after a trade made on another device, and the history scrolled
// until 5,000 rows have loaded (frame rate, and its worst second).
//   node scripts/bench-heavy.mjs               builds the web app first (NAVO_BENCH_HEAVY_DIST)
//   node scripts/bench-heavy.mjs --no-build    measures the build already there
//   NAVO_BENCH_HEAVY_OPERATIONS=50000   operations of the account
//   NAVO_BENCH_HEAVY_STATS=1000         statistics requests timed
//   NAVO_BENCH_HEAVY_RUNS=5             sign-ins timed in the browser (0: no browser part)
//   NAVO_BENCH_HEAVY_ROWS=5000          history rows scrolled through
//   NAVO_BENCH_HEAVY_SCROLL=5000        scrolling speed, px a second
//   NAVO_BENCH_HEAVY_PORT=8869          the backend; the web app on the next port
//   NAVO_BENCH_HEAVY_DIST=dist-bench-heavy
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { startBenchBackend } from './benchBackendServer.mjs';
import { framesPerSecond, median, verdict, worstWindowFps } from './benchFigures.cjs';
import { startWebServer } from './serve-web.mjs';

const PORT = Number(process.env.NAVO_BENCH_HEAVY_PORT ?? 8869);
const COUNT = Number(process.env.NAVO_BENCH_HEAVY_OPERATIONS ?? 50_000);
const STATS_REQUESTS = Number(process.env.NAVO_BENCH_HEAVY_STATS ?? 1000);
const WEB_PORT = Number(process.env.NAVO_BENCH_HEAVY_WEB_PORT ?? PORT + 1);
const RUNS = Number(process.env.NAVO_BENCH_HEAVY_RUNS ?? 5);
const ROWS = Number(process.env.NAVO_BENCH_HEAVY_ROWS ?? 5000);
const SCROLL_PX_PER_S = Number(process.env.NAVO_BENCH_HEAVY_SCROLL ?? 5000);
const DIST = process.env.NAVO_BENCH_HEAVY_DIST || 'dist-bench-heavy';
const API = `http://127.0.0.1:${PORT}/api/v1`;
const WEB = `http://127.0.0.1:${WEB_PORT}`;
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
/** The start-up bench's phone: 4x slower CPU, its link as Chromium emulates it. */
const PHONE = {
  cpu: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
};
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

const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '-');
/** One figure against its goal: the label, the figure, PASS or MISS and the goal. */
const goalLine = (label, figure, pass, goal) =>
  console.log(`  ${label.padEnd(28)}${figure.padEnd(56)} ${pass} (goal ${goal})`);

/**
 * Runs in the page before the app: when Sign in was pressed, when home's three recent trades
 * were first painted, every frame's time once asked for, and the history rows the pages
 * brought.
 */
function watchPage({ recent }) {
  const heavy = { pressed: null, shown: null, rows: 0, frames: null };
  window.__heavy = heavy;
  addEventListener(
    'pointerdown',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[data-testid="login-submit"]'))
        heavy.pressed ??= event.timeStamp;
    },
    true,
  );
  const rows = () =>
    document.querySelectorAll(
      '[data-testid="home-trades"] [data-testid^="home-trade-"]:not([data-testid$="-note"]):not([data-testid$="-profit"])',
    ).length;
  const watcher = new MutationObserver(() => {
    if (heavy.pressed === null || rows() < recent) return;
    watcher.disconnect();
    // On screen: the frame after the rows are in the page.
    requestAnimationFrame((time) => (heavy.shown = time));
  });
  watcher.observe(document, { subtree: true, childList: true });
  const nativeFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const answer = await nativeFetch(...args);
    const url = typeof args[0] === 'string' ? args[0] : (args[0]?.url ?? '');
    if (/\/operations\?limit=50\b/.test(url)) {
      answer
        .clone()
        .json()
        .then((page) => (heavy.rows += page.operations?.length ?? 0))
        .catch(() => undefined);
    }
    return answer;
  };
}

async function heavyContext(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    localStorage.setItem('first_login_tour_seen', 'true');
    localStorage.setItem('app_locale', '"en"');
  });
  await context.addInitScript(watchPage, { recent: 3 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { context, page, cdp };
}

async function throttle(cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
  await cdp.send('Network.emulateNetworkConditions', PHONE.network);
}

/** Resolves once no request has been open for `quietMs` (CDP network events). */
function networkQuiet(cdp, quietMs) {
  const open = new Set();
  let last = Date.now();
  const started = ({ requestId, type }) => {
    if (type === 'WebSocket') return;
    open.add(requestId);
    last = Date.now();
  };
  const ended = ({ requestId }) => {
    if (open.delete(requestId)) last = Date.now();
  };
  cdp.on('Network.requestWillBeSent', started);
  cdp.on('Network.loadingFinished', ended);
  cdp.on('Network.loadingFailed', ended);
  return async (timeoutMs = 60_000) => {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until && (open.size > 0 || Date.now() - last < quietMs)) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
}

async function signIn(page) {
  await page.goto(`${WEB}/login`);
  await page.waitForFunction(() => performance.getEntriesByName('navo-login-usable').length > 0);
  await page.getByTestId('login-email').fill(USER.email);
  await page.getByTestId('login-password').fill(USER.password);
}

/** From Sign in pressed to the three recent trades painted, at 4x CPU on the slow link. */
async function timeSignIn(browser) {
  const { context, page, cdp } = await heavyContext(browser);
  try {
    await throttle(cdp);
    const quiet = networkQuiet(cdp, 1000);
    await signIn(page);
    // What the login page loads after it is usable is in before a user has typed both fields.
    await quiet();
    await page.getByTestId('login-submit').click();
    await page.waitForFunction(() => window.__heavy.shown !== null, null, { timeout: 60_000 });
    return page.evaluate(() => window.__heavy.shown - window.__heavy.pressed);
  } finally {
    await context.close();
  }
}

/**
 * Scrolls the open history at a steady speed until `rows` have loaded, keeping every frame's
 * time meanwhile in the page.
 */
function scrollUntil(page, rows) {
  return page.evaluate(
    ({ rows, pxPerMs }) =>
      new Promise((resolve) => {
        const list = document.querySelector('[data-testid="history-list"]');
        const scroller = [list, ...list.querySelectorAll('*')].find(
          (node) =>
            node.scrollHeight > node.clientHeight + 1 &&
            getComputedStyle(node).overflowY !== 'visible',
        );
        const frames = [];
        window.__heavy.frames = frames;
        window.__heavy.atEnd = 0;
        let before = null;
        const step = (time) => {
          frames.push(time);
          if (before !== null) scroller.scrollTop += (time - before) * pxPerMs;
          before = time;
          // Frames spent at the bottom waiting for the next page draw nothing new.
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
            window.__heavy.atEnd += 1;
          }
          if (window.__heavy.rows >= rows) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { rows, pxPerMs: SCROLL_PX_PER_S / 1000 },
  );
}

/** History rows read before the trade: twenty pages. */
const READ_BEFORE_TRADE = 1000;

/**
 * Signed in on home, a thousand rows of the history read before, a trade made on another device: every response
 * the page reads until the network is quiet for 3 s, then the same on opening the history
 * again (its reading came due with the trade), by address.
 */
async function tradeRefresh(browser, token) {
  const { context, page, cdp } = await heavyContext(browser);
  try {
    await signIn(page);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-trades').waitFor();
    await page.getByTestId('home-action-history').click();
    await page.getByTestId('history-list').waitFor();
    // Deep in the history, so a refresh that read again every page read so far would show.
    await scrollUntil(page, READ_BEFORE_TRADE);
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-trades').waitFor();
    await networkQuiet(cdp, 2000)();
    const urls = new Map();
    const moved = [];
    cdp.on('Network.responseReceived', ({ requestId, response }) =>
      urls.set(requestId, response.url),
    );
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
      moved.push({ url: urls.get(requestId) ?? '?', bytes: encodedDataLength }),
    );
    const onHome = networkQuiet(cdp, 3000);
    const trade = await raw('POST', '/trades/execute', { token, body: TRADE });
    if (trade.status !== 200) throw new Error(`the trade answered ${trade.status}`);
    await onHome();
    const home = moved.filter(({ url }) => url.startsWith(API)).length;
    const onHistory = networkQuiet(cdp, 3000);
    await page.getByTestId('home-action-history').click();
    await page.getByTestId('history-list').waitFor();
    await onHistory();
    return { home, moved };
  } finally {
    await context.close();
  }
}

/**
 * The history scrolled at a steady speed at 4x CPU on the slow link until `rows` have loaded:
 * every frame's time meanwhile, and how long it took.
 */
async function scrollHistory(browser) {
  const { context, page, cdp } = await heavyContext(browser);
  try {
    await signIn(page);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-trades').waitFor();
    await page.getByTestId('home-action-history').click();
    await page.getByTestId('history-list').waitFor();
    await throttle(cdp);
    await scrollUntil(page, ROWS);
    return page.evaluate(() => ({
      frames: window.__heavy.frames,
      rows: window.__heavy.rows,
      atEnd: window.__heavy.atEnd,
    }));
  } finally {
    await context.close();
  }
}

async function browserRuns(token) {
  const executablePath =
    process.env.CHROMIUM_PATH ||
    spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim() ||
    undefined;
  const server = await startWebServer({ root: DIST, port: WEB_PORT });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const signIns = [];
    for (let run = 0; run < RUNS; run += 1) signIns.push(await timeSignIn(browser));
    const moved = await tradeRefresh(browser, token);
    const scroll = await scrollHistory(browser);
    return { signIns, moved, scroll };
  } finally {
    await browser.close();
    server.close();
  }
}

function printBrowser({ signIns, moved, scroll }) {
  console.log(
    `\n  In Chromium (${WEB}), ${PHONE.cpu}x CPU, 150 ms, 1.6 Mbit/s down, 750 kbit/s up`,
  );
  const signIn = median(signIns);
  goalLine(
    'sign-in to recent trades',
    `${ms(signIn)} median of ${signIns.length} (${signIns.map((v) => Math.round(v)).join(', ')})`,
    verdict(signIn, 1000),
    '≤ 1 s',
  );
  // The backend's answers: what the browser fetches of its own meanwhile (the page's icon)
  // is named below but not counted.
  const answers = moved.moved.filter(({ url }) => url.startsWith(API));
  const bytes = answers.reduce((sum, r) => sum + r.bytes, 0);
  // Nothing read again would mean the trade never reached the page: not a pass.
  const refreshed = moved.home > 0 ? bytes : NaN;
  goalLine(
    "a trade's refresh, measured",
    `${kb(bytes)} in ${answers.length} answers (${moved.home} on home)`,
    verdict(refreshed, 50 * 1024),
    '≤ 50 KB',
  );
  const byPath = new Map();
  for (const { url, bytes: size } of moved.moved) {
    const path = url.replace(API, '').replace(/cursor=[^&]+/, 'cursor=…');
    const [count, sum] = byPath.get(path) ?? [0, 0];
    byPath.set(path, [count + 1, sum + size]);
  }
  for (const [path, [count, size]] of byPath) {
    const counted = path.startsWith('/') ? '' : ', not counted';
    console.log(`    ${kb(size).padStart(9)}  ${path}${count > 1 ? ` (${count}×)` : ''}${counted}`);
  }
  const fps = framesPerSecond(scroll.frames);
  const worst = worstWindowFps(scroll.frames);
  const seconds = (scroll.frames.at(-1) - scroll.frames[0]) / 1000;
  goalLine(
    `history to ${ROWS.toLocaleString('en')} rows`,
    `${fps.toFixed(1)} fps over ${seconds.toFixed(0)} s at ${SCROLL_PX_PER_S} px/s`,
    verdict(fps, 58, 'at least'),
    '≥ 58 fps',
  );
  // No goal of its own: where the average hides a stall.
  console.log(
    `    its worst second          ${worst.toFixed(1)} fps; ` +
      `${((scroll.atEnd / scroll.frames.length) * 100).toFixed(0)} % of the frames waited at the end for a page`,
  );
}

// --no-build keeps a build already there; with none there yet, one is made all the same.
const build = !process.argv.includes('--no-build') || !existsSync(join(DIST, 'index.html'));
if (RUNS > 0 && build) {
  const built = spawnSync(process.execPath, ['scripts/build-web.mjs'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      NAVO_WEB_DIST: DIST,
      EXPO_PUBLIC_API_BASE_URL: API,
      EXPO_PUBLIC_PRICE_FEED_URL: `ws://127.0.0.1:${PORT}/ws`,
    },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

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
    NAVO_ALLOWED_ORIGINS: WEB,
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
  const browser = RUNS > 0 ? await browserRuns(token) : null;
  console.log('');
  console.log(
    `Heavy account, ${COUNT.toLocaleString('en')} operations (PGlite folder; seeded in ${seedSeconds.toFixed(1)} s)`,
  );
  goalLine(
    'GET /trades/stats',
    `p50 ${p(0.5).toFixed(2)} ms, p99 ${p(0.99).toFixed(2)} ms over ${STATS_REQUESTS}`,
    verdict(p(0.99), 10),
    'p99 ≤ 10 ms',
  );
  console.log(
    `  on loopback from node: a trade's refresh reads the history's first page ${kb(firstPage.bytes)} (${firstPage.coding}) ` +
      `and the stats ${kb(stats.bytes)}, ${kb(refresh)}; home's three trades ${kb(home.bytes)}, today's ${kb(today.bytes)} ` +
      `(${today.coding}); all four ${kb(refresh + home.bytes + today.bytes)}`,
  );
  console.log(
    `  on loopback from node: sign-in and the three trades ${signInMs.toFixed(0)} ms; the three trades are ${kb(recent.bytes)}, ` +
      `${overLink(recent.bytes).toFixed(0)} ms over 1.6 Mbit/s with 150 ms round trips`,
  );
  console.log(
    `  the whole list (as before): GET /operations ${kb(whole.bytes)} in ${whole.ms.toFixed(0)} ms; ` +
      `${kb(wholeBr.bytes)} brotli; ${(overLink(wholeBr.bytes) / 1000).toFixed(1)} s over the link`,
  );
  if (browser !== null) printBrowser(browser);
} finally {
  await stop();
  rmSync(dir, { recursive: true, force: true });
}
