// Start-up benchmark: the JavaScript a phone downloads before the login screen, and how long
// the login screen takes to become usable in Chromium with a throttled CPU and network,
// against the stock Expo template of the app's SDK, exported as it ships and served the same way
// (ABBA pairs); then NAVO's second visit on the same link, from its service worker.
//   npm run bench                  builds the web app first (into NAVO_WEB_DIST, else dist/)
//   npm run bench -- --no-build    measures the build already there
//   npm run bench -- --no-template NAVO alone, without the paired comparison
//   NAVO_BENCH_PAIRS (6), NAVO_BENCH_PORT (8099; the template is served on the next port)
//   NAVO_BENCH_STREAM=0, NAVO_BENCH_BACKEND=0   without the price stream or the backend parts
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import {
  TEMPLATE_PACKAGE,
  TEMPLATE_READY_TEXT,
  TEMPLATE_VERSION,
  templateBuild,
} from './benchTemplate.mjs';
import { startWebServer } from './serve-web.mjs';
import { startScriptSizes } from './webBundle.cjs';

const PAIRS = Number(process.env.NAVO_BENCH_PAIRS || 6);
const PORT = Number(process.env.NAVO_BENCH_PORT || 8099);
const DIST = process.env.NAVO_WEB_DIST || 'dist';
const READY_MARK = 'navo-login-usable';
const withTemplate = !process.argv.includes('--no-template');

// A mid-range phone on slow 4G.
const THROTTLING = {
  cpu: 4,
  latency: 150,
  download: (1.6 * 1024 * 1024) / 8,
  upload: (750 * 1024) / 8,
};

