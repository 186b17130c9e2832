// Serves the exported web app: files from dist/, and index.html for every page path so
// that a location typed into the browser opens the app at that page. With `pages: 'static'`
// it serves a pre-rendered export instead (Expo's static output: a page path is its own
// .html file), as the benchmark's stock template ships.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/**
 * PNG, JPEG and WOFF files stay out because their formats already hold compressed data; they are
 * streamed from disk as they are.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.json',
  '.css',
  '.svg',
  '.map',
  '.ttf',
  '.webmanifest',
]);

const isFile = (file) => existsSync(file) && statSync(file).isFile();

/** The file a path names inside `base`, or null: a page path falls to the pages' rule. */
function fileFor(base, path, pages) {
  // normalize + prefix check keeps every request inside the folder
  const file = normalize(join(base, path));
  if (!file.startsWith(base)) return null;
  if (isFile(file)) return file;
  if (extname(path) !== '' && !path.endsWith('.html')) return null;
  if (pages !== 'static') return join(base, 'index.html');
  for (const page of [`${file}.html`, join(file, 'index.html')]) if (isFile(page)) return page;
  return null;
}

export function startWebServer({
  root = 'dist',
  host = '127.0.0.1',
  port = 8081,
  pages = 'single',
} = {}) {
  const base = resolve(root);
  // Compressed once per version of a file, as a real host would serve them.
  const packed = new Map();
  const compressed = (file, encoding) => {
    const key = `${encoding}:${statSync(file).mtimeMs}:${file}`;
    if (!packed.has(key)) {
      const bytes = readFileSync(file);
      packed.set(
        key,
        encoding === 'br'
          ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
          : gzipSync(bytes),
      );
    }
    return packed.get(key);
  };
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const target = fileFor(base, path, pages);
    if (target === null) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const type = TYPES[extname(target)] ?? 'application/octet-stream';
    // Hashed chunks never change. Everything else, the service worker above all, is checked
    // with the server on each use, so a deploy reaches the next visit.
    const cache = target.includes('/_expo/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    const accepts = String(req.headers['accept-encoding'] ?? '');
    const encoding = !COMPRESSIBLE.has(extname(target))
      ? null
      : /\bbr\b/.test(accepts)
        ? 'br'
        : /\bgzip\b/.test(accepts)
          ? 'gzip'
          : null;
    const headers = { 'Content-Type': type, 'Cache-Control': cache, Vary: 'Accept-Encoding' };
    if (encoding === null) {
      res.writeHead(200, headers);
      createReadStream(target).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding });
    res.end(compressed(target, encoding));
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}

// Holds only when Node runs this script directly; importing startWebServer starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.NAVO_WEB_PORT ?? 8081);
  const host = process.env.NAVO_WEB_HOST ?? '127.0.0.1';
  if (!existsSync('dist/index.html')) {
    console.error('dist/ has no web build: run `npm run build:web` first.');
    process.exit(1);
  }
  await startWebServer({ host, port });
  console.log(`NAVO web app: http://${host}:${port}/`);
}
