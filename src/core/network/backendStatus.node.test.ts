/*
 * Checks the backend probes against a real HTTP server on the loopback address and, where timing
 * must be exact, against hand-made transports. The server's behaviour follows the shared mode
 * variable, and it records the paths it was asked for; both are reset before each test. Stores get
 * manual timers, so a test decides when the next period begins or a probe runs out of time. The
 * usual order is to subscribe with nextStatus, then trigger a probe, then await the change.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { StoreApi } from 'zustand/vanilla';

import { fetchTransport, type HttpTransport } from './apiClient';
import {
  createConnectionStatusStore,
  latencyProbeUrl,
  measureGatewayLatency,
  statusProbeUrl,
  type ConnectionStatus,
  type ConnectionStatusState,
  type ProbeTimers,
} from './backendStatus';

type ProbeFetch = HttpTransport;
/**
 * The smallest answer a transport can give: the probes look at the status alone.
 */
const answer = (status: number) => ({
  status,
  headers: { get: () => null },
  body: new Uint8Array(),
});

type Mode = 200 | 503 | 'silent';

let mode: Mode = 200;
/**
 * Zero lets the system pick a free port at the first start. The number is then kept, so a
 * restarted server is found at the URL the store already holds.
 */
let port = 0;
let server: Server;
const paths: string[] = [];
/**
 * Answers withheld in silent mode, held here so their connections can be destroyed later.
 */
const silent: ServerResponse[] = [];

