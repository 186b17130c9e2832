/*
 * Checks which files a generated worker stores and which build each page gets from it. Builds are
 * written to disk and read back as worker text, and that text is then run with a fake browser's
 * objects passed in as arguments. Since the clock, network, open pages and caches are plain data,
 * a test can step through deploys, restarts and closed tabs without waiting. The two common builds
 * are made once and only read, while each test that runs a worker creates its own browser.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { writeServiceWorker } from './serviceWorker.cjs';

// Small web builds laid out as Expo exports them, run through the real Workbox step, and the
// worker it writes run against an in-memory browser: caches, open pages and a server.

const ORIGIN = 'https://navo.test';
const root = mkdtempSync(join(tmpdir(), 'navo-sw-test-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Its 32 hex digits give the font the kind of name that the Workbox configuration accepts as its
 * own revision.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

interface Build {
  /**
   * Keyed by path from the site's root. The same map fills the build folder and later acts as the
   * content of the deployed server.
   */
  files: Map<string, string>;
  worker: string;
  entry: string;
  lazy: string;
}

/**
 * Gives each build a folder of its own, so files from an earlier one cannot slip into a later
 * manifest.
 */
let builds = 0;
/** A build whose code says `code`; `extraScript` names a script the build does not have. */
async function makeBuild(code: string, icon = 'icon', extraScript?: string): Promise<Build> {
  // The names follow from the code, so builds `one` and `two` share no chunk names, while the
  // font's fixed content keeps its name the same in both.
  const entry = `/_expo/static/js/web/index-${md5(`entry ${code}`)}.js`;
  const lazy = `/_expo/static/js/web/laterPages-${md5(`lazy ${code}`)}.js`;
  // The extra script goes into the page's tags but not into `files`, which makes a page that
  // points to something its build lacks.
  const scripts = [entry, ...(extraScript ? [extraScript] : [])];
  const files = new Map([
    ['/index.html', scripts.map((src) => `<script src="${src}" defer></script>`).join('')],
    [entry, `entry ${code}`],
    [lazy, `lazy ${code}`],
    [`/assets/assets/fonts/inter-400.${md5('font')}.woff2`, 'font'],
    ['/icons/web-icon-192.png', icon],
    ['/manifest.webmanifest', '{"name":"NAVO"}'],
    ['/metadata.json', '{}'],
    [`${entry}.map`, '{}'],
  ]);
  const dist = join(root, `build-${(builds += 1)}`);
  for (const [path, text] of files) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), text);
  }
  // Has to follow the writing loop, because Workbox lists what it finds in the folder at that
  // moment.
  await writeServiceWorker(dist);
  return { files, worker: readFileSync(join(dist, 'sw.js'), 'utf8'), entry, lazy };
}

function manifestOf(build: Build): Map<string, string | null> {
  // The list must sit on one line, since the dot does not match a line break. If nothing matches,
  // the result is an empty map and the comparisons fail on it.
  const list = /const MANIFEST = (\[.*?\]);/.exec(build.worker)?.[1];
  const entries = JSON.parse(list ?? '[]') as { url: string; revision: string | null }[];
  return new Map(entries.map(({ url, revision }) => [url, revision]));
}

const keyOf = (request: string | { url: string }) =>
  new URL(typeof request === 'string' ? request : request.url, ORIGIN).href;

