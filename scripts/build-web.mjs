// Builds the web app into dist/ (or NAVO_WEB_DIST). The backend addresses are baked in at
// build time (EXPO_PUBLIC_* settings); the defaults point at the demo backend on this machine.
// metro.config.js keys the transform cache by these settings, so a build never keeps the
// addresses of an earlier one. The page also gets the web app manifest, from app.json's web
// settings and the icons npm run icons renders, and a service worker over the finished build
// (scripts/serviceWorker.cjs).
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';

const require = createRequire(import.meta.url);
const { WEB_ICONS } = require('./appIcons.cjs');
const { writeServiceWorker } = require('./serviceWorker.cjs');

const DEFAULT_SETTINGS = {
  EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787/api/v1',
  EXPO_PUBLIC_PRICE_FEED_URL: 'ws://127.0.0.1:8787/ws',
};

const settings = {
  EXPO_PUBLIC_API_BASE_URL:
    process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_SETTINGS.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_PRICE_FEED_URL:
    process.env.EXPO_PUBLIC_PRICE_FEED_URL || DEFAULT_SETTINGS.EXPO_PUBLIC_PRICE_FEED_URL,
};
const outputDir = process.env.NAVO_WEB_DIST || 'dist';
// Expo's tree shaking (NAVO_WEB_TREE_SHAKING=1) keeps code the app never uses out of the
// bundle, about 10 KB brotli less before the login screen, but its optimiser requires a
// file's imports where the file runs again: the later pages' chunk then runs whole on
// arrival, a long task right after the login is usable. Off until that is solved.
const treeShaking =
  process.env.NAVO_WEB_TREE_SHAKING === '1'
    ? { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' }
    : {};

// NAVO_WEB_NO_MINIFY=1 keeps the code's own names, for reading a profile of it.
const minify = process.env.NAVO_WEB_NO_MINIFY === '1' ? ['--no-minify'] : [];
const exportArgs = ['expo', 'export', '-p', 'web', '--output-dir', outputDir, ...minify];
const result = spawnSync('npx', exportArgs, {
  stdio: 'inherit',
  env: {
    ...process.env,
    ...treeShaking,
    ...settings,
    CI: process.env.CI ?? '1',
    EXPO_NO_TELEMETRY: '1',
  },
});
if (result.status !== 0) process.exit(result.status ?? 1);
const page = `${outputDir}/index.html`;
if (!existsSync(page) || !readFileSync(page, 'utf8').includes('<script')) {
  console.error('The web build produced no page.');
  process.exit(1);
}

// The first frame: the look's ground and a still login, painted before any script has run
// (src/shell/loginSkeleton.ts, made from the app's own palettes and catalogues).
const skeleton = spawnSync(
  join('node_modules', '.bin', 'tsx'),
  ['--tsconfig', 'tsconfig.json', join('scripts', 'print-login-skeleton.ts')],
  { encoding: 'utf8' },
);
if (skeleton.status !== 0 || !skeleton.stdout.includes('navo-skeleton')) {
  console.error('The login skeleton could not be made.', skeleton.stderr);
  process.exit(1);
}
const html = readFileSync(page, 'utf8');
writeFileSync(
  page,
  html.replace('<div id="root"></div>', `${skeleton.stdout}<div id="root"></div>`),
);

// What a phone's browser needs to add the app to the home screen under its own name and icon.
const { expo } = JSON.parse(readFileSync('app.json', 'utf8'));
const web = expo.web ?? {};
mkdirSync(join(outputDir, 'icons'), { recursive: true });
const icons = WEB_ICONS.map(({ file, size }) => {
  const src = `/icons/${basename(file)}`;
  copyFileSync(file, join(outputDir, src));
  return { src, sizes: `${size}x${size}`, type: 'image/png' };
});
const manifest = {
  name: web.name ?? expo.name,
  short_name: web.shortName ?? expo.name,
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: expo.orientation,
  theme_color: web.themeColor,
  background_color: web.backgroundColor ?? expo.backgroundColor,
  icons,
};
writeFileSync(join(outputDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
const touchIcon = icons.at(-1).src;
writeFileSync(
  page,
  readFileSync(page, 'utf8').replace(
    '</head>',
    `<link rel="manifest" href="/manifest.webmanifest"><link rel="apple-touch-icon" href="${touchIcon}"></head>`,
  ),
);

// Last, over the finished folder: the service worker that keeps this build on the device.
const worker = await writeServiceWorker(outputDir);
console.log(`Service worker: ${worker.count} files, ${(worker.size / 1024).toFixed(0)} KB`);
