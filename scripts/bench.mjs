// Benchmarks: the JavaScript a phone downloads before the login screen, and how long the
// login screen takes to become usable in Chromium with a throttled CPU and network.
//   npm run bench            builds the web app first
//   npm run bench -- --no-build   measures the build already in dist/
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { chromium } from '@playwright/test';

import { startWebServer } from './serve-web.mjs';

const RUNS = 5;
const PORT = 8099;

if (!process.argv.includes('--no-build')) {
  const build = spawnSync(process.execPath, ['scripts/build-web.mjs'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

function brotliKb(file) {
  const bytes = readFileSync(file);
  const packed = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
  return { raw: bytes.length / 1024, brotli: packed.length / 1024 };
}

// The scripts index.html loads before anything else runs.
const html = readFileSync('dist/index.html', 'utf8');
const startScripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
let startBrotli = 0;
for (const src of startScripts) {
  const { raw, brotli } = brotliKb(join('dist', src));
  startBrotli += brotli;
  console.log(`start script ${src}: ${raw.toFixed(1)} KB, ${brotli.toFixed(1)} KB brotli`);
}
const chunks = readdirSync('dist/_expo/static/js/web').filter((f) => f.endsWith('.js'));
console.log(`JavaScript before the login screen: ${startBrotli.toFixed(1)} KB brotli`);
console.log(`JavaScript files in the build: ${chunks.length}`);

const executablePath =
  process.env.CHROMIUM_PATH ||
  spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim() ||
  undefined;
const server = await startWebServer({ port: PORT });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

const times = [];
try {
  // One untimed visit, so the page server has its files packed before the timed runs.
  const warm = await browser.newPage();
  await warm.goto(`http://127.0.0.1:${PORT}/login`);
  await warm.close();
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // A mid-range phone: 4x slower CPU, a fast 3G-like link (1.6 Mbit/s, 150 ms).
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    const started = Date.now();
    await page.goto(`http://127.0.0.1:${PORT}/login`);
    await page.getByTestId('login-submit').waitFor({ state: 'visible', timeout: 60_000 });
    times.push(Date.now() - started);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
times.sort((a, b) => a - b);
console.log(`login screen usable (throttled), ms over ${RUNS} runs: ${times.join(', ')}`);
console.log(`median: ${times[Math.floor(RUNS / 2)]} ms`);
