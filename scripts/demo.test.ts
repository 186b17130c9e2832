import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Starts the real demo (backend included) on a stand-in build; each start takes a few seconds.
jest.setTimeout(60_000);

const DEMO_BUILD_SCRIPT = '/_expo/static/js/web/entry-test.js';

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

// NAVO_DEMO_TEST_PORTS ("9470-9479") moves the range, for a run beside others on one machine.
const [FIRST_PORT, LAST_PORT] = (process.env.NAVO_DEMO_TEST_PORTS ?? '9340-9399')
  .split('-')
  .map(Number) as [number, number];

async function freePorts(count: number): Promise<number[]> {
  const ports: number[] = [];
  for (let port = FIRST_PORT; port <= LAST_PORT && ports.length < count; port += 1) {
    if (await canListen(port)) ports.push(port);
  }
  if (ports.length < count) throw new Error(`no free ports in ${FIRST_PORT}-${LAST_PORT}`);
  return ports;
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Processes that inherited this run's marker: the demo and everything it started. */
function processesOf(marker: string): { pid: number; command: string }[] {
  const found: { pid: number; command: string }[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (!readFileSync(`/proc/${entry}/environ`, 'utf8').includes(`NAVO_DEMO_TEST_RUN=${marker}`))
        continue;
      const command = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').join(' ');
      found.push({ pid: Number(entry), command });
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return found;
}

interface Demo {
  child: ChildProcess;
  marker: string;
  output: () => string;
  exited: Promise<number | null>;
  waitFor: (pattern: RegExp) => Promise<void>;
}

let runs = 0;
const started: Demo[] = [];

/** The demo as node itself, or the way a user starts it: npm, then a shell, then node. */
function startDemo(env: Record<string, string>, via: 'node' | 'npm' = 'node'): Demo {
  runs += 1;
  const marker = `${process.pid}-${runs}`;
  const [command, args] =
    via === 'npm' ? ['npm', ['run', 'demo']] : [process.execPath, ['scripts/demo.mjs']];
  const child = spawn(command, args, {
    env: {
      ...process.env,
      // The demo's backend keeps its data: a folder of the test's own, never the project's.
      NAVO_DATA_DIR: join(build, `data-${runs}`),
      ...env,
      NAVO_DEMO_SKIP_BUILD: '1',
      NAVO_DEMO_TEST_RUN: marker,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const listeners = new Set<() => void>();
  const collect = (chunk: Buffer) => {
    text += chunk.toString();
    for (const listener of listeners) listener();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const waitFor = (pattern: RegExp) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (pattern.test(text)) {
          listeners.delete(check);
          resolve();
        }
      };
      listeners.add(check);
      void exited.then(() => reject(new Error(`the demo exited before ${pattern}:\n${text}`)));
      check();
    });
  const demo = { child, marker, output: () => text, exited, waitFor };
  started.push(demo);
  return demo;
}

let build: string;
let backendPort: number;
let webPort: number;
let ports: Record<string, string>;

beforeAll(async () => {
  [backendPort, webPort] = (await freePorts(2)) as [number, number];
  ports = { NAVO_BACKEND_PORT: String(backendPort), NAVO_WEB_PORT: String(webPort) };
  // A stand-in for a build made for these ports: the demo checks the address it holds.
  build = mkdtempSync(join(tmpdir(), 'navo-demo-test-'));
  mkdirSync(join(build, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(build, 'index.html'), `<script src="${DEMO_BUILD_SCRIPT}"></script>`);
  writeFileSync(
    join(build, DEMO_BUILD_SCRIPT),
    `fetch("http://127.0.0.1:${backendPort}/api/v1/health");`,
  );
});

// A failed test must not leave a demo behind to hold the ports for the next one.
afterEach(async () => {
  for (const demo of started.splice(0)) {
    if (demo.child.exitCode === null && demo.child.signalCode === null) demo.child.kill('SIGTERM');
    await demo.exited;
    for (const { pid } of processesOf(demo.marker)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // gone meanwhile
      }
    }
  }
});

afterAll(() => rmSync(build, { recursive: true, force: true }));

async function expectAllGone(demo: Demo) {
  // What outlived the process the test started gets a few seconds to notice and stop.
  for (let i = 0; i < 100 && processesOf(demo.marker).length > 0; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(processesOf(demo.marker)).toEqual([]);
  expect(await answers(backendPort)).toBe(false);
  expect(await answers(webPort)).toBe(false);
}

describe('the demo', () => {
  // In order: the second start reuses the ports the first one gave back.
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    'serves the app once the backend answers, and %s stops all it started',
    async (signal) => {
      const demo = startDemo({ ...ports, NAVO_WEB_DIST: build });
      await demo.waitFor(/Ctrl\+C stops the demo/);
      expect(demo.output()).toContain(`open http://127.0.0.1:${webPort}/`);
      expect(demo.output()).toMatch(/NAVO is running[^]*Demo sign-in: +demo@navo\.app/);
      const health = await fetch(`http://127.0.0.1:${backendPort}/health`, {
        headers: { Origin: `http://localhost:${webPort}` },
      });
      expect(health.status).toBe(200);
      // Both names of the web origin are allowed by the backend.
      expect(health.headers.get('access-control-allow-origin')).toBe(`http://localhost:${webPort}`);
      const page = await fetch(`http://127.0.0.1:${webPort}/login`);
      expect(await page.text()).toContain(DEMO_BUILD_SCRIPT);

      demo.child.kill(signal);
      expect(await demo.exited).toBe(0);
      await expectAllGone(demo);
    },
  );

  // npm ends on these without passing them through its shell to the demo, and the shell may
  // outlive it: the demo has to see that the npm that started it is gone.
  it.each(['SIGTERM', 'SIGHUP', 'SIGKILL'] as const)(
    'stops all it started when the npm that started it gets %s',
    async (signal) => {
      const demo = startDemo({ ...ports, NAVO_WEB_DIST: build }, 'npm');
      await demo.waitFor(/Ctrl\+C stops the demo/);
      expect(await answers(backendPort)).toBe(true);
      demo.child.kill(signal);
      await demo.exited;
      await expectAllGone(demo);
    },
  );

  it('stops with a message when the backend dies', async () => {
    const demo = startDemo({ ...ports, NAVO_WEB_DIST: build });
    await demo.waitFor(/Ctrl\+C stops the demo/);
    const backend = processesOf(demo.marker).find((p) => p.command.includes('backend/src/main.ts'));
    expect(backend).toBeDefined();
    process.kill(backend!.pid, 'SIGKILL');
    expect(await demo.exited).toBe(1);
    expect(demo.output()).toContain('The demo backend stopped (SIGKILL); the demo stops too.');
    await expectAllGone(demo);
  });

  describe('refuses to start', () => {
    let blocker: Server | null = null;
    afterEach(() => {
      blocker?.close();
      blocker = null;
    });

    it.each([
      {
        what: 'on a port in use',
        setup: async () => {
          blocker = createServer();
          await new Promise<void>((resolve) => blocker!.listen(webPort, '127.0.0.1', resolve));
          return {};
        },
        message: () => `Port ${webPort} (NAVO_WEB_PORT) is in use`,
      },
      {
        what: 'with a build made for another backend',
        setup: async () => ({ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/api/v1' }),
        message: () => 'does not talk to https://api.example.com/api/v1',
      },
    ])('$what, and leaves nothing running', async ({ setup, message }) => {
      const demo = startDemo({ ...ports, NAVO_WEB_DIST: build, ...(await setup()) });
      expect(await demo.exited).toBe(1);
      expect(demo.output()).toContain(message());
      blocker?.close();
      blocker = null;
      await expectAllGone(demo);
    });
  });
});
