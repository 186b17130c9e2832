import { spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { DEMO_EMAIL, DEMO_PASSWORD } from './app';
import { BACKEND, E2E_BACKEND_PORT, WEB_ORIGIN } from './ports';

export { BACKEND };
// Outside test-results/ (see BACKEND_LOG), so another run cannot lose track of this backend.
const PID_FILE = join(tmpdir(), `navo-e2e-backend-${E2E_BACKEND_PORT}.pid`);
/**
 * The backend's output, kept for tests: it prints e-mail verification codes there. Outside
 * test-results/, which every Playwright run in this checkout empties as it starts.
 */
export const BACKEND_LOG = join(tmpdir(), `navo-e2e-backend-${E2E_BACKEND_PORT}.log`);

/** What the backend has printed so far in this run. */
export function backendOutput(): string {
  return existsSync(BACKEND_LOG) ? readFileSync(BACKEND_LOG, 'utf8') : '';
}

async function healthy(): Promise<boolean> {
  try {
    const res = await fetch(`${BACKEND}/health`, { signal: AbortSignal.timeout(1000) });
    return res.status === 200;
  } catch {
    return false;
  }
}

async function waitFor(condition: () => Promise<boolean>, what: string, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await condition()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Starts the demo backend in deterministic mode; its pid is kept for stopBackend. A fixture
 * file (backend/README.md) adds accounts and data of a test's own; a data folder keeps them.
 */
export async function startBackend(
  options: { fixture?: string; dataDir?: string } = {},
): Promise<void> {
  if (await healthy()) throw new Error(`Something already answers on ${BACKEND}`);
  mkdirSync(dirname(BACKEND_LOG), { recursive: true });
  const output = openSync(BACKEND_LOG, 'a');
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['backend/src/main.ts'], {
    env: {
      ...process.env,
      NAVO_BACKEND_PORT: String(E2E_BACKEND_PORT),
      NAVO_ALLOWED_ORIGINS: WEB_ORIGIN,
      NAVO_DETERMINISTIC: '1',
      ...(options.fixture === undefined ? {} : { NAVO_FIXTURE: options.fixture }),
      // A data folder keeps the data across restarts; without one each start is fresh.
      ...(options.dataDir === undefined ? {} : { NAVO_DATA_DIR: options.dataDir }),
    },
    stdio: ['ignore', output, 'inherit'],
    detached: true,
  });
  closeSync(output);
  child.unref();
  mkdirSync(dirname(PID_FILE), { recursive: true });
  writeFileSync(PID_FILE, String(child.pid));
  await waitFor(healthy, 'the demo backend');
}

/** Stops the backend; 'SIGKILL' ends it at once, as a crash would, with no clean shutdown. */
export async function stopBackend(signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (!existsSync(PID_FILE)) return;
  const pid = Number(readFileSync(PID_FILE, 'utf8'));
  rmSync(PID_FILE);
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
  await waitFor(async () => !(await healthy()), 'the demo backend to stop');
}

/** Moves the deterministic backend's market: each step sends every coin's price once. */
export async function stepMarket(origin = BACKEND, steps = 1): Promise<void> {
  const answer = await fetch(`${origin}/api/v1/_test/market/step`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ steps }),
  });
  if (answer.status !== 200) throw new Error(`Market step answered ${answer.status}`);
}

export interface Account {
  email: string;
  password: string;
  /** For an account with two-factor on: a code for each sign-in (a recovery code). */
  secondFactor?: () => string;
}

const DEMO_ACCOUNT: Account = { email: DEMO_EMAIL, password: DEMO_PASSWORD };

/** Signs `account` in through the API, with no page, and reads `path` of /api/v1 as it. */
export async function readAs<T>(path: string, account: Account = DEMO_ACCOUNT): Promise<T> {
  const login = await fetch(`${BACKEND}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: account.email,
      password: account.password,
      two_fa_code: account.secondFactor?.(),
    }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const answer = await fetch(`${BACKEND}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as T;
}
