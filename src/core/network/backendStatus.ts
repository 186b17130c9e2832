import { createStore, type StoreApi } from 'zustand/vanilla';

import { httpTransportProvider, sendWithin, type HttpTransport } from '@/core/network/apiClient';
import { platformTimers, timersProvider, type Timers } from '@/core/platform/timers';
import { apiBaseUrl } from '@/core/settings';
import { defineAsyncProvider } from '@/core/state/asyncProvider';
import { defineProvider } from '@/core/state/provider';
import { Lifetime, queryKeys } from '@/core/state/queryKeys';

/**
 * Whether the backend answers, watched without any user action. The probes go straight to
 * the platform HTTP client: no default headers, no token, no retry.
 */

export type ConnectionStatus = 'checking' | 'connected' | 'disconnected';

export type ProbeTimers = Timers;

export interface ConnectionStatusState {
  readonly status: ConnectionStatus;
  /** Probes at once, then every period. Calling it again does nothing. */
  start(): void;
  /** Stops the timer; probes still running are abandoned and their results dropped. */
  dispose(): void;
}

const PROBE_TIMEOUT_MS = 5000;
const PROBE_PERIOD_MS = 15_000;

/** The health endpoint at the backend's origin. */
export function statusProbeUrl(restBaseUrl: string): string {
  return restBaseUrl.split('/api/v1').join('') + '/health';
}

/** The health endpoint under the REST path. */
export function latencyProbeUrl(restBaseUrl: string): string {
  return restBaseUrl + '/health';
}

/**
 * One GET within the time limit, with no default headers, no token and no retry: the
 * answer's status, or null when none came. `controller` lets the caller abandon it.
 */
async function probe(
  url: string,
  transport: HttpTransport,
  timers: Timers,
  timeoutMs: number,
  controller = new AbortController(),
): Promise<number | null> {
  // An abandoned probe gives up at once instead of waiting for its limit.
  const abandoned = new Promise<never>((_resolve, reject) =>
    controller.signal.addEventListener('abort', () => reject(new Error('abandoned'))),
  );
  const abandoning: HttpTransport = (request) =>
    transport({ ...request, signal: anySignal(request.signal, controller.signal) });
  try {
    const answer = await Promise.race([
      sendWithin(abandoning, { method: 'GET', url, headers: {} }, timeoutMs, timers),
      abandoned,
    ]);
    return answer.status;
  } catch {
    return null;
  }
}

/** A signal that aborts when either does. */
function anySignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  const both = new AbortController();
  const abort = () => both.abort();
  if (a.aborted || b.aborted) both.abort();
  a.addEventListener('abort', abort);
  b.addEventListener('abort', abort);
  return both.signal;
}

export interface ConnectionStatusOptions {
  probeUrl: string;
  transport: HttpTransport;
  /** Both the probe's time limit and the period between probes. */
  timers?: ProbeTimers;
  timeoutMs?: number;
  periodMs?: number;
}

export function createConnectionStatusStore(
  options: ConnectionStatusOptions,
): StoreApi<ConnectionStatusState> {
  const timers = options.timers ?? platformTimers;
  const timeoutMs = options.timeoutMs ?? PROBE_TIMEOUT_MS;
  const periodMs = options.periodMs ?? PROBE_PERIOD_MS;

  let period: unknown = null;
  let started = false;
  let disposed = false;
  const running = new Set<AbortController>();

  return createStore<ConnectionStatusState>()((set) => {
    const runProbe = async () => {
      const controller = new AbortController();
      running.add(controller);
      const status = await probe(
        options.probeUrl,
        options.transport,
        timers,
        timeoutMs,
        controller,
      );
      running.delete(controller);
      if (disposed) return;
      set({ status: status === 200 ? 'connected' : 'disconnected' });
    };
    // Each period starts when the previous one ends, whatever its probe takes.
    const nextPeriod = () => {
      period = timers.setTimeout(() => {
        nextPeriod();
        void runProbe();
      }, periodMs);
    };
    return {
      status: 'checking',
      start: () => {
        if (started || disposed) return;
        started = true;
        void runProbe();
        nextPeriod();
      },
      dispose: () => {
        disposed = true;
        if (period !== null) timers.clearTimeout(period);
        period = null;
        for (const controller of running) controller.abort();
        running.clear();
      },
    };
  });
}

export interface LatencyOptions {
  url: string;
  transport: HttpTransport;
  /** A clock in milliseconds. */
  now: () => number;
  timers?: ProbeTimers;
  timeoutMs?: number;
}

/** Whole milliseconds one health request took, or null when it failed or was not 200. */
export async function measureGatewayLatency(options: LatencyOptions): Promise<number | null> {
  const started = options.now();
  const status = await probe(
    options.url,
    options.transport,
    options.timers ?? platformTimers,
    options.timeoutMs ?? PROBE_TIMEOUT_MS,
  );
  return status === 200 ? Math.floor(options.now() - started) : null;
}

/** Created and started on first read; it then runs as long as the app. */
export const connectionStatusProvider = defineProvider('connectionStatusProvider', (container) => {
  const store = createConnectionStatusStore({
    probeUrl: statusProbeUrl(apiBaseUrl),
    transport: container.read(httpTransportProvider),
    timers: container.read(timersProvider),
  });
  store.getState().start();
  return store;
});

/** Measured again on each new watch (never fresh) and on each invalidation. */
export const gatewayHealthProvider = defineAsyncProvider('gatewayHealthProvider', {
  queryKey: queryKeys.gatewayHealth(),
  gcTime: Lifetime.screen,
  staleTime: 0,
  fetch: (container) =>
    measureGatewayLatency({
      url: latencyProbeUrl(apiBaseUrl),
      transport: container.read(httpTransportProvider),
      timers: container.read(timersProvider),
      now: () => performance.now(),
    }),
});
