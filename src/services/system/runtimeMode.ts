import {
  bodyText,
  fetchTransport,
  httpTransportProvider,
  sendWithin,
  type HttpTransport,
} from '@/core/network/apiClient';
import { platformTimers, timersProvider, type Timers } from '@/core/platform/timers';
import { apiBaseUrl } from '@/core/settings';
import { defineProvider } from '@/core/state/provider';
import { isJsonObject, strictBool, strictString, type JsonObject } from '@/core/utils/json';

/** How the backend says it runs, as GET "/system/mode" gives it. */
export interface RuntimeModeInfo {
  readonly runMode: string;
  readonly isDemo: boolean;
  readonly environment: string;
}

/** Every member is strict: one of the wrong JSON type fails the whole record. */
export function parseRuntimeModeInfo(json: JsonObject): RuntimeModeInfo {
  return {
    runMode: strictString(json, 'run_mode', 'unknown'),
    isDemo: strictBool(json, 'is_demo', false),
    environment: strictString(json, 'environment', 'unknown'),
  };
}

export const RUN_MODE_TIMEOUT_MS = 4000;

export interface RuntimeModeFetchOptions {
  /** The REST base URL. */
  readonly baseUrl: string;
  readonly transport?: HttpTransport;
  readonly timers?: Timers;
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
    // No default headers and no token: the mode is public and must not look like an API call.
    const url = baseUrl + '/system/mode';
    const response = await sendWithin(
      transport,
      { method: 'GET', url, headers: {} },
      RUN_MODE_TIMEOUT_MS,
      timers,
    );
    if (response.status !== 200) return null;
    const json: unknown = JSON.parse(bodyText(response));
    return isJsonObject(json) ? parseRuntimeModeInfo(json) : null;
  } catch {
    return null;
  }
}

/**
 * The run mode as the login screen asks for it: a new question on every visit, kept by the
 * screen alone, so the sign-in pages need no query cache.
 */
export const runtimeModeProvider = defineProvider(
  'runtimeModeProvider',
  (container) => () =>
    fetchRuntimeMode({
      baseUrl: apiBaseUrl,
      transport: container.read(httpTransportProvider),
      timers: container.read(timersProvider),
    }),
);