async function startBackend(): Promise<void> {
  server = createServer((req, res) => {
    paths.push(req.url ?? '');
    if (mode === 'silent') {
      silent.push(res);
      return;
    }
    // Any other path gets 404, so a wrongly built probe URL shows up as disconnected instead of
    // passing.
    const health = req.url === '/health' || req.url === '/api/v1/health';
    res.writeHead(health ? mode : 404).end('{"status":"ok"}');
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
}

async function stopBackend(): Promise<void> {
  silent.splice(0).forEach((res) => res.destroy());
  // close waits for open connections to end, so idle kept-alive ones must be cut or stopping could
  // hang.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

/**
 * Manual timers: nothing fires until the test says so. `tick` runs the period between
 * probes (15 s), `expireAll` the probe limits (everything shorter).
 */
function manualTimers() {
  const due = new Map<number, { callback: () => void; ms: number }>();
  let nextId = 0;
  const timers: ProbeTimers = {
    setTimeout: (callback, ms) => {
      due.set(++nextId, { callback, ms });
      return nextId;
    },
    clearTimeout: (id) => {
      due.delete(id as number);
    },
  };
  // Picks and removes the due timers before running any callback. The store's period callback sets
  // the next 15 000 ms timer as it runs; that one must wait for the next tick, not fire in this
  // one.
  const fire = (which: (ms: number) => boolean) => {
    const firing = [...due].filter(([, timer]) => which(timer.ms));
    firing.forEach(([id]) => due.delete(id));
    firing.forEach(([, timer]) => timer.callback());
  };
  return {
    timers,
    // The limit and the period are told apart by length alone: the default limit of 5000 ms falls
    // here, the period of exactly 15 000 ms belongs to tick. A test limit of 15 000 ms or more
    // would break this split.
    expireAll: () => fire((ms) => ms < 15_000),
    tick: () => fire((ms) => ms === 15_000),
    pending: () => due.size,
  };
}

/** A store whose periodic tick is run by hand. */
function statusStore(probeUrl: string, transport: ProbeFetch = fetchTransport) {
  const clock = manualTimers();
  const store = createConnectionStatusStore({ probeUrl, transport, timers: clock.timers });
  return { store, clock, tick: clock.tick };
}

/**
 * Resolves on the next state update, even one that sets the same status again. Call it before the
 * action that triggers the probe, or the update may be missed.
 */
function nextStatus(store: StoreApi<ConnectionStatusState>): Promise<ConnectionStatus> {
  return new Promise((resolve) => {
    const unsubscribe = store.subscribe((state) => {
      unsubscribe();
      resolve(state.status);
    });
  });
}

async function until(condition: () => boolean): Promise<void> {
  // Gives way to the event loop between checks so network work can go on. It has no limit of its
  // own; a condition that never holds runs into the test's timeout.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * A function, because the port is known only once the server has started.
 */
const baseUrl = () => `http://127.0.0.1:${port}/api/v1`;

beforeAll(startBackend);
afterAll(stopBackend);
beforeEach(() => {
  mode = 200;
  paths.length = 0;
  silent.splice(0).forEach((res) => res.destroy());
});

describe('probe URLs', () => {
  it.each([
    [
      'https://navo.example/api/v1',
      'https://navo.example/health',
      'https://navo.example/api/v1/health',
    ],
    [
      'http://10.0.0.2:8787/api/v1',
      'http://10.0.0.2:8787/health',
      'http://10.0.0.2:8787/api/v1/health',
    ],
    [
      'https://x.test/api/v1/api/v1',
      'https://x.test/health',
      'https://x.test/api/v1/api/v1/health',
    ],
    ['https://x.test', 'https://x.test/health', 'https://x.test/health'],
  ])('%s', (rest, status, latency) => {
    // The status URL loses every "/api/v1", even a doubled one, while the latency URL keeps the
    // base whole.
    expect(statusProbeUrl(rest)).toBe(status);
    expect(latencyProbeUrl(rest)).toBe(latency);
  });
});

describe('connection status against a real backend', () => {
  it('goes from checking to connected after the first probe, at the origin', async () => {
    const { store } = statusStore(statusProbeUrl(baseUrl()));
    expect(store.getState().status).toBe('checking');
    const first = nextStatus(store);
    store.getState().start();
    await expect(first).resolves.toBe('connected');
    expect(paths).toEqual(['/health']);
    store.getState().dispose();
  });

  it('follows the backend down and up again', async () => {
    const { store, tick } = statusStore(statusProbeUrl(baseUrl()));
    let next = nextStatus(store);
    store.getState().start();
    await expect(next).resolves.toBe('connected');

    // With nothing listening the connection fails, which the probe reports as no status at all.
    await stopBackend();
    next = nextStatus(store);
    tick();
    await expect(next).resolves.toBe('disconnected');

    await startBackend();
    next = nextStatus(store);
    tick();
    await expect(next).resolves.toBe('connected');
    store.getState().dispose();
  });

  it('counts a status other than 200 as disconnected', async () => {
    mode = 503;
    const { store, tick } = statusStore(statusProbeUrl(baseUrl()));
    let next = nextStatus(store);
    store.getState().start();
    await expect(next).resolves.toBe('disconnected');
    mode = 200;
    next = nextStatus(store);
    tick();
    await expect(next).resolves.toBe('connected');
    store.getState().dispose();
  });

  it('counts a silent backend as disconnected once the probe limit passes', async () => {
    mode = 'silent';
    const { store, clock } = statusStore(statusProbeUrl(baseUrl()));
    const next = nextStatus(store);
    store.getState().start();
    // Waits until the request has reached the server, so the status below is checked while a probe
    // is truly open.
    await until(() => silent.length === 1);
    expect(store.getState().status).toBe('checking');
    clock.expireAll();
    await expect(next).resolves.toBe('disconnected');
    store.getState().dispose();
  });
});

describe('connection status lifetime', () => {
  it('drops a result that arrives after dispose and stops its timer', async () => {
    let respond: (value: ReturnType<typeof answer>) => void = () => {};
    let signal: AbortSignal | undefined;
    const fetch: ProbeFetch = (request) => {
      signal = request.signal;
      return new Promise((resolve) => (respond = resolve));
    };
    const { store, clock } = statusStore('https://navo.test/health', fetch);
    const changes: ConnectionStatus[] = [];
    store.subscribe((s) => changes.push(s.status));
    store.getState().start();
    store.getState().dispose();
    respond(answer(200));
    // Lets the pending promise callbacks run first; a late update would otherwise slip past the
    // checks below.
    await new Promise((resolve) => setImmediate(resolve));
    expect(changes).toEqual([]);
    expect(store.getState().status).toBe('checking');
    // Neither the period nor the abandoned probe's limit is left to fire.
    expect(clock.pending()).toBe(0);
    expect(signal?.aborted).toBe(true);
  });
});

describe('gateway latency', () => {
  const clockAt = (...times: number[]) => {
    const readings = [...times];
    // Hands out the readings in order, then NaN, so an unplanned extra reading spoils the result
    // visibly.
    return () => readings.shift() ?? NaN;
  };
  const answering =
    (status: number): ProbeFetch =>
    async () =>
      answer(status);

  it.each<[string, ProbeFetch, number | null]>([
    ['200 gives whole milliseconds', answering(200), 120],
    ['500 gives none', answering(500), null],
    ['a failure gives none', () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('%s', async (_name, fetch, expected) => {
    // The readings differ by 120.7 ms, which is rounded down to 120.
    const latency = measureGatewayLatency({
      url: 'u',
      transport: fetch,
      now: clockAt(1000, 1120.7),
    });
    await expect(latency).resolves.toBe(expected);
  });

  it('gives none when the answer takes longer than the limit', async () => {
    const clock = manualTimers();
    let asked = false;
    const fetch: ProbeFetch = () => {
      asked = true;
      return new Promise(() => {});
    };
    const latency = measureGatewayLatency({
      url: 'u',
      transport: fetch,
      // With a clock that stands still, a 200 answer would measure 0, so null cannot be mistaken
      // for a very quick success.
      now: () => 0,
      timers: clock.timers,
    });
    await until(() => asked);
    clock.expireAll();
    await expect(latency).resolves.toBeNull();
  });

  it('measures a real request under the REST path', async () => {
    const latency = await measureGatewayLatency({
      url: latencyProbeUrl(baseUrl()),
      transport: fetchTransport,
      now: clockAt(0, 42),
    });
    // Real server, scripted clock: the path proves the request went out, and 42 - 0 gives the
    // latency.
    expect(paths).toEqual(['/api/v1/health']);
    expect(latency).toBe(42);
  });
});
