// One command for a new user: builds the web app for the demo's two ports, starts the demo
// backend, serves the app, and prints the address and the demo sign-in once the backend
// answers. Ctrl+C (SIGINT), SIGTERM, SIGHUP or the end of the process that started it stops
// everything it started.
//
//   NAVO_BACKEND_PORT (8787) and NAVO_WEB_PORT (8081) move it; the allowed web origins and
//   the backend addresses baked into the app follow from them unless set explicitly.
//   NAVO_DEMO_SKIP_BUILD=1 serves the build already in NAVO_WEB_DIST (dist) instead.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { startWebServer } from './serve-web.mjs';

const HEALTH_WAIT_MS = 60_000;
const STOP_WAIT_MS = 5_000;
const PARENT_CHECK_MS = 500;

function fail(message) {
  console.error(message);
  process.exit(1);
}

function portSetting(name, fallback) {
  const raw = process.env[name] || String(fallback);
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    fail(`${name} must be a port number from 1 to 65535, not "${raw}".`);
  }
  return port;
}

/** How a browser on this machine reaches a server listening on `host`. */
function reachable(host) {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

const backendHost = process.env.NAVO_BACKEND_HOST || '127.0.0.1';
const backendPort = portSetting('NAVO_BACKEND_PORT', 8787);
const webHost = process.env.NAVO_WEB_HOST || '127.0.0.1';
const webPort = portSetting('NAVO_WEB_PORT', 8081);
const dist = process.env.NAVO_WEB_DIST || 'dist';
const backendAddress = `${reachable(backendHost)}:${backendPort}`;
const webOrigin = `http://${reachable(webHost)}:${webPort}`;

const origins = new Set([webOrigin, `http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`]);
const settings = {
  NAVO_BACKEND_HOST: backendHost,
  NAVO_BACKEND_PORT: String(backendPort),
  NAVO_ALLOWED_ORIGINS: process.env.NAVO_ALLOWED_ORIGINS || [...origins].join(','),
  EXPO_PUBLIC_API_BASE_URL:
    process.env.EXPO_PUBLIC_API_BASE_URL || `http://${backendAddress}/api/v1`,
  EXPO_PUBLIC_PRICE_FEED_URL: process.env.EXPO_PUBLIC_PRICE_FEED_URL || `ws://${backendAddress}/ws`,
  NAVO_WEB_DIST: dist,
};
const env = { ...process.env, ...settings };

// Everything started runs in its own process group, so stopping it takes its children too
// (the backend's TypeScript loader, the bundler's workers).
const running = new Set();
let stopping = false;

function startGroup(args, stdio) {
  const child = spawn(process.execPath, args, { env, stdio, detached: true });
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const entry = { child, exited };
  running.add(entry);
  void exited.then(() => running.delete(entry));
  return entry;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is already gone
  }
}

async function stopAll() {
  const left = [...running];
  for (const { child } of left) signalGroup(child, 'SIGTERM');
  await Promise.all(
    left.map(async ({ child, exited }) => {
      const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), STOP_WAIT_MS);
      await exited;
      clearTimeout(timer);
      // Whatever the group's leader left behind goes with it.
      signalGroup(child, 'SIGKILL');
    }),
  );
}

let server = null;

// While a stop is under way, the start-up waits here for shutDown to end the process.
const stopped = () => new Promise(() => {});

async function shutDown(code, message) {
  if (stopping) return;
  stopping = true;
  if (message) console.error(message);
  server?.close();
  server?.closeAllConnections();
  await stopAll();
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => void shutDown(0, `\n${signal}: stopping the demo.`));
}

// `npm run demo` starts this through a shell: a SIGTERM, SIGHUP or SIGKILL to npm ends npm
// without passing anything on, and the shell it ran may outlive it; a closed terminal or a
// killed supervisor sends nothing at all. So both the parent (the shell) and, under npm, the
// npm that ran the shell are watched: once either is gone (its child handed to another
// parent), this stops what it started.
// A closed terminal or pipe must not end the demo before it has stopped what it started.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});

