import { request as httpRequest } from 'node:http';

import { readConfig } from '../config';
import type { BackendConfig, Clock } from '../context';
import { testDatabaseTarget } from '../db/testing';
import { startServer, type RunningServer } from '../server';

/** A clock that moves only when a test moves it. */
export interface ManualClock extends Clock {
  advance(ms: number): void;
}

export function manualClock(start = Date.UTC(2026, 0, 15, 12, 0, 0)): ManualClock {
  let now = start;
  return {
    now: () => now,
    advance: (ms) => {
      now += ms;
    },
  };
}

export interface TestAnswer {
  readonly status: number;
  readonly headers: Headers;
  /** Parsed JSON, or the text when the body is not JSON, or undefined when empty. */
  readonly body: unknown;
  readonly text: string;
  /** The body as sent, for answers that are files. */
  readonly bytes: Buffer;
}

export interface RequestOptions {
  /** Sent as JSON unless it is already a string or bytes (sent as they are). */
  readonly body?: unknown;
  readonly token?: string;
  readonly headers?: Record<string, string>;
  /** Loopback source address to send from (such as "127.0.0.2"), to act as another client. */
  readonly from?: string;
}

interface RawAnswer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
}

/** One request sent from a chosen local address, which fetch cannot do. */
function sendFrom(
  url: string,
  from: string,
  method: string,
  headers: Record<string, string>,
  body: string | Buffer | undefined,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, { method, headers, localAddress: from }, (answer) => {
      let text = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (text += chunk));
      answer.on('end', () => {
        const received = new Headers();
        for (const [name, value] of Object.entries(answer.headers)) {
          if (typeof value === 'string') received.set(name, value);
        }
        resolve({ status: answer.statusCode ?? 0, headers: received, text });
      });
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

export interface TestServer {
  readonly server: RunningServer;
  readonly url: string;
  readonly clock: ManualClock;
  /** Every line the backend logged. */
  readonly logs: string[];
  /** Sends a request to `path` (under the origin, so API paths start with "/api/v1"). */
  request(method: string, path: string, options?: RequestOptions): Promise<TestAnswer>;
  close(): Promise<void>;
}

/** A deterministic backend on a free port, with a manual clock and captured log lines. */
export async function startTestServer(overrides: Partial<BackendConfig> = {}): Promise<TestServer> {
  const config: BackendConfig = {
    ...readConfig({}),
    port: 0,
    deterministic: true,
    // Each test server has a database of its own: tests never see another's data.
    database: testDatabaseTarget(),
    dataDir: undefined,
    ...overrides,
  };
  const clock = manualClock();
  const logs: string[] = [];
  const server = await startServer(config, { clock, log: (line) => logs.push(line) });
  return {
    server,
    url: server.url,
    clock,
    logs,
    async request(method, path, options = {}) {
      const headers: Record<string, string> = { ...options.headers };
      if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
      let body: string | Buffer | undefined;
      if (Buffer.isBuffer(options.body)) {
        body = options.body;
        headers['Content-Type'] ??= 'application/octet-stream';
      } else if (options.body !== undefined) {
        body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
        headers['Content-Type'] ??= 'application/json';
      }
      const url = `${server.url}${path}`;
      let answer: RawAnswer;
      let bytes: Buffer;
      if (options.from === undefined) {
        const sent = Buffer.isBuffer(body) ? new Uint8Array(body) : body;
        const fetched = await fetch(url, { method, headers, body: sent });
        bytes = Buffer.from(await fetched.arrayBuffer());
        answer = { status: fetched.status, headers: fetched.headers, text: bytes.toString('utf8') };
      } else {
        answer = await sendFrom(url, options.from, method, headers, body);
        bytes = Buffer.from(answer.text);
      }
      const { text } = answer;
      let parsed: unknown = text === '' ? undefined : text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // Not JSON: keep the text.
      }
      return { status: answer.status, headers: answer.headers, body: parsed, text, bytes };
    },
    close: () => server.close(),
  };
}