if (!process.argv.includes('--no-build')) {
  const build = spawnSync(process.execPath, ['scripts/build-web.mjs'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const start = startScriptSizes(DIST);
for (const file of start.files) {
  console.log(`start script ${file.src}: ${kb(file.raw)}, ${kb(file.brotli)} brotli`);
}
const chunks = readdirSync(join(DIST, '_expo/static/js/web')).filter((f) => f.endsWith('.js'));
console.log(`JavaScript before the login screen: ${kb(start.brotli)} brotli`);
console.log(`JavaScript files in the build: ${chunks.length}`);
const fontFiles = readdirSync(DIST, { recursive: true }).filter((f) =>
  /\.(woff2?|ttf|otf)$/.test(f),
);
const fontBytes = fontFiles.reduce((sum, f) => sum + statSync(join(DIST, f)).size, 0);
console.log(`font files in the build: ${fontFiles.length}, ${kb(fontBytes)}`);

const apps = [
  { name: 'NAVO', root: DIST, port: PORT, path: '/login', typeInto: 'login-email', again: true },
];
let templateOutput = null;
if (withTemplate) {
  const template = templateBuild();
  templateOutput = template.output;
  apps.push({
    name: 'stock template',
    root: template.dist,
    // A pre-rendered export is a static site: each page path has its own .html file.
    pages: template.output === 'static' ? 'static' : 'single',
    port: PORT + 1,
    path: '/',
    readyText: TEMPLATE_READY_TEXT,
  });
}

// Runs in the page before its own scripts: long tasks, and the moment it counts as usable
// (NAVO's mark, or the template's first text in the page).
function observe({ mark, readyText }) {
  const bench = { longTasks: [], ready: null, lcp: 0, keys: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === mark) bench.ready ??= e.startTime;
  }).observe({ type: 'mark', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.lcp = Math.max(bench.lcp, e.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Key presses that took 16 ms or more from the key to the next paint (the least the
  // browser reports).
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.startsWith('key')) bench.keys.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // A pre-rendered page shows its text before any script has run: it counts once React has
  // taken the element over (hydrated), which marks the node with its own properties.
  if (readyText) {
    const hydrated = () => {
      const walker = document.createTreeWalker(document, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (!node.textContent.includes(readyText)) continue;
        const element = node.parentElement;
        if (element && Object.keys(element).some((key) => key.startsWith('__reactFiber$'))) {
          return true;
        }
      }
      return false;
    };
    const check = () => {
      if (hydrated()) bench.ready ??= performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }
}

/** What the page downloaded and ran, split at the moment it became usable. */
function collect() {
  const { ready, longTasks } = window.__bench;
  const kind = (url) =>
    /\.js(\?|$)/.test(url) ? 'js' : /\.(woff2?|ttf|otf)(\?|$)/.test(url) ? 'font' : 'other';
  const bytes = { js: [0, 0], font: [0, 0] };
  let lastFont = 0;
  for (const e of performance.getEntriesByType('resource')) {
    const k = kind(e.name);
    if (k === 'other') continue;
    bytes[k][e.responseEnd <= ready ? 0 : 1] += e.transferSize;
    if (k === 'font') lastFont = Math.max(lastFont, e.responseEnd);
  }
  const blockingOf = (tasks) =>
    tasks.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
  const before = longTasks.filter(([startTime]) => startTime < ready);
  // The 3 s in which a user who starts typing at once would meet a stall.
  const after = longTasks.filter(([startTime]) => startTime >= ready && startTime < ready + 3000);
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
  return {
    ready,
    blocking: blockingOf(before),
    blockingAfter: blockingOf(after),
    longestAfter: Math.max(0, ...after.map(([, duration]) => duration)),
    longAfter: after.length,
    keyAnswer: Math.max(0, ...window.__bench.keys),
    fcp,
    lcp: window.__bench.lcp,
    bytes,
    lastFont,
  };
}

/** One visit in `context`: a new page on the throttled link, until the page has settled. */
async function visit(context, app) {
  const page = await context.newPage();
  try {
    // Requests in flight, to wait for what still arrives after the screen is usable (fonts,
    // lazy chunks): Playwright's own network-idle state can fire while fonts still load.
    let inFlight = 0;
    let lastChange = Date.now();
    const count = (step) => () => {
      inFlight += step;
      lastChange = Date.now();
    };
    page.on('request', count(1));
    page.on('requestfinished', count(-1));
    page.on('requestfailed', count(-1));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpu });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLING.latency,
      downloadThroughput: THROTTLING.download,
      uploadThroughput: THROTTLING.upload,
    });
    await page.goto(`http://127.0.0.1:${app.port}${app.path}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.ready != null, null, {
      timeout: 90_000,
      polling: 250,
    });
    // A user who types into the e-mail field as soon as it is usable: how long until the
    // letter is on screen (within 0.25 s of the mark, the polling above).
    if (app.typeInto) await page.getByTestId(app.typeInto).press('a');
    // At least the 3 s after usable are watched, whatever the network does.
    await page.waitForTimeout(3500);
    const quietBy = Date.now() + 60_000;
    while (Date.now() < quietBy && (inFlight > 0 || Date.now() - lastChange < 1000)) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const result = await page.evaluate(collect);
    // An app with a second visit: the first ends once its service worker controls the page,
    // the precache stored.
    const worker =
      app.again &&
      (await page.evaluate(async () => {
        const by = Date.now() + 90_000;
        while (!navigator.serviceWorker?.controller && Date.now() < by) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        return Boolean(navigator.serviceWorker?.controller);
      }));
    return { ...result, keyAnswer: app.typeInto ? result.keyAnswer : undefined, worker };
  } finally {
    await page.close();
  }
}

/** A first visit in a fresh browser context and, for an app that asks, a second one in it. */
async function measure(browser, app) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(observe, { mark: READY_MARK, readyText: app.readyText ?? null });
    const first = await visit(context, app);
    if (!app.again) return first;
    if (!first.worker) throw new Error(`${app.name}: no service worker after the first visit`);
    return { ...first, second: await visit(context, app) };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const spread = (values) =>
  `${(((Math.max(...values) - Math.min(...values)) / median(values)) * 100).toFixed(0)} %`;
const ms = (value) => `${Math.round(value)} ms`;

const executablePath =
  process.env.CHROMIUM_PATH ||
  spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim() ||
  undefined;
const servers = await Promise.all(
  apps.map((app) => startWebServer({ root: app.root, port: app.port, pages: app.pages })),
);
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

const results = new Map(apps.map((app) => [app.name, []]));
try {
  // One untimed visit each, so the page server has its files packed before the timed runs.
  for (const app of apps) {
    const warm = await browser.newPage();
    await warm.goto(`http://127.0.0.1:${app.port}${app.path}`);
    await warm.close();
  }
  for (let pair = 0; pair < PAIRS; pair += 1) {
    // ABBA: every other pair starts with the other app, so drift over time cancels out.
    const order = pair % 2 === 0 ? apps : [...apps].reverse();
    for (const app of order) results.get(app.name).push(await measure(browser, app));
    const line = apps.map((app) => {
      const run = results.get(app.name)[pair];
      return `${app.name} ${ms(run.ready)}${run.second ? ` (second visit ${ms(run.second.ready)})` : ''}`;
    });
    console.log(`pair ${pair + 1}: ${line.join(', ')}`);
  }
} finally {
  await browser.close();
  for (const server of servers) server.close();
}

const navo = results.get('NAVO');
const navoTimes = navo.map((r) => Math.round(r.ready));
console.log(
  `login screen usable (throttled), ms over ${navo.length} runs: ${navoTimes.join(', ')}`,
);
console.log(`median: ${ms(median(navo.map((r) => r.ready)))}`);

const rows = [
  ['usable, median', (runs) => ms(median(runs.map((r) => r.ready)))],
  ['run-to-run spread (max - min) / median', (runs) => spread(runs.map((r) => r.ready))],
  ['total blocking time before usable, median', (runs) => ms(median(runs.map((r) => r.blocking)))],
  [
    'blocking time in the 3 s after usable, median',
    (runs) => ms(median(runs.map((r) => r.blockingAfter))),
  ],
  ['longest task in the 3 s after, median', (runs) => ms(median(runs.map((r) => r.longestAfter)))],
  ['long tasks in the 3 s after, median', (runs) => String(median(runs.map((r) => r.longAfter)))],
  [
    'a key pressed at usable, to its paint, worst (under 16 ms: 0)',
    (runs) =>
      runs[0].keyAnswer === undefined ? '-' : ms(Math.max(...runs.map((r) => r.keyAnswer))),
  ],
  ['first contentful paint, median', (runs) => ms(median(runs.map((r) => r.fcp ?? NaN)))],
  ['largest contentful paint, median', (runs) => ms(median(runs.map((r) => r.lcp)))],
  ['JavaScript before usable (transferred)', (runs) => kb(median(runs.map((r) => r.bytes.js[0])))],
  ['JavaScript after usable', (runs) => kb(median(runs.map((r) => r.bytes.js[1])))],
  ['fonts before usable (transferred)', (runs) => kb(median(runs.map((r) => r.bytes.font[0])))],
  ['fonts after usable', (runs) => kb(median(runs.map((r) => r.bytes.font[1])))],
  [
    'last font in, median',
    (runs) => (runs.some((r) => r.lastFont > 0) ? ms(median(runs.map((r) => r.lastFont))) : 'none'),
  ],
];
console.log(
  `\n${PAIRS} pairs, ${THROTTLING.cpu}x CPU, ${THROTTLING.latency} ms, 1.6 Mbit/s down, 750 kbit/s up, fresh browser context each run` +
    (withTemplate
      ? `; stock template: ${TEMPLATE_PACKAGE}@${TEMPLATE_VERSION}, web output ${templateOutput}`
      : ''),
);
for (const [label, value] of rows) {
  console.log(
    `${label.padEnd(44)} ${apps.map((app) => `${app.name}: ${value(results.get(app.name))}`).join('   ')}`,
  );
}
if (withTemplate) {
  const template = results.get('stock template');
  const ratios = navo.map((r, i) => r.ready / template[i].ready);
  console.log(
    `median of paired ratios (NAVO / template): ${median(ratios).toFixed(2)} ` +
      `(pairs: ${ratios.map((r) => r.toFixed(2)).join(', ')})`,
  );
}

// The second visit: the same link, the service worker warm from the first.
const seconds = navo.map((r) => r.second.ready);
const visitRatios = navo.map((r) => r.second.ready / r.ready);
console.log(
  `\nsecond visit (warm service worker), usable ms: ${seconds.map(Math.round).join(', ')}; ` +
    `median ${ms(median(seconds))}, JavaScript over the network ` +
    `${kb(median(navo.map((r) => r.second.bytes.js[0])))} before usable`,
);
console.log(
  `second / first visit, median of runs: ${median(visitRatios).toFixed(2)} (goal ≤ 0.50; runs: ` +
    `${visitRatios.map((r) => r.toFixed(2)).join(', ')})`,
);

console.log(
  '\nBefore (the previous build, same throttling): usable 2.88 s, blocking before usable 0.69–1.18 s,' +
    ' a 695 ms task 0.7 s after usable (last long task 1.2 s after), FCP 2.84–2.9 s, LCP 3.3–3.8 s,' +
    ' 217 KB brotli before usable. Goals: no task over 50 ms in the 3 s after usable, FCP ≤ 1.5 s,' +
    ' ≤ 180 KB brotli.',
);

// The live price stream into the price screens, on builds of their own (NAVO_BENCH_STREAM=0: not).
if (process.env.NAVO_BENCH_STREAM !== '0') await import('./bench-stream.mjs');

// The heavy trader's account of 50,000 operations (NAVO_BENCH_HEAVY=0: not).
if (process.env.NAVO_BENCH_HEAVY !== '0') await import('./bench-heavy.mjs');

// The backend's balances and trades on the embedded database (and a server when named;
// NAVO_BENCH_BACKEND=0: not).
if (process.env.NAVO_BENCH_BACKEND !== '0') await import('./bench-backend.mjs');