/** The parent of process `pid`, or null when it is gone or cannot be read. */
function parentOf(pid) {
  try {
    // Linux: "pid (command) state ppid ..."; the command may itself hold spaces and ")".
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return Number.isInteger(ppid) ? ppid : null;
  } catch {
    // No /proc (macOS): ask ps.
    const out = spawnSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' });
    const ppid = Number(out.stdout?.trim());
    return out.status === 0 && Number.isInteger(ppid) && ppid > 0 ? ppid : null;
  }
}

const parent = process.ppid;
// npm names itself in its scripts' environment; then the shell's parent is npm.
const launcher = process.env.npm_lifecycle_event ? parentOf(parent) : null;
setInterval(() => {
  const parentGone = process.ppid !== parent;
  const launcherGone = launcher !== null && launcher > 1 && parentOf(parent) !== launcher;
  if (parentGone || launcherGone)
    void shutDown(0, 'The process that started the demo ended: stopping the demo.');
}, PARENT_CHECK_MS).unref();

function portFree(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

for (const [name, host, port] of [
  ['NAVO_BACKEND_PORT', backendHost, backendPort],
  ['NAVO_WEB_PORT', webHost, webPort],
]) {
  if (!(await portFree(host, port))) {
    fail(
      `Port ${port} (${name}) is in use: stop what runs there, or pick another port with ${name}.`,
    );
  }
}

if (process.env.NAVO_DEMO_SKIP_BUILD === '1') {
  if (!bundleHolds(dist, settings.EXPO_PUBLIC_API_BASE_URL)) {
    fail(
      `The build in ${dist}/ does not talk to ${settings.EXPO_PUBLIC_API_BASE_URL}: ` +
        'run the demo without NAVO_DEMO_SKIP_BUILD to build it for these ports.',
    );
  }
} else {
  const build = startGroup(['scripts/build-web.mjs'], ['ignore', 'inherit', 'inherit']);
  const { code } = await build.exited;
  if (stopping) await stopped();
  if (code !== 0) fail('The web build failed.');
}

function bundleHolds(folder, text) {
  const scripts = join(folder, '_expo', 'static', 'js', 'web');
  if (!existsSync(join(folder, 'index.html')) || !existsSync(scripts)) return false;
  return readdirSync(scripts).some(
    (name) => name.endsWith('.js') && readFileSync(join(scripts, name), 'utf8').includes(text),
  );
}

// The backend's own start lines are passed through; the sign-in lines are repeated in the
// summary once the app can be opened.
// `npm run demo -- --reset` starts the backend on a fresh database.
const backendArgs = process.argv.slice(2).filter((arg) => arg === '--reset');
const backend = startGroup(
  ['--import', 'tsx', 'backend/src/main.ts', ...backendArgs],
  ['ignore', 'pipe', 'inherit'],
);
const summary = [];
createInterface({ input: backend.child.stdout }).on('line', (line) => {
  console.log(line);
  if (/^\s*(Demo sign-in|Referral code):/.test(line)) summary.push(line);
});
void backend.exited.then(({ code, signal }) =>
  shutDown(1, `The demo backend stopped (${signal ?? `exit code ${code}`}); the demo stops too.`),
);

async function backendAnswers() {
  try {
    const res = await fetch(`http://${backendAddress}/health`, {
      signal: AbortSignal.timeout(1000),
    });
    return res.status === 200;
  } catch {
    return false;
  }
}

const deadline = Date.now() + HEALTH_WAIT_MS;
while (!(await backendAnswers())) {
  if (stopping) await stopped();
  if (Date.now() > deadline) {
    await shutDown(1, `The demo backend did not answer on http://${backendAddress}/health.`);
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
}

// The backend prints its sign-in as it starts listening; give the pipe a moment to deliver it.
for (let i = 0; i < 20 && summary.length === 0; i += 1) {
  await new Promise((resolve) => setTimeout(resolve, 100));
}

try {
  server = await startWebServer({ root: dist, host: webHost, port: webPort });
} catch (error) {
  await shutDown(1, `The page server could not start on ${webHost}:${webPort}: ${error.message}`);
}
if (!stopping) {
  console.log(`\nNAVO is running: open ${webOrigin}/ (a phone-sized window suits it best).`);
  for (const line of summary) console.log(line);
  console.log('Ctrl+C stops the demo.');
}
