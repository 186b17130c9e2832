import { queryOptions } from '@tanstack/react-query';

import {
  bodyText,
  fetchTransport,
  type HttpResponse,
  type HttpTransport,
  type Timers,
} from '@/core/network/apiClient';
import { apiBaseUrl } from '@/core/settings';
import { defineProvider } from '@/core/state/provider';
import { AUTO_DISPOSE_MS } from '@/core/state/queryClient';
import { isJsonObject, strictBool, strictString, type JsonObject } from '@/core/utils/json';

/** How the backend says it runs, as GET "/system/mode" gives it. */
export interface RuntimeModeInfo {
  readonly runMode: string;
  readonly isDemo: boolean;
  readonly environment: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parser goes by the record's name
export const RuntimeModeInfo = {
  /** Every member is strict: one of the wrong JSON type fails the whole record. */
  fromJson(json: JsonObject): RuntimeModeInfo {
    return {
      runMode: strictString(json, 'run_mode', 'unknown'),
      isDemo: strictBool(json, 'is_demo', false),
      environment: strictString(json, 'environment', 'unknown'),
    };
  },
};

export const RUN_MODE_TIMEOUT_MS = 4000;

const platformTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface RuntimeModeFetchOptions {
  /** The REST base URL. */
  readonly baseUrl: string;
  readonly transport?: HttpTransport;
  readonly timers?: Timers;
}

/** The complete answer, or null when the transport failed or took longer than the limit. */
function answerInTime(
  transport: HttpTransport,
  url: string,
  timers: Timers,
): Promise<HttpResponse | null> {
  const controller = new AbortController();
  return new Promise((resolve) => {
    const timer = timers.setTimeout(() => {
      resolve(null);
      controller.abort();
    }, RUN_MODE_TIMEOUT_MS);
    const finish = (response: HttpResponse | null) => {
      timers.clearTimeout(timer);
      resolve(response);
    };
    // No default headers and no token: the mode is public and must not look like an API call.
    Promise.resolve()
      .then(() => transport({ method: 'GET', url, headers: {}, signal: controller.signal }))
      .then(finish, () => finish(null));
  });
}

/**
 * The backend's run mode for the login screen's pill, asked once and past the REST client:
 * anything unexpected gives null, never an error, since it only decides whether a pill shows.
 */
export async function fetchRuntimeMode({
  baseUrl,
  transport = fetchTransport,
  timers = platformTimers,
}: RuntimeModeFetchOptions): Promise<RuntimeModeInfo | null> {
  try {
    const response = await answerInTime(transport, baseUrl + '/system/mode', timers);
    if (response === null || response.status !== 200) return null;
    const json: unknown = JSON.parse(bodyText(response));
    return isJsonObject(json) ? RuntimeModeInfo.fromJson(json) : null;
  } catch {
    return null;
  }
}

/** The HTTP transport of the run-mode request: the platform fetch; tests put a fake here. */
export const runtimeModeTransportProvider = defineProvider<HttpTransport>(
  'runtimeModeTransportProvider',
  () => fetchTransport,
);

/**
 * Dropped soon after the login screen stops watching it and never fresh, so every visit
 * to the login screen asks again.
 */
export const runtimeModeProvider = defineProvider('runtimeModeProvider', (container) => {
  const transport = container.read(runtimeModeTransportProvider);
  return queryOptions({
    queryKey: ['runtimeMode'] as const,
    queryFn: () => fetchRuntimeMode({ baseUrl: apiBaseUrl, transport }),
    staleTime: 0,
    gcTime: AUTO_DISPOSE_MS,
    retry: false,
  });
});
