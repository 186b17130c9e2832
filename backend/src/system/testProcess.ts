import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';

import { FEED_PATH } from '../market/feed';

/** Helpers for tests against the real backend process, as `npm run backend` starts it. */

const ROOT = join(__dirname, '..', '..', '..');
const MAIN = join('backend', 'src', 'main.ts');

export interface BackendProcess {
  /** Origin it listens on, e.g. http://127.0.0.1:41234. */
  readonly url: string;
  readonly pid: number;
  /** Everything it printed so far, stdout and stderr. */
  output(): string;
  /** Null while it runs; its exit code (or signal) once it stopped. */
  exit(): number | string | null;
  /** Resident memory in bytes, from /proc. */
  rssBytes(): number;
  stop(): Promise<void>;
}

/**
 * Starts `backend/src/main.ts` in its own node process on a free loopback port (deterministic
 * unless `env` says otherwise) and waits for its address line.
 */
export function startBackendProcess(
  env: Record<string, string> = {},
  timeoutMs = 20_000,
): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: ROOT,
    env: {
      ...process.env,
      // A process keeps the data where `env` says; never on a server some other test uses.
      NAVO_DATABASE_URL: '',
      NAVO_BACKEND_HOST: '127.0.0.1',
      NAVO_BACKEND_PORT: '0',
      NAVO_DETERMINISTIC: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let exit: number | string | null = null;
  const exited = new Promise<void>((resolve) => {
    child.on('exit', (code, signal) => {
      exit = code ?? signal ?? 'unknown';
      resolve();
    });
  });
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));

  const handle = (url: string): BackendProcess => ({
    url,
    pid: child.pid ?? -1,
    output: () => output,
    exit: () => exit,
    rssBytes: () => {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      const kb = /VmRSS:\s+(\d+)\s+kB/.exec(status)?.[1];
      if (kb === undefined) throw new Error('no VmRSS in /proc status');
      return Number(kb) * 1024;
    },
    stop: async () => {
      if (exit === null) child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
    },
  });

  return new Promise((resolve, reject) => {
    const deadline = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`backend did not start within ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const poll = setInterval(() => {
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (url !== undefined || exit !== null) {
        clearInterval(poll);
        clearTimeout(deadline);
        if (url === undefined) reject(new Error(`backend exited (${String(exit)}):\n${output}`));
        else resolve(handle(url));
      }
    }, 20);
  });
}

/**
 * Writes `text` on a fresh TCP connection and gives back what arrives until the server closes
 * it or `timeoutMs` passes.
 */
export function rawExchange(url: string, text: string | Buffer, timeoutMs = 3000): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port) });
    let answer = '';
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(answer);
    };
    const timer = setTimeout(done, timeoutMs);
    socket.on('connect', () => socket.write(text));
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('end', done);
    socket.on('close', done);
    socket.on('error', done);
  });
}

/** The status line's code and the JSON body of a raw HTTP answer. */
export function parseRawAnswer(answer: string): { status: number; body: unknown } {
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
  const text = answer.split('\r\n\r\n').slice(1).join('\r\n\r\n');
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: keep the text.
  }
  return { status, body };
}

/** The handshake of a WebSocket upgrade for `target` (path and query). */
export function upgradeRequest(target: string, headers: Record<string, string> = {}): string {
  const lines = [
    `GET ${target} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Upgrade: websocket',
    'Connection: Upgrade',
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
    'Sec-WebSocket-Version: 13',
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ];
  return `${lines.join('\r\n')}\r\n\r\n`;
}

export async function demoToken(url: string): Promise<string> {
  const answer = await fetch(`${url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'demo@navo.app', password: 'NavoDemo#2026' }),
  });
  const { access_token: token } = (await answer.json()) as { access_token: string };
  return token;
}

/** A masked binary frame header announcing `length` payload bytes, with an all-zero mask. */
function frameHeader(length: number): Buffer {
  const header = Buffer.alloc(14);
  header[0] = 0x82;
  header[1] = 0x80 | 127;
  header.writeBigUInt64BE(BigInt(length), 2);
  return header;
}

const CHUNK = Buffer.alloc(1024 * 1024);

/**
 * One client that opens the feed and, before signing in, pushes binary frames of `frameBytes`
 * until `deadline` (epoch ms), opening the feed again whenever the server closes it. Gives
 * the bytes sent.
 */
export async function pushOversizedFrames(
  url: string,
  frameBytes: number,
  deadline: number,
): Promise<number> {
  const { hostname, port } = new URL(url);
  let sent = 0;
  while (Date.now() < deadline) {
    await new Promise<void>((resolve) => {
      const socket = connect({ host: hostname, port: Number(port) });
      let upgraded = false;
      let answer = '';
      const finish = () => {
        clearTimeout(timer);
        socket.destroy();
        resolve();
      };
      const timer = setTimeout(finish, Math.max(0, deadline - Date.now()));
      // Bytes of the current frame still to send; a new frame starts when it reaches 0.
      let left = 0;
      const pump = () => {
        while (Date.now() < deadline && !socket.destroyed) {
          if (left === 0) {
            socket.write(frameHeader(frameBytes));
            left = frameBytes;
          }
          const size = Math.min(left, CHUNK.length);
          const more = socket.write(size === CHUNK.length ? CHUNK : CHUNK.subarray(0, size));
          left -= size;
          sent += size;
          if (!more) {
            socket.once('drain', pump);
            return;
          }
        }
      };
      socket.on('connect', () => socket.write(upgradeRequest(FEED_PATH)));
      socket.on('data', (chunk: Buffer) => {
        if (upgraded) return;
        answer += chunk.toString('latin1');
        if (!answer.includes('\r\n\r\n')) return;
        upgraded = answer.startsWith('HTTP/1.1 101');
        if (upgraded) pump();
        else finish();
      });
      socket.on('close', finish);
      socket.on('error', finish);
    });
  }
  return sent;
}

/** The key hosts on one database share in tests: 32 bytes in hex. */
export const SHARED_TEST_KEY = 'ab'.repeat(32);

/**
 * Settings of one host of several on the database `url`: a data folder of its own at `folder`
 * holding the shared server key (also given as NAVO_SERVER_KEY, where that setting is known).
 */
export function hostOn(url: string, folder: string): Record<string, string> {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  writeFileSync(join(folder, 'server.key'), `${SHARED_TEST_KEY}\n`, { mode: 0o600 });
  return { NAVO_DATABASE_URL: url, NAVO_DATA_DIR: folder, NAVO_SERVER_KEY: SHARED_TEST_KEY };
}