/** The browser around the worker: its caches, the open pages, the server and the clock. */
function makeBrowser() {
  // Cache name, then absolute address, then body text. It belongs to the browser and not to a
  // worker, so its content outlives a restart.
  const stores = new Map<string, Map<string, string>>();
  // Tests change these fields while workers run; the fakes read them at each call, so a change
  // takes effect at the next request.
  const browser = {
    deployed: null as Build | null,
    online: true,
    open: [] as string[],
    now: 1_000_000,
    fetched: [] as { path: string; cache: string | undefined }[],
    reloaded: [] as string[],
    unregistered: false,
    stores,
  };
  const serve = async (request: { url: string; cache?: string }) => {
    // Mirrors fetch, which rejects without a network but resolves for a 404. Requests made offline
    // are not recorded in `fetched`.
    if (!browser.online) throw new TypeError('Failed to fetch');
    const { pathname } = new URL(request.url, ORIGIN);
    browser.fetched.push({ path: pathname, cache: request.cache });
    const body = browser.deployed?.files.get(pathname);
    return body === undefined
      ? new Response('Not found', { status: 404 })
      : new Response(body, { status: 200 });
  };
  const cacheOf = (store: Map<string, string>) => ({
    async addAll(requests: { url: string }[]) {
      const answers = await Promise.all(requests.map(serve));
      // All or nothing, like the real addAll: one failed answer rejects before anything has been
      // stored.
      if (answers.some((answer) => !answer.ok)) throw new TypeError('Request failed');
      for (const [i, answer] of answers.entries())
        store.set(keyOf(requests[i]!), await answer.text());
    },
    async put(request: string, response: Response) {
      // A response body can be read only once, so the text is kept and each match builds a new
      // Response from it.
      store.set(keyOf(request), await response.text());
    },
    async match(request: string | { url: string }) {
      const body = store.get(keyOf(request));
      return body === undefined ? undefined : new Response(body);
    },
  });
  const caches = {
    async open(name: string) {
      if (!stores.has(name)) stores.set(name, new Map());
      return cacheOf(stores.get(name)!);
    },
    has: async (name: string) => stores.has(name),
    delete: async (name: string) => stores.delete(name),
    keys: async () => [...stores.keys()],
  };
  const clients = {
    matchAll: async () =>
      browser.open.map((id) => ({
        id,
        url: `${ORIGIN}/`,
        // Only records the page's id, which is how a test sees that a worker reloaded it.
        navigate: () => browser.reloaded.push(id),
      })),
    claim: async () => {},
  };
  class FakeRequest {
    readonly url: string;
    readonly cache: string | undefined;
    constructor(url: string, init?: { cache?: string }) {
      this.url = keyOf(url);
      this.cache = init?.cache;
    }
  }
  // Passed to the script under the name `Date`, so time moves only when a test changes
  // `browser.now`.
  const clock = { now: () => browser.now };

  /** Runs a build's worker script, as the browser starts (or restarts) it. */
  function start(build: Pick<Build, 'worker'>) {
    // Each start gets new handlers and runs the script afresh, while caches, pages and clock are
    // shared. Starting the same build twice therefore models a restart that loses the worker's
    // memory.
    const handlers: Record<string, (event: object) => void> = {};
    const self = {
      location: new URL(ORIGIN),
      addEventListener: (type: string, handler: (event: object) => void) => {
        handlers[type] = handler;
      },
      skipWaiting: async () => {},
      clients,
      registration: { unregister: async () => (browser.unregistered = true) },
    };
    // The order must match the arguments below. As parameters, these names hide the real globals
    // from the worker's script.
    const names = ['self', 'caches', 'clients', 'fetch', 'Request', 'Response', 'URL', 'Date'];
    new Function(...names, build.worker)(
      self,
      caches,
      clients,
      serve,
      FakeRequest,
      Response,
      URL,
      clock,
    );
    const lifecycle = async (type: string) => {
      const pending: Promise<unknown>[] = [];
      handlers[type]!({ waitUntil: (work: Promise<unknown>) => pending.push(work) });
      // A rejected piece of work rejects the whole step, so a failed install reaches the test as
      // an error.
      await Promise.all(pending);
    };
    /** What the worker answers, or null when it leaves the request to the network. */
    const request = async (
      path: string,
      page: { clientId?: string; resultingClientId?: string },
      init: { mode?: string; method?: string } = {},
    ) => {
      // Stays null unless the handler calls respondWith before it returns, the same limit a
      // browser sets.
      let answer: Promise<Response> | null = null;
      const pending: Promise<unknown>[] = [];
      handlers.fetch!({
        request: { url: new URL(path, ORIGIN).href, method: init.method ?? 'GET', mode: init.mode },
        clientId: page.clientId ?? '',
        resultingClientId: page.resultingClientId ?? '',
        respondWith: (response: Promise<Response>) => (answer = response),
        waitUntil: (work: Promise<unknown>) => pending.push(work),
      });
      const text = answer === null ? null : await (await (answer as Promise<Response>)).text();
      // Work handed to waitUntil is finished before the test goes on, so its effects are in place
      // for the next step.
      await Promise.all(pending);
      return text;
    };
    return {
      install: () => lifecycle('install'),
      activate: () => lifecycle('activate'),
      /** A page `id` opened at `path`: the page it is given. */
      navigate: async (id: string, path = '/login') => {
        const text = await request(path, { resultingClientId: id }, { mode: 'navigate' });
        // The page is listed as open only after its answer, so during the navigation the worker
        // knows the id just from `resultingClientId`.
        if (!browser.open.includes(id)) browser.open.push(id);
        return text;
      },
      get: (id: string, path: string) => request(path, { clientId: id }, { mode: 'cors' }),
      request,
    };
  }

  /** The server gets `build`, and the browser installs its worker. */
  async function deploy(build: Build) {
    // The server must hold the new build before the install, which fetches the files from it.
    browser.deployed = build;
    const worker = start(build);
    await worker.install();
    await worker.activate();
    return worker;
  }

  const buildCaches = () => [...stores.keys()].filter((name) => name.startsWith('navo-build-'));
  return { browser, start, deploy, buildCaches };
}

