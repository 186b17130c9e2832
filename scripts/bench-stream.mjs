// Stream benchmark: a feed of evenly spaced messages, each a new price for a random coin of
// fifty, at 100, 1,000 and 5,000 messages a second into the home, portfolio and wallet screens
// of the web build, in Chromium with a 4x slower CPU. It runs on the app as shipped (live
// figures refresh their own text at most ~15 times a second, the socket on a thread of its
// own) and on two baselines, each one change from the build before it: every message commits
// to React (socket still on its thread), then the same with the socket on the page.
//   node scripts/bench-stream.mjs              builds the three web apps first
//   node scripts/bench-stream.mjs --no-build   measures the builds already made
//   NAVO_BENCH_STREAM_SECONDS=20               a shorter window per run (default 60)
//   NAVO_BENCH_STREAM_RATES=1000               other feed rates (comma list)
//   NAVO_BENCH_STREAM_SCREENS=home,wallet      fewer screens (home, portfolio, wallet)
//   NAVO_BENCH_STREAM_BUILDS=shipped           fewer builds (shipped, worker-commits, page-commits)
//   NAVO_BENCH_HEAP_SECONDS=1800               the heap run: shipped build, home, 1,000/s (0: none;
//                                               300 for a quick check, its last third then stands
//                                               for the last ten minutes)
//   NAVO_BENCH_STREAM_BACKEND_PORT (8866), _WEB_PORT (8867), _FEED_PORT (8868)
//   NAVO_BENCH_STREAM_DIST=dist-bench-stream   where the builds go (the baselines add -worker, -page)
//   NAVO_BENCH_STREAM_PROFILE=1                 also prints where each run's main thread spent its time,
//                                               on builds left unminified (their figures are not the goal's)
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { lastSeconds, slopeKbPerMinute, verdict } from './benchFigures.cjs';

import { startBenchBackend } from './benchBackendServer.mjs';
import { startBenchFeed } from './benchFeed.mjs';
import { startWebServer } from './serve-web.mjs';

const BACKEND_PORT = Number(process.env.NAVO_BENCH_STREAM_BACKEND_PORT ?? 8866);
const WEB_PORT = Number(process.env.NAVO_BENCH_STREAM_WEB_PORT ?? 8867);
const FEED_PORT = Number(process.env.NAVO_BENCH_STREAM_FEED_PORT ?? 8868);
const SECONDS = Number(process.env.NAVO_BENCH_STREAM_SECONDS ?? 60);
const HEAP_SECONDS = Number(process.env.NAVO_BENCH_HEAP_SECONDS ?? 1800);
const WARM_UP_SECONDS = 5;
// Whether the heap has settled shows in its last ten minutes; a shorter run reads its last third.
const HEAP_TAIL_SECONDS = Math.min(600, HEAP_SECONDS / 3);
const list = (value) =>
  value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
const RATES = list(process.env.NAVO_BENCH_STREAM_RATES ?? '100,1000,5000').map(Number);
const DIST = process.env.NAVO_BENCH_STREAM_DIST || 'dist-bench-stream';
const PROFILE = process.env.NAVO_BENCH_STREAM_PROFILE === '1';
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const WEB = `http://127.0.0.1:${WEB_PORT}`;
const DEMO = { email: 'demo@navo.app', password: 'NavoDemo#2026' };

const ALL_BUILDS = [
  { key: 'shipped', name: 'shipped', dist: DIST, settings: {} },
  {
    key: 'worker-commits',
    name: 'commit/msg, worker',
    dist: `${DIST}-worker`,
    settings: { EXPO_PUBLIC_NAVO_PRICE_COMMITS: 'every-message' },
  },
  {
    key: 'page-commits',
    name: 'commit/msg, page',
    dist: `${DIST}-page`,
    settings: {
      EXPO_PUBLIC_NAVO_PRICE_COMMITS: 'every-message',
      EXPO_PUBLIC_NAVO_PRICE_SOCKET: 'page',
    },
  },
];
const wantedBuilds = list(
  process.env.NAVO_BENCH_STREAM_BUILDS ?? ALL_BUILDS.map((b) => b.key).join(','),
);
const BUILDS = ALL_BUILDS.filter((b) => wantedBuilds.includes(b.key));

