// The service worker of a web build: Workbox lists the build's files with their revisions
// and writes the list into scripts/sw-source.js as dist/sw.js. Shared by the web build and
// its tests.
const { join } = require('node:path');

const { injectManifest } = require('workbox-build');

/** Everything a page of the build may load: the page, its scripts, fonts, icons, manifest. */
const GLOB_PATTERNS = ['**/*.{html,js,css,woff2,woff,ttf,otf,png,ico,svg,webmanifest}'];

function workboxConfig(dist) {
  return {
    globDirectory: dist,
    globPatterns: GLOB_PATTERNS,
    globIgnores: ['sw.js', '**/*.map', 'metadata.json'],
    swSrc: require.resolve('./sw-source.js'),
    swDest: join(dist, 'sw.js'),
    // Names that carry a hash of their content (Expo's chunks and assets) are their own
    // revision; the others (index.html, icons, manifest) get one from their bytes.
    dontCacheBustURLsMatching: /(^\/?_expo\/static\/|[.-][0-9a-f]{32}(@\dx)?\.\w+$)/,
    // The app's main chunk is over Workbox's 2 MB default before minification.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Addresses from the site's root, as the page asks for them.
    modifyURLPrefix: { '': '/' },
  };
}

/** Writes dist/sw.js; answers the precached files and their total size. */
async function writeServiceWorker(dist) {
  const { count, size, warnings } = await injectManifest(workboxConfig(dist));
  if (warnings.length > 0) throw new Error(`The service worker: ${warnings.join('; ')}`);
  return { count, size };
}

module.exports = { workboxConfig, writeServiceWorker };