describe('the service worker of a web build', () => {
  let first: Build;
  let second: Build;
  beforeAll(async () => {
    first = await makeBuild('one');
    second = await makeBuild('two', 'new icon');
  });

  it("precaches the build's files: hashed names by name, the others by a revision of their bytes", () => {
    const one = manifestOf(first);
    const two = manifestOf(second);
    const font = `/assets/assets/fonts/inter-400.${md5('font')}.woff2`;
    const unversioned = ['/index.html', '/icons/web-icon-192.png', '/manifest.webmanifest'];
    // The full list of keys also proves what is left out: the source map and metadata.json were
    // written to the folder but must not be precached.
    expect([...one.keys()].sort()).toEqual([first.entry, first.lazy, font, ...unversioned].sort());
    // Hashed chunks and fonts are cached for good: a new build has new names for new bytes.
    expect([one.get(first.entry), one.get(first.lazy), one.get(font)]).toEqual([null, null, null]);
    expect(two.get(font)).toBeNull();
    expect(two.has(first.entry)).toBe(false);
    // The page itself is never kept by name: its revision follows every build's change.
    for (const url of unversioned) expect(one.get(url)).toMatch(/^[0-9a-f]{32}$/);
    // The page names the entry script, so new code changes its bytes and its revision; the web
    // manifest's bytes are equal in both builds, and so is its revision.
    expect(two.get('/index.html')).not.toBe(one.get('/index.html'));
    expect(two.get('/icons/web-icon-192.png')).not.toBe(one.get('/icons/web-icon-192.png'));
    expect(two.get('/manifest.webmanifest')).toBe(one.get('/manifest.webmanifest'));
  });

  it('keeps an open page on its build after a deploy, and gives the next page the new one', async () => {
    const { browser, deploy, buildCaches } = makeBrowser();
    const one = await deploy(first);
    expect(await one.navigate('old-page')).toBe(first.files.get('/index.html'));
    expect(await one.get('old-page', first.entry)).toBe(`entry one`);

    const two = await deploy(second);
    expect(buildCaches()).toHaveLength(2);
    // The old page asks for its lazy chunk after the deploy: the server no longer has it.
    expect(await two.get('old-page', first.lazy)).toBe('lazy one');
    expect(await two.navigate('new-page')).toBe(second.files.get('/index.html'));
    expect(await two.get('new-page', second.lazy)).toBe('lazy two');
    expect(await two.get('new-page', '/icons/web-icon-192.png')).toBe('new icon');
    expect(await two.get('old-page', '/icons/web-icon-192.png')).toBe('icon');

    // Once the old page is closed, its build's files go.
    browser.open = browser.open.filter((id) => id !== 'old-page');
    // Moves a full minute on, unlike the five seconds in the test of a freshly navigated page,
    // whose build has to survive.
    browser.now += 60_000;
    await two.navigate('another-page');
    expect(buildCaches()).toEqual([expect.stringMatching(/^navo-build-/)]);
    expect(await two.navigate('last-page')).toBe(second.files.get('/index.html'));
  });

  it('remembers the build of each open page across a restart of the worker', async () => {
    const { start, deploy } = makeBrowser();
    await (await deploy(first)).navigate('old-page');
    await deploy(second);
    // Started without install or activate, so the link between the page and its build can come
    // only from what the browser still holds.
    const restarted = start(second);
    expect(await restarted.get('old-page', first.lazy)).toBe('lazy one');
  });

  it('keeps the build of a page that has just navigated and is not listed as open yet', async () => {
    const { browser, start, deploy } = makeBrowser();
    const one = await deploy(first);
    // Uses `request` directly because `navigate` would add the page to the open list.
    await one.request('/login', { resultingClientId: 'fresh-page' }, { mode: 'navigate' });
    const two = await deploy(second);
    browser.now += 5_000;
    expect(await two.get('fresh-page', first.lazy)).toBe('lazy one');
    expect(await start(second).get('fresh-page', first.entry)).toBe('entry one');
  });

  it('opens the page and its files without a network', async () => {
    const { browser, deploy } = makeBrowser();
    const one = await deploy(first);
    browser.online = false;
    expect(await one.navigate('page', '/wallet')).toBe(first.files.get('/index.html'));
    expect(await one.get('page', first.lazy)).toBe('lazy one');
    // A script the build lacks must fail like any network request; answering with the page would
    // hand HTML to a script tag.
    await expect(one.get('page', '/_expo/static/js/web/gone.js')).rejects.toThrow(
      'Failed to fetch',
    );
  });

  it('asks the server for the page itself on install, and lets the browser cache answer for hashed files', async () => {
    const { browser, deploy } = makeBrowser();
    await deploy(first);
    const modes = new Map(browser.fetched.map(({ path, cache }) => [path, cache]));
    expect(modes.get('/index.html')).toBe('no-cache');
    expect(modes.get(first.entry)).toBe('default');
  });

  it('refuses a build whose page names a script it does not hold, and the old build stays', async () => {
    const { browser, start, deploy, buildCaches } = makeBrowser();
    const one = await deploy(first);
    const torn = await makeBuild('three', 'icon', second.entry);
    // Set by hand instead of through `deploy`, so that the install alone is run and its rejection
    // can be checked.
    browser.deployed = torn;
    // The message has to contain the address of the absent script, not just report some failure.
    await expect(start(torn).install()).rejects.toThrow(second.entry);
    expect(buildCaches()).toHaveLength(1);
    // The server already holds the torn build here, so this page can come only from the first
    // build's cache.
    expect(await one.navigate('page')).toBe(first.files.get('/index.html'));
  });

  it.each([
    ['a request to the backend', 'https://api.navo.test/api/v1/me', 'cors', 'GET'],
    ['a request to a backend on the same origin', '/api/v1/me', 'cors', 'GET'],
    ['a request that changes something', '/api/v1/login', 'cors', 'POST'],
    ["a file's own address opened as a page", '/manifest.webmanifest', 'navigate', 'GET'],
  ])('leaves %s to the network', async (_, path, mode, method) => {
    const { deploy } = makeBrowser();
    const one = await deploy(first);
    // Null means the worker never answered, which differs from answering with an error.
    expect(await one.request(path, { clientId: 'page' }, { mode, method })).toBeNull();
  });

  it('is replaced on the development server by one that drops the build and reloads its pages', async () => {
    const { browser, start, deploy } = makeBrowser();
    await (await deploy(first)).navigate('page');
    // Runs in the same browser, so it meets the caches and the open page left by the built worker.
    const development = start({ worker: readFileSync(join('public', 'sw.js'), 'utf8') });
    await development.install();
    await development.activate();
    // No cache of any name may remain, a stricter check than counting the build caches.
    expect([...browser.stores.keys()]).toEqual([]);
    expect([browser.unregistered, browser.reloaded]).toEqual([true, ['page']]);
  });
});
