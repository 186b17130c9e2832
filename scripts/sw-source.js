/* global clients */
// NAVO's service worker, made by scripts/build-web.mjs: Workbox writes this build's file list
// (with revisions) in place of the manifest placeholder below.
//
// Each build's files live in a cache of their own. A page keeps taking its files from the
// build it was loaded with, for as long as it is open: a page of the old build that asks for
// one of its lazy chunks after a deploy still gets it, and a page never gets a file of
// another build. A new build installs in the background, takes over at once and serves the
// next navigation; an old build's cache goes once no open page uses it.

const MANIFEST = self.__WB_MANIFEST;
const PREFIX = 'navo-build-';
// Which build each open page was loaded with, kept where a restarted worker finds it. A page
// just navigated to may not be listed among the open ones yet: it is kept a while.
const PAGES_CACHE = 'navo-pages';
const PAGES_KEY = '/__navo-pages';
const SHELL = '/index.html';
const NEW_PAGE_MS = 10_000;

// The build's name: a hash of every file's address and revision.
function buildName(entries) {
  let hash = 0x811c9dc5;
  for (const char of JSON.stringify(entries)) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

const BUILD = buildName(MANIFEST);
const CACHE = PREFIX + BUILD;
const origin = self.location.origin;
const own = new Set(MANIFEST.map(({ url }) => new URL(url, origin).href));

let pages = null;
let saving = Promise.resolve();

async function loadPages() {
  if (pages === null) {
    const stored = await (await caches.open(PAGES_CACHE)).match(PAGES_KEY);
    const read = stored ? await stored.json().catch(() => ({})) : {};
    pages ??= new Map(Object.entries(read));
  }
  return pages;
}

function savePages() {
  saving = saving.then(async () => {
    const body = JSON.stringify(Object.fromEntries(pages));
    const headers = { 'Content-Type': 'application/json' };
    await (await caches.open(PAGES_CACHE)).put(PAGES_KEY, new Response(body, { headers }));
  });
  return saving;
}

/** Forgets closed pages and drops the caches of builds that no open page uses. */
async function cleanUp() {
  const known = await loadPages();
  const open = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const openIds = new Set(open.map((client) => client.id));
  for (const [id, { since }] of [...known]) {
    if (!openIds.has(id) && Date.now() - since > NEW_PAGE_MS) known.delete(id);
  }
  await savePages();
  const inUse = new Set([CACHE, ...[...known.values()].map(({ build }) => PREFIX + build)]);
  for (const name of await caches.keys()) {
    if (name.startsWith(PREFIX) && !inUse.has(name)) await caches.delete(name);
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // Hashed names never change content: the browser's own cache may answer for them (the
      // page has just fetched most). The others are checked with the server.
      await cache.addAll(
        MANIFEST.map(
          ({ url, revision }) => new Request(url, { cache: revision ? 'no-cache' : 'default' }),
        ),
      );
      // A deploy during the install would leave a page naming scripts of another build.
      const shell = await (await cache.match(SHELL)).text();
      for (const [, src] of shell.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
        if (!own.has(new URL(src, origin).href)) {
          await caches.delete(CACHE);
          throw new Error(`${src} is not part of this build`);
        }
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Pages loaded before any worker (a first visit) came with this build from the server.
      const known = await loadPages();
      await clients.claim();
      for (const client of await clients.matchAll({ type: 'window' })) {
        if (!known.has(client.id)) known.set(client.id, { build: BUILD, since: Date.now() });
      }
      await cleanUp();
    })(),
  );
});

async function answerFromBuild(build, request) {
  if (!(await caches.has(PREFIX + build))) return fetch(request);
  const cache = await caches.open(PREFIX + build);
  return (await cache.match(request, { ignoreVary: true })) ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== origin) return;

  if (request.mode === 'navigate') {
    // Every page path is the app's one page; a file's own address goes to the server.
    if (/\.\w+$/.test(url.pathname) && !url.pathname.endsWith('.html')) return;
    event.respondWith(
      (async () => {
        const shell = await (await caches.open(CACHE)).match(SHELL);
        if (!shell) return fetch(request);
        if (event.resultingClientId) {
          (await loadPages()).set(event.resultingClientId, { build: BUILD, since: Date.now() });
          event.waitUntil(cleanUp());
        }
        return shell;
      })(),
    );
    return;
  }

  // Files of this build, or hashed files of an older one that a page of it may ask for; the
  // rest (the backend's routes when it shares the origin) goes to the network untouched.
  if (!own.has(url.href) && !/^\/(_expo|assets)\//.test(url.pathname)) return;
  event.respondWith(
    (async () => {
      const page = (await loadPages()).get(event.clientId);
      return answerFromBuild(page?.build ?? BUILD, request);
    })(),
  );
});