/** Each screen, the live figure watched on it and what that figure shows. */
const ALL_SCREENS = [
  { key: 'home', path: '/', figure: 'home-btc-price', shows: 'btc' },
  { key: 'portfolio', path: '/portfolio', figure: 'portfolio-total', shows: 'total' },
  { key: 'wallet', path: '/wallet', figure: 'wallet-total', shows: 'total' },
];
const wantedScreens = list(process.env.NAVO_BENCH_STREAM_SCREENS ?? 'home,portfolio,wallet');
const SCREENS = ALL_SCREENS.filter((s) => wantedScreens.includes(s.key));

function build({ dist, settings }) {
  const result = spawnSync(process.execPath, ['scripts/build-web.mjs'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...settings,
      NAVO_WEB_DIST: dist,
      ...(PROFILE ? { NAVO_WEB_NO_MINIFY: '1' } : {}),
      EXPO_PUBLIC_API_BASE_URL: `${BACKEND}/api/v1`,
      EXPO_PUBLIC_PRICE_FEED_URL: `ws://127.0.0.1:${FEED_PORT}/ws`,
    },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The demo backend, for the sign-in and the balances; prices come from the bench feed. */
const startBackend = () =>
  startBenchBackend({
    port: BACKEND_PORT,
    // The live market: prices move and the feed sends on its own.
    env: { NAVO_ALLOWED_ORIGINS: WEB, NAVO_DETERMINISTIC: undefined, NAVO_FIXTURE: undefined },
  });

/**
 * Runs in the page before the app: counts React commits through the developer-tools hook
 * (nothing in the app itself), long tasks, every frame, how late each message arrived, and
 * how old the figure watched was whenever it changed: the newest message whose figure
 * matches the text shown. Everything it keeps is allocated up front, so it adds nothing to
 * the heap slope.
 */
function instrument({ capacity, figure, shows }) {
  const RECENT = 1024;
  const bench = {
    commits: 0,
    messages: 0,
    longTasks: 0,
    frames: new Float64Array(capacity.frames),
    frameCount: 0,
    lag: new Float64Array(capacity.messages),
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
  new PerformanceObserver((entries) => {
    bench.longTasks += entries.getEntries().length;
  }).observe({ type: 'longtask' });

  // The balances as the app got them, to value the holdings the way the app does.
  let balances = null;
  const nativeFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const answer = await nativeFetch(...args);
    const url = typeof args[0] === 'string' ? args[0] : (args[0]?.url ?? '');
    if (url.includes('/balances')) {
      answer
        .clone()
        .json()
        .then((list) => {
          balances = list.map((item) => ({
            currency: item.currency,
            total: Number(item.total ?? 0),
          }));
        })
        .catch(() => undefined);
    }
    return answer;
  };
  const prices = new Map();
  const usd = (value) => (value < 0 ? '-$' + (-value).toFixed(2) : '$' + value.toFixed(2));
  const figureOf = (coin) => {
    if (shows === 'btc') return coin === 'BTC' ? usd(prices.get('BTC')) : null;
    if (balances === null || !balances.some((item) => item.currency === coin)) return null;
    let total = 0;
    for (const item of balances) {
      total += item.total * (item.currency === 'USDT' ? 1 : (prices.get(item.currency) ?? 0));
    }
    return usd(total);
  };

  // The latest figures the messages give and when those messages were sent.
  const texts = new Array(RECENT).fill('');
  const sentAt = new Float64Array(RECENT);
  let newest = -1;

  // Only messages about a coin the figure shows are read, so the watching costs the page
  // little next to the app's own work: one text comparison per message.
  const heads = () =>
    shows === 'btc'
      ? ['{"coin":"BTC"']
      : (balances ?? []).map((item) => `{"coin":"${item.currency}"`);
  let watchedHeads = heads();
  const record = (data) => {
    bench.messages += 1;
    if (typeof data !== 'string') return;
    if (watchedHeads.length === 0) watchedHeads = heads();
    if (!watchedHeads.some((head) => data.startsWith(head))) return;
    const message = JSON.parse(data);
    if (bench.lagCount < bench.lag.length)
      bench.lag[bench.lagCount++] = Date.now() - message.sent_at;
    prices.set(message.coin, message.bid / 2 + message.ask / 2);
    const text = figureOf(message.coin);
    if (text === null) return;
    newest += 1;
    texts[newest % RECENT] = text;
    sentAt[newest % RECENT] = message.sent_at;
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

  // Each change of the figure's text: how old is the newest message that gives it?
  let shown = null;
  const changed = (node) => {
    const text = node.textContent;
    if (text === shown) return;
    shown = text;
    const now = Date.now();
    for (let i = newest; i >= 0 && i > newest - RECENT; i -= 1) {
      if (texts[i % RECENT] === text) {
        if (bench.staleCount < bench.stale.length) {
          bench.stale[bench.staleCount++] = now - sentAt[i % RECENT];
        }
        return;
      }
    }
  };
  // The figure's element may be replaced by a render: the page is watched for that alone.
  let watched = null;
  const figureWatch = new MutationObserver(() => changed(watched));
  const find = () => {
    const node = document.querySelector(`[data-testid="${figure}"]`);
    if (node === null || node === watched) return;
    watched = node;
    figureWatch.disconnect();
    figureWatch.observe(node, { characterData: true, childList: true, subtree: true });
    changed(node);
  };
  new MutationObserver(find).observe(document, { childList: true, subtree: true });
}

function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

/** The functions that took most of the main thread's time in a CPU profile, by self time. */
function topFunctions(profile, count = 12) {
  const self = new Map();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id).callFrame;
    const file = url.split('/').pop() || '(native)';
    const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  const total = [...self.values()].reduce((sum, us) => sum + us, 0);
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, us]) => `${((us / total) * 100).toFixed(1).padStart(5)} %  ${key}`);
}

