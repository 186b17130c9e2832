/*
 * Runs scripts/build-web.mjs twice into temporary folders, each time with other backend addresses,
 * and checks the files it leaves on disk. The builds finish in beforeAll, before the first test.
 * The tests then only read the results through the shared dists array, so they do not depend on
 * each other's order. Some need a single build; the address and service worker tests compare both,
 * which is how content carried over from one build to the next shows up.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import appConfig from '../app.json';
import budget from './startBudget.json';
import { startScripts, startScriptSizes } from './webBundle.cjs';

// Two real web builds (about half a minute): the only tests that run the bundler.
jest.setTimeout(240_000);

/**
 * The two entries differ only in their port, so an address found in a bundle tells which build it
 * came from. An entry's index is also the index of its folder in dists.
 */
const BUILDS = [
  { api: 'http://127.0.0.1:9398/api/v1', feed: 'ws://127.0.0.1:9398/ws' },
  { api: 'http://127.0.0.1:9399/api/v1', feed: 'ws://127.0.0.1:9399/ws' },
] as const;

const root = mkdtempSync(join(tmpdir(), 'navo-build-test-'));
const dists = BUILDS.map((_, i) => join(root, `dist-${i}`));

/**
 * Runs one build in a child process, so its settings go in through the environment and leave this
 * process's own untouched. Resolves only on exit code 0; a child ended by a signal reports null
 * and rejects too.
 */
function build(settings: (typeof BUILDS)[number], dist: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['scripts/build-web.mjs'], {
      env: {
        ...process.env,
        NAVO_WEB_DIST: dist,
        EXPO_PUBLIC_API_BASE_URL: settings.api,
        EXPO_PUBLIC_PRICE_FEED_URL: settings.feed,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both streams go into one string, so the rejection shows errors beside the steps around them.
    // Reading them also keeps a full pipe from stalling the child.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A process that cannot be started may emit no exit event; without this the promise could stay
    // pending until the timeout.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web build failed (${code}):\n${output}`)),
    );
  });
}

/**
 * Joins every script in the web output folder, lazy chunks as well as start scripts, so a text is
 * found whichever chunk holds it.
 */
function bundleText(dist: string): string {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('\n');
}

beforeAll(async () => {
  // One after the other: the second build is the one that could reuse the first's cache.
  for (const [i, settings] of BUILDS.entries()) await build(settings, dists[i]!);
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the web build', () => {
  it('bakes in the backend addresses in force, not those of an earlier build', () => {
    // All four addresses are looked for in each bundle. The filter keeps their order, so the first
    // build must give exactly its 9398 pair; a leftover 9399 address would lengthen the list and
    // fail.
    const addresses = BUILDS.flatMap(({ api, feed }) => [api, feed]);
    const found = dists.map((dist) => {
      const bundle = bundleText(dist);
      return addresses.filter((address) => bundle.includes(address));
    });
    expect(found).toEqual(BUILDS.map(({ api, feed }) => [api, feed]));
  });

  it("links a web app manifest with the app's name, colours and icons", () => {
    const dist = dists[0]!;
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    const { web } = appConfig.expo;
    expect(page).toContain(`<meta name="theme-color" content="${web.themeColor}">`);
    const href = /<link rel="manifest" href="\/([^"]+)">/.exec(page)?.[1];
    expect(href).toBeDefined();
    const manifest = JSON.parse(readFileSync(join(dist, href!), 'utf8')) as {
      name: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({
      name: web.name,
      short_name: web.shortName,
      start_url: '/',
      display: 'standalone',
      theme_color: web.themeColor,
      background_color: web.backgroundColor,
    });
    expect(manifest.icons.map(({ sizes }) => sizes)).toEqual(['192x192', '512x512']);
    const touchIcon = /<link rel="apple-touch-icon" href="\/([^"]+)">/.exec(page)?.[1];
    expect(touchIcon !== undefined && existsSync(join(dist, touchIcon))).toBe(true);
    for (const { src, sizes } of manifest.icons) {
      const png = readFileSync(join(dist, src));
      // A PNG's header holds its width at byte 16 and its height at byte 20, both big-endian: 192
      // and 192 give "192x192", compared with the size the manifest declares.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(sizes);
    }
  });

  it('has a service worker that precaches the page, every chunk and font of its own build', () => {
    const [dist, other] = dists as [string, string];
    const precached = (folder: string) => {
      const worker = readFileSync(join(folder, 'sw.js'), 'utf8');
      // If no list is found the map stays empty, and the lookups below fail on undefined.
      const list = /const MANIFEST = (\[.*?\]);/.exec(worker)?.[1] ?? '[]';
      const entries = JSON.parse(list) as { url: string; revision: string | null }[];
      return new Map(entries.map(({ url, revision }) => [url, revision]));
    };
    const files = precached(dist);
    const built = readdirSync(dist, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(js|woff2)$/.test(file) && file !== 'sw.js')
      .map((file) => `/${file}`);
    // Without this, an empty folder would let the loop below pass with nothing checked.
    expect(built.length).toBeGreaterThan(3);
    // Hashed names are kept for good; the page is kept by a revision of its bytes.
    for (const file of built) expect([file, files.get(file)]).toEqual([file, null]);
    expect(files.get('/index.html')).toMatch(/^[0-9a-f]{32}$/);
    // The two builds differ in their code: their pages and main chunks differ too.
    const others = precached(other);
    expect(others.get('/index.html')).not.toBe(files.get('/index.html'));
    expect(startScripts(other).filter((src) => files.has(src))).toEqual([]);
  });

  it('keeps the JavaScript loaded before the login screen within the start-up goal', () => {
    const { files, brotli } = startScriptSizes(dists[1]!);
    expect(files.length).toBeGreaterThan(0);
    // Over the goal: move what the start-up pulls in behind the login (src/shell/SignInFirst.tsx).
    expect(brotli).toBeLessThanOrEqual(budget.startScriptsBrotliLimit);
  });

  // Texts that only these pieces carry, kept through minifying.
  it.each([
    ['the page stack', "Couldn't find a navigation object"],
    ['the query cache', 'No QueryClient set'],
    ['the signed-in pages', '"home-screen"'],
    // The sign-in pages move with the page's own transitions (src/ui/*.web.tsx).
    ['the animation library', 'Animated: `useNativeDriver` was not specified'],
  ])('leaves %s out of the scripts before the login, for a chunk of its own', (_, text) => {
    const dist = dists[1]!;
    const start = startScriptSizes(dist).files.map(({ src }) =>
      readFileSync(join(dist, src.replace(/^\//, '')), 'utf8'),
    );
    // The two checks need each other: if a library reworded its message, the text would be missing
    // from the start scripts for the wrong reason, and the second check would fail.
    expect(start.some((code) => code.includes(text))).toBe(false);
    expect(bundleText(dist)).toContain(text);
  });
});
