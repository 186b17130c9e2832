import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { BACKEND, E2E_BACKEND_PORT, WEB_ORIGIN } from './ports';

export { BACKEND };
const PID_FILE = join(__dirname, '..', '..', 'test-results', `e2e-backend-${E2E_BACKEND_PORT}.pid`);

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
 * file (backend/README.md) adds accounts and data of a test's own.
 */
export async function startBackend(options: { fixture?: string } = {}): Promise<void> {
  if (await healthy()) throw new Error(`Something already answers on ${BACKEND}`);
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['backend/src/main.ts'], {
    env: {
      ...process.env,
      NAVO_BACKEND_PORT: String(E2E_BACKEND_PORT),
      NAVO_ALLOWED_ORIGINS: WEB_ORIGIN,
      NAVO_DETERMINISTIC: '1',
      ...(options.fixture === undefined ? {} : { NAVO_FIXTURE: options.fixture }),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  child.unref();
  mkdirSync(dirname(PID_FILE), { recursive: true });
  writeFileSync(PID_FILE, String(child.pid));
  await waitFor(healthy, 'the demo backend');
}

export async function stopBackend(): Promise<void> {
  if (!existsSync(PID_FILE)) return;
  const pid = Number(readFileSync(PID_FILE, 'utf8'));
  rmSync(PID_FILE);
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    // already gone
  }
  await waitFor(async () => !(await healthy()), 'the demo backend to stop');
}