/**
 * The page's main thread in a timeline trace: time per kind of work (script, style, layout,
 * paint, messages), counted once per event and without what runs inside it.
 */
function timelineKinds({ traceEvents }, count = 14) {
  const main = traceEvents.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const events = traceEvents
    .filter((e) => e.ph === 'X' && e.pid === main?.pid && e.tid === main?.tid && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const open = [];
  for (const e of events) {
    while (open.length > 0 && open.at(-1).end <= e.ts) open.pop();
    const parent = open.at(-1);
    if (parent !== undefined) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur);
    open.push({ name: e.name, end: e.ts + e.dur });
  }
  const span = events.length > 0 ? events.at(-1).ts - events[0].ts : 1;
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => `${((us / span) * 100).toFixed(1).padStart(5)} % of the time  ${name}`);
}

async function measure(browser, rate, screen, seconds = SECONDS) {
  const feed = startBenchFeed({ port: FEED_PORT, rate });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(() => {
      localStorage.setItem('first_login_tour_seen', 'true');
      localStorage.setItem('app_locale', '"en"');
    });
    // Room for the whole run, sign-in and warm-up included, with a margin.
    const room = seconds + WARM_UP_SECONDS + 60;
    await context.addInitScript(instrument, {
      capacity: { frames: 120 * room, messages: Math.min(2e7, Math.ceil(rate * room)) },
      figure: screen.figure,
      shows: screen.shows,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${WEB}/login`);
    await page.getByTestId('login-email').fill(DEMO.email);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-btc-price').filter({ hasText: '$' }).waitFor({ timeout: 30_000 });
    if (screen.key === 'portfolio') await page.getByTestId('home-action-portfolio').click();
    if (screen.key === 'wallet') await page.getByTestId('tab-wallet').click();
    await page.getByTestId(screen.figure).filter({ hasText: '$' }).waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(WARM_UP_SECONDS * 1000);

    const mark = () =>
      page.evaluate(() => {
        const b = window.__bench;
        return {
          commits: b.commits,
          messages: b.messages,
          longTasks: b.longTasks,
          frames: b.frameCount,
          lag: b.lagCount,
          stale: b.staleCount,
        };
      });
    // A forced collection stalls the page: the heap is sampled only on the heap run, where
    // frames are not the point.
    const sampleHeap = seconds > SECONDS;
    const heapEvery = Math.max(2, Math.min(30, seconds / 30));
    const heap = sampleHeap ? [[0, await heapUsed(cdp)]] : [];
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
      await browser.startTracing(page, { categories: ['devtools.timeline'] });
    }
    const start = await mark();
    const startTask = await taskSeconds(cdp);
    const startedAt = Date.now();
    while (Date.now() - startedAt < seconds * 1000) {
      const left = seconds * 1000 - (Date.now() - startedAt);
      await page.waitForTimeout(sampleHeap ? heapEvery * 1000 : Math.max(0, left));
      if (sampleHeap) heap.push([(Date.now() - startedAt) / 1000, await heapUsed(cdp)]);
    }
    const end = await mark();
    const wall = (Date.now() - startedAt) / 1000;
    const busy = (await taskSeconds(cdp)) - startTask;
    if (PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      console.log(`main thread, ${screen.key} at ${rate}/s, self time:`);
      for (const line of topFunctions(profile)) console.log(`  ${line}`);
      const trace = String(await browser.stopTracing());
      const traceFile = `${DIST}-trace-${screen.key}-${rate}.json`;
      writeFileSync(traceFile, trace);
      console.log(`main thread, ${screen.key} at ${rate}/s, by kind of work (${traceFile}):`);
      for (const line of timelineKinds(JSON.parse(trace))) {
        console.log(`  ${line}`);
      }
    }
    const result = await page.evaluate(
      ({ from, to }) => {
        const b = window.__bench;
        const times = Array.from(b.frames.subarray(from.frames, to.frames));
        let dropped = 0;
        let longest = 0;
        for (let i = 1; i < times.length; i += 1) {
          const gap = times[i] - times[i - 1];
          longest = Math.max(longest, gap);
          dropped += Math.max(0, Math.round(gap / (1000 / 60)) - 1);
        }
        const lag = Array.from(b.lag.subarray(from.lag, to.lag));
        const quarter = Math.floor(lag.length / 4);
        return {
          frames: times.length,
          dropped,
          longest,
          commits: to.commits - from.commits,
          messages: to.messages - from.messages,
          longTasks: to.longTasks - from.longTasks,
          stale: Array.from(b.stale.subarray(from.stale, to.stale)),
          lagFirst: lag.slice(0, quarter),
          lagLast: lag.slice(lag.length - quarter),
        };
      },
      { from: start, to: end },
    );
    return {
      fps: result.frames / wall,
      dropped: result.dropped,
      longestFrame: result.longest,
      longTasks: result.longTasks,
      busy: (busy / wall) * 100,
      commitsPerSecond: result.commits / wall,
      commitsPerFrame: result.commits / Math.max(1, result.frames),
      messagesPerSecond: result.messages / wall,
      staleP95: percentile(result.stale, 95),
      lagFirstP95: percentile(result.lagFirst, 95),
      lagLastP95: percentile(result.lagLast, 95),
      heapSlope: slopeKbPerMinute(heap),
      heapTailSlope: slopeKbPerMinute(lastSeconds(heap, HEAP_TAIL_SECONDS)),
      heapSamples: heap.length,
      heapFirst: heap[0]?.[1],
      heapLast: heap.at(-1)?.[1],
    };
  } finally {
    await context.close();
    await feed.close();
  }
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
let heapRun = null;
const stopBackend = await startBackend();
try {
  for (const b of BUILDS) {
    const server = await startWebServer({ port: WEB_PORT, root: b.dist });
    try {
      for (const screen of SCREENS) {
        for (const rate of RATES) {
          const figures = await measure(browser, rate, screen);
          rows.push({ build: b.name, screen: screen.key, rate, ...figures });
          console.log(`stream ${b.name}, ${screen.key} at ${rate}/s: ${JSON.stringify(figures)}`);
        }
      }
      if (b.key === 'shipped' && HEAP_SECONDS > 0) {
        heapRun = await measure(browser, 1000, ALL_SCREENS[0], HEAP_SECONDS);
        console.log(`heap run: ${JSON.stringify(heapRun)}`);
      }
    } finally {
      server.close();
    }
  }
} finally {
  await browser.close();
  await stopBackend();
}

const f = (value, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '-');
console.log(
  `\nPrice stream, evenly spaced messages each a new price for a random coin of fifty,` +
    ` Chromium at 4x CPU throttling, ${SECONDS} s per run` +
    `\n(stale: sent by the feed to shown on screen, p95; lag: sent to received by the page, p95 of the\n shown coins' messages in` +
    ` the first and last quarter of the run, a backlog shows as a rise; long: tasks over 50 ms)`,
);
const header = [
  'feed/s',
  'recv/s',
  'fps',
  'dropped',
  'longest',
  'long',
  'busy %',
  'commits/s',
  'per frame',
  'stale p95',
  'lag p95',
  'goal',
];
/**
 * The shipped build at 1,000/s and more against the goal below the table: PASS, or MISS and
 * what missed; '-' for the baselines and the slow feed, which the goal does not cover.
 */
function goalOf(row) {
  if (row.build !== 'shipped' || row.rate < 1000) return '-';
  const missed = [
    ['fps', verdict(row.fps, 58, 'at least')],
    ['busy', verdict(row.busy, 60)],
    ['longest', verdict(row.longestFrame, 50)],
    ['stale', verdict(row.staleP95, 150)],
  ].filter(([, result]) => result === 'MISS');
  return missed.length === 0 ? 'PASS' : `MISS ${missed.map(([name]) => name).join(',')}`;
}
console.log(
  ['build'.padEnd(19), 'screen'.padEnd(9), ...header.map((h) => h.padStart(9))].join(' '),
);
for (const row of rows) {
  console.log(
    [
      row.build.padEnd(19),
      row.screen.padEnd(9),
      f(row.rate).padStart(9),
      f(row.messagesPerSecond).padStart(9),
      f(row.fps, 1).padStart(9),
      f(row.dropped).padStart(9),
      `${f(row.longestFrame)} ms`.padStart(9),
      f(row.longTasks).padStart(9),
      f(row.busy, 1).padStart(9),
      f(row.commitsPerSecond, 1).padStart(9),
      f(row.commitsPerFrame, 2).padStart(9),
      `${f(row.staleP95)} ms`.padStart(9),
      `${f(row.lagFirstP95)}→${f(row.lagLastP95)}`.padStart(9),
      ` ${goalOf(row)}`,
    ].join(' '),
  );
}
console.log(
  '\nGoal at 1,000 and 5,000/s on every screen: fps ≥ 58, busy ≤ 60 %, no frame over 50 ms,' +
    ' stale p95 ≤ 150 ms. Before (home, the previous shipped build under this feed): 41.6 fps at' +
    ' 1,000/s and 38.6 fps at 5,000/s, busy 95–97 %, frames up to 283 ms, stale p95 33 ms.',
);
if (heapRun !== null) {
  const tail = `last ${f(HEAP_TAIL_SECONDS / 60, 1)} min`;
  console.log(
    `Heap after forced GC, home at 1,000/s for ${f(HEAP_SECONDS / 60, 1)} min ` +
      `(${heapRun.heapSamples} samples): ${f(heapRun.heapFirst / 1048576, 2)} → ` +
      `${f(heapRun.heapLast / 1048576, 2)} MB (before: +57 KB/min over 10 min)`,
  );
  console.log(
    `  slope, whole run   ${f(heapRun.heapSlope, 1).padStart(7)} KB/min`.padEnd(44) +
      `${verdict(heapRun.heapSlope, 20)} (goal ≤ 20 KB/min)`,
  );
  console.log(
    `  slope, ${tail.padEnd(11)}${f(heapRun.heapTailSlope, 1).padStart(7)} KB/min`.padEnd(44) +
      `${verdict(heapRun.heapTailSlope, 20)} (goal ≤ 20 KB/min, after 30 min)` +
      (HEAP_SECONDS < 1800 ? ' — a short run: a quick check, not the goal' : ''),
  );
}
