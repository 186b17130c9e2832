/*
 * Starts one real server process for each page mode and compares its HTTP answers with a table of
 * expected status, body and headers. The setup writes a small site per mode, starts a server on it
 * and records its address under the mode's name, which the table's first column then looks up. The
 * processes and the temporary folder live until the last test ends.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = mkdtempSync(join(tmpdir(), 'navo-serve-test-'));
/**
 * The outer keys serve three purposes: folder name, the server's `pages` option and the key into
 * `origins`.
 */
const FILES = {
  single: {
    'index.html': 'the app',
    'sw.js': 'the worker',
    'manifest.webmanifest': '{}',
    '_expo/static/js/web/index-1.js': 'code',
  },
  static: { 'index.html': 'home', 'explore.html': 'explore', 'tabs/index.html': 'tabs' },
};
const servers: ChildProcess[] = [];

/** The page server in a process of its own (it is an ES module); answers its address. */
function serve(root: string, pages: string): Promise<string> {
  // Port 0 lets the system choose a free port, so the child prints the one it got. JSON.stringify
  // keeps quotes or backslashes in the path from breaking the script.
  const code = `import('./scripts/serve-web.mjs').then(({ startWebServer }) =>
    startWebServer({ root: ${JSON.stringify(root)}, port: 0, pages: '${pages}' }))
    .then((server) => console.log('port', server.address().port))`;
  const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'inherit'] });
  servers.push(child);
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const port = /port (\d+)/.exec(chunk.toString())?.[1];
      if (port) resolve(`http://127.0.0.1:${port}`);
    });
    // Rejects if the server dies before printing its port. Once the promise has resolved, the exit
    // caused by the final kill changes nothing.
    child.on('exit', (code) => reject(new Error(`the page server stopped (${code})`)));
  });
}
const origins: Record<string, string> = {};

beforeAll(async () => {
  for (const [pages, files] of Object.entries(FILES)) {
    const folder = join(root, pages, 'site');
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(folder, path)), { recursive: true });
      writeFileSync(join(folder, path), text);
    }
    // Lies one level above the served folder, where `/..%2fsecret.txt` points once decoded. The
    // file exists, so a 404 shows the path was refused, not merely absent.
    writeFileSync(join(root, pages, 'secret.txt'), 'outside');
    origins[pages] = await serve(folder, pages);
  }
});
afterAll(() => {
  for (const server of servers) server.kill();
  rmSync(root, { recursive: true, force: true });
});

describe('the page server', () => {
  it.each([
    ['single', '/sw.js', 200, 'the worker', 'text/javascript; charset=utf-8', 'no-cache'],
    ['single', '/manifest.webmanifest', 200, '{}', 'application/manifest+json', 'no-cache'],
    [
      'single',
      '/_expo/static/js/web/index-1.js',
      200,
      'code',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['single', '/wallet/deposit', 200, 'the app', 'text/html; charset=utf-8', 'no-cache'],
    ['single', '/missing.js', 404, 'Not found', 'text/plain', null],
    ['single', '/..%2fsecret.txt', 404, 'Not found', 'text/plain', null],
    ['static', '/', 200, 'home', 'text/html; charset=utf-8', 'no-cache'],
    ['static', '/explore', 200, 'explore', 'text/html; charset=utf-8', 'no-cache'],
    ['static', '/tabs', 200, 'tabs', 'text/html; charset=utf-8', 'no-cache'],
    ['static', '/nowhere', 404, 'Not found', 'text/plain', null],
  ])('%s pages: %s', async (pages, path, status, body, type, cache) => {
    const answer = await fetch(`${origins[pages]}${path}`);
    expect([answer.status, await answer.text()]).toEqual([status, body]);
    expect(answer.headers.get('content-type')).toBe(type);
    // The 404 rows expect null because headers.get answers null for a header that was not sent.
    expect(answer.headers.get('cache-control')).toBe(cache);
  });
});
