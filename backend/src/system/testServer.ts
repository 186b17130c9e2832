import { readConfig } from '../config';
import type { BackendConfig, Clock } from '../context';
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
}

export interface RequestOptions {
  /** Sent as JSON unless it is already a string. */
  readonly body?: unknown;
  readonly token?: string;
  readonly headers?: Record<string, string>;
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
      let body: string | undefined;
      if (options.body !== undefined) {
        body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
        headers['Content-Type'] ??= 'application/json';
      }
      const answer = await fetch(`${server.url}${path}`, { method, headers, body });
      const text = await answer.text();
      let parsed: unknown = text === '' ? undefined : text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // Not JSON: keep the text.
      }
      return { status: answer.status, headers: answer.headers, body: parsed, text };
    },
    close: () => server.close(),
  };
}
