import { createStore, type StoreApi } from 'zustand/vanilla';

import { apiBaseUrl } from '@/core/settings';
import { defineProvider } from '@/core/state/provider';

/**
 * Whether the backend answers, watched without any user action. The probes go straight to
 * the platform HTTP client: no default headers, no token, no retry.
 */

export type ConnectionStatus = 'checking' | 'connected' | 'disconnected';

/** The part of the platform fetch the probes use. */
export type ProbeFetch = (
  url: string,
  init: { method: 'GET'; signal: AbortSignal },
) => Promise<{ status: number }>;

export interface ProbeTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ConnectionStatusState {
  readonly status: ConnectionStatus;
  /** Probes at once, then every period. Calling it again does nothing. */
  start(): void;
  /** Stops the timer; probes still running are abandoned and their results dropped. */
  dispose(): void;
}

const PROBE_TIMEOUT_MS = 5000;
const PROBE_PERIOD_MS = 15_000;

// Called through a wrapper: browsers reject fetch invoked as a method of another object.
const platformFetch: ProbeFetch = (url, init) => fetch(url, init);

const platformTimers: ProbeTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The health endpoint at the backend's origin. */
export function statusProbeUrl(restBaseUrl: string): string {
  return restBaseUrl.split('/api/v1').join('') + '/health';
}

/** The health endpoint under the REST path. */
export function latencyProbeUrl(restBaseUrl: string): string {
  return restBaseUrl + '/health';
}

/**
 * One GET within the time limit: the answer's status, or null when none came. The probe
 * is finished once the status is known, so the body is abandoned rather than downloaded.
 */
async function probe(
  url: string,
  fetchFn: ProbeFetch,
  timers: ProbeTimers,
  timeoutMs: number,
  controller = new AbortController(),
): Promise<number | null> {
  const timer = timers.setTimeout(() => controller.abort(), timeoutMs);
  try {
    const answer = await Promise.race([
      fetchFn(url, { method: 'GET', signal: controller.signal }),
      new Promise<never>((_resolve, reject) =>
        controller.signal.addEventListener('abort', () => reject(new Error('aborted'))),
      ),
    ]);
    return answer.status;
  } catch {
    return null;
  } finally {
    timers.clearTimeout(timer);
    controller.abort();
  }
}

export interface ConnectionStatusOptions {
  probeUrl: string;
  fetch?: ProbeFetch;
  setInterval?: (callback: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
  timers?: ProbeTimers;
  timeoutMs?: number;
  periodMs?: number;
}

export function createConnectionStatusStore(
  options: ConnectionStatusOptions,
): StoreApi<ConnectionStatusState> {
  const fetchFn = options.fetch ?? platformFetch;
  const timers = options.timers ?? platformTimers;
  const startInterval = options.setInterval ?? ((cb, ms) => setInterval(cb, ms));
  const stopInterval =
    options.clearInterval ?? ((handle) => clearInterval(handle as ReturnType<typeof setInterval>));
  const timeoutMs = options.timeoutMs ?? PROBE_TIMEOUT_MS;
  const periodMs = options.periodMs ?? PROBE_PERIOD_MS;

  let interval: unknown = null;
  let started = false;
  let disposed = false;
  const running = new Set<AbortController>();

  return createStore<ConnectionStatusState>()((set) => {
    const runProbe = async () => {
      const controller = new AbortController();
      running.add(controller);
      const status = await probe(options.probeUrl, fetchFn, timers, timeoutMs, controller);
      running.delete(controller);
      if (disposed) return;
      set({ status: status === 200 ? 'connected' : 'disconnected' });
    };
    return {
      status: 'checking',
      start: () => {
        if (started || disposed) return;
        started = true;
        void runProbe();
        interval = startInterval(() => void runProbe(), periodMs);
      },
      dispose: () => {
        disposed = true;
        if (interval !== null) stopInterval(interval);
        interval = null;
        for (const controller of running) controller.abort();
        running.clear();
      },
    };
  });
}

export interface LatencyOptions {
  url: string;
  fetch?: ProbeFetch;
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
    options.fetch ?? platformFetch,
    options.timers ?? platformTimers,
    options.timeoutMs ?? PROBE_TIMEOUT_MS,
  );
  return status === 200 ? Math.floor(options.now() - started) : null;
}

/** Created and started on first read; it then runs as long as the app. */
export const connectionStatusProvider = defineProvider('connectionStatusProvider', () => {
  const store = createConnectionStatusStore({ probeUrl: statusProbeUrl(apiBaseUrl) });
  store.getState().start();
  return store;
});

/**
 * Measured again on each new watch (never fresh) and on each invalidation. The screen adds
 * the cache lifetime of screen-bound data when it watches this.
 */
export const gatewayHealthQuery = {
  queryKey: ['gatewayHealth'] as const,
  queryFn: () =>
    measureGatewayLatency({ url: latencyProbeUrl(apiBaseUrl), now: () => performance.now() }),
  staleTime: 0,
};
