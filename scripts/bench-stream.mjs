// Stream benchmark: the demo backend's price feed at 100, 1,000 and 5,000 messages a second
// into the home screen of the web build, in Chromium with a 4x slower CPU. It runs once on
// the app as shipped (screens commit at most once a frame) and once on a build where every
// message commits at once, the baseline the frame batching has to beat.
//   node scripts/bench-stream.mjs              builds both web apps first
//   node scripts/bench-stream.mjs --no-build   measures the builds already made
//   NAVO_BENCH_STREAM_SECONDS=20               a shorter window per run (default 120)
//   NAVO_BENCH_STREAM_RATES=1000               other feed rates (comma list)
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { startWebServer } from './serve-web.mjs';

const BACKEND_PORT = Number(process.env.NAVO_BENCH_STREAM_BACKEND_PORT ?? 8866);
const WEB_PORT = Number(process.env.NAVO_BENCH_STREAM_WEB_PORT ?? 8867);
const SECONDS = Number(process.env.NAVO_BENCH_STREAM_SECONDS ?? 120);
const WARM_UP_SECONDS = 5;
const HEAP_SAMPLE_SECONDS = Math.max(2, Math.min(10, SECONDS / 6));
const RATES = (process.env.NAVO_BENCH_STREAM_RATES ?? '100,1000,5000')
  .split(',')
  .map((rate) => Number(rate.trim()));
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const WEB = `http://127.0.0.1:${WEB_PORT}`;
const DEMO = { email: 'demo@navo.app', password: 'NavoDemo#2026' };

const BUILDS = [
  { name: 'once a frame', dist: 'dist-bench-stream', settings: {} },
  {
    name: 'every message',
    dist: 'dist-bench-stream-each',
    settings: { EXPO_PUBLIC_NAVO_PRICE_COMMITS: 'every-message' },
  },
];

function build({ dist, settings }) {
  const result = spawnSync(process.execPath, ['scripts/build-web.mjs'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...settings,
      NAVO_WEB_DIST: dist,
      EXPO_PUBLIC_API_BASE_URL: `${BACKEND}/api/v1`,
      EXPO_PUBLIC_PRICE_FEED_URL: `ws://127.0.0.1:${BACKEND_PORT}/ws`,
    },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

async function waitFor(condition, what, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

const healthy = () =>
  fetch(`${BACKEND}/health`, { signal: AbortSignal.timeout(1000) }).then(
    (answer) => answer.status === 200,
    () => false,
  );

/** The demo backend with its live market, sending `rate` messages a second. */
async function startBackend(rate) {
  if (await healthy()) throw new Error(`Something already answers on ${BACKEND}`);
  const env = {
    ...process.env,
    NAVO_BACKEND_PORT: String(BACKEND_PORT),
    NAVO_ALLOWED_ORIGINS: WEB,
    NAVO_FEED_RATE: String(rate),
  };
  // The live market: prices move and the feed sends on its own.
  delete env.NAVO_DETERMINISTIC;
  delete env.NAVO_FIXTURE;
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['backend/src/main.ts'], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  await waitFor(healthy, 'the demo backend');
  return async () => {
    process.kill(-child.pid, 'SIGTERM');
    await waitFor(async () => !(await healthy()), 'the demo backend to stop');
  };
}

/**
 * Runs in the page before the app: counts React commits through the developer-tools hook
 * (nothing in the app itself), notes how late each BTC message arrived and how old the
 * price shown was whenever it changed, and times every frame. Everything it keeps is
 * allocated up front, so it adds nothing to the heap slope.
 */
function instrument({ capacity }) {
  const RECENT = 512;
  const bench = {
    commits: 0,
    messages: 0,
    frames: new Float64Array(capacity.frames),
    frameCount: 0,
    lag: new Float64Array(capacity.btc),
    lagCount: 0,
    stale: new Float64Array(capacity.frames),
    staleCount: 0,
  };
  window.__bench = bench;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot() {
      bench.commits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };

  // The latest BTC messages: the price text they give and when they were sent.
  const texts = new Array(RECENT).fill('');
  const sentAt = new Float64Array(RECENT);
  let newest = -1;

  const record = (data) => {
    bench.messages += 1;
    // Only BTC is shown; the other coins are not looked into.
    if (typeof data !== 'string' || !data.startsWith('{"coin":"BTC"')) return;
    const message = JSON.parse(data);
    newest += 1;
    texts[newest % RECENT] = '$' + (message.bid / 2 + message.ask / 2).toFixed(2);
    sentAt[newest % RECENT] = message.sent_at;
    if (bench.lagCount < bench.lag.length) {
      bench.lag[bench.lagCount++] = Date.now() - message.sent_at;
    }
  };
  // Frames reach the page from the socket's own thread in batches, or from a socket on the
  // page one by one; either way they are seen here as the page gets them.
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (event.data?.type === 'frames') for (const frame of event.data.frames) record(frame);
      });
    }
  };
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => record(event.data));
    }
  };

  const frame = (time) => {
    if (bench.frameCount < bench.frames.length) bench.frames[bench.frameCount++] = time;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const watch = () => {
    const node = document.querySelector('[data-testid="home-btc-price"]');
    if (node === null) {
      setTimeout(watch, 100);
      return;
    }
    new MutationObserver(() => {
      const text = node.textContent;
      const now = Date.now();
      for (let i = newest; i >= 0 && i > newest - RECENT; i -= 1) {
        if (texts[i % RECENT] === text) {
          if (bench.staleCount < bench.stale.length) {
            bench.stale[bench.staleCount++] = now - sentAt[i % RECENT];
          }
          return;
        }
      }
    }).observe(node, { characterData: true, childList: true, subtree: true });
  };
  watch();
}

