// Starts the demo backend for a benchmark and stops it again: one way for every bench.
import { spawn } from 'node:child_process';

export async function waitFor(condition, what, ms = 60_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

const healthy = (origin) =>
  fetch(`${origin}/health`, { signal: AbortSignal.timeout(1000) }).then(
    (answer) => answer.status === 200,
    () => false,
  );

/**
 * The backend on `port` with `env` over this process's environment (a value of undefined drops
 * that variable). Resolves once it answers /health, to a function that stops it and waits until
 * it no longer answers. `nodeArgs` go to node before the script (a profiler flag, say).
 */
export async function startBenchBackend({ port, env = {}, nodeArgs = [] }) {
  const origin = `http://127.0.0.1:${port}`;
  if (await healthy(origin)) throw new Error(`Something already answers on ${origin}`);
  const childEnv = { ...process.env, NAVO_BACKEND_PORT: String(port) };
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete childEnv[name];
    else childEnv[name] = value;
  }
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'backend/src/main.ts'], {
    env: childEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  await waitFor(async () => {
    if (exited) throw new Error('The backend stopped before it answered');
    return healthy(origin);
  }, 'the backend');
  return async () => {
    if (!exited) process.kill(-child.pid, 'SIGTERM');
    await waitFor(async () => exited && !(await healthy(origin)), 'the backend to stop');
  };
}