function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Least-squares slope of (seconds, bytes), in KB per minute. */
function slopeKbPerMinute(samples) {
  const n = samples.length;
  if (n < 2) return NaN;
  const mx = samples.reduce((s, [x]) => s + x, 0) / n;
  const my = samples.reduce((s, [, y]) => s + y, 0) / n;
  const num = samples.reduce((s, [x, y]) => s + (x - mx) * (y - my), 0);
  const den = samples.reduce((s, [x]) => s + (x - mx) ** 2, 0);
  return ((num / den) * 60) / 1024;
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

async function measure(browser, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    localStorage.setItem('first_login_tour_seen', 'true');
    localStorage.setItem('app_locale', '"en"');
  });
  // Room for the whole run, sign-in and warm-up included, with a margin.
  const seconds = SECONDS + WARM_UP_SECONDS + 60;
  await context.addInitScript(instrument, {
    capacity: { frames: 120 * seconds, btc: Math.ceil((rate * seconds) / 3) },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${WEB}/login`);
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-btc-price').filter({ hasText: '$' }).waitFor({ timeout: 30_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(WARM_UP_SECONDS * 1000);

  const mark = () =>
    page.evaluate(() => {
      const b = window.__bench;
      return {
        commits: b.commits,
        messages: b.messages,
        frames: b.frameCount,
        lag: b.lagCount,
        stale: b.staleCount,
      };
    });
  const start = await mark();
  const startTask = await taskSeconds(cdp);
  const startedAt = Date.now();
  const heap = [[0, await heapUsed(cdp)]];
  while (Date.now() - startedAt < SECONDS * 1000) {
    await page.waitForTimeout(HEAP_SAMPLE_SECONDS * 1000);
    heap.push([(Date.now() - startedAt) / 1000, await heapUsed(cdp)]);
  }
  const end = await mark();
  const wall = (Date.now() - startedAt) / 1000;
  const busy = (await taskSeconds(cdp)) - startTask;
  const result = await page.evaluate(
    ({ from, to }) => {
      const b = window.__bench;
      const times = Array.from(b.frames.subarray(from.frames, to.frames));
      let dropped = 0;
      for (let i = 1; i < times.length; i += 1) {
        dropped += Math.max(0, Math.round((times[i] - times[i - 1]) / (1000 / 60)) - 1);
      }
      const lag = Array.from(b.lag.subarray(from.lag, to.lag));
      const quarter = Math.floor(lag.length / 4);
      return {
        frames: times.length,
        dropped,
        commits: to.commits - from.commits,
        messages: to.messages - from.messages,
        stale: Array.from(b.stale.subarray(from.stale, to.stale)),
        lagFirst: lag.slice(0, quarter),
        lagLast: lag.slice(lag.length - quarter),
      };
    },
    { from: start, to: end },
  );
  await context.close();
  return {
    fps: result.frames / wall,
    dropped: result.dropped,
    busy: (busy / wall) * 100,
    commitsPerSecond: result.commits / wall,
    commitsPerFrame: result.commits / Math.max(1, result.frames),
    messagesPerSecond: result.messages / wall,
    staleP95: percentile(result.stale, 95),
    lagFirstP95: percentile(result.lagFirst, 95),
    lagLastP95: percentile(result.lagLast, 95),
    heapSlope: slopeKbPerMinute(heap),
  };
}

if (!process.argv.includes('--no-build')) for (const b of BUILDS) build(b);

const executablePath =
  process.env.CHROMIUM_PATH ||
  spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim() ||
  undefined;
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

const rows = [];
try {
  for (const b of BUILDS) {
    const server = await startWebServer({ port: WEB_PORT, root: b.dist });
    try {
      for (const rate of RATES) {
        const stop = await startBackend(rate);
        try {
          const figures = await measure(browser, rate);
          rows.push({ build: b.name, rate, ...figures });
          console.log(`stream ${b.name} at ${rate}/s: ${JSON.stringify(figures)}`);
        } finally {
          await stop();
        }
      }
    } finally {
      server.close();
    }
  }
} finally {
  await browser.close();
}

const f = (value, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '-');
console.log(
  `\nPrice stream into the home screen, Chromium at 4x CPU throttling, ${SECONDS} s per run` +
    `\n(staleness: sent by the backend to shown on screen; receive lag p95 in the first and` +
    ` last quarter of the run shows a backlog building up)`,
);
const header = [
  'feed/s',
  'recv/s',
  'fps',
  'dropped',
  'busy %',
  'commits/s',
  'per frame',
  'stale p95 ms',
  'lag p95 ms first→last',
  'heap KB/min',
];
console.log(['build'.padEnd(14), ...header.map((h) => h.padStart(9))].join(' '));
for (const row of rows) {
  console.log(
    [
      row.build.padEnd(14),
      f(row.rate).padStart(9),
      f(row.messagesPerSecond).padStart(9),
      f(row.fps, 1).padStart(9),
      f(row.dropped).padStart(9),
      f(row.busy, 1).padStart(9),
      f(row.commitsPerSecond, 1).padStart(9),
      f(row.commitsPerFrame, 2).padStart(9),
      f(row.staleP95).padStart(9),
      `${f(row.lagFirstP95)}→${f(row.lagLastP95)}`.padStart(9),
      f(row.heapSlope, 1).padStart(9),
    ].join(' '),
  );
}
