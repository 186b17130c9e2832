/**
 * Fakes for tests of the sign-in code: a secure store in memory and a scripted backend
 * behind the real REST client.
 */
import { ApiClient, type HttpTransport } from '@/core/network/apiClient';
import { openPreferenceStore, type PreferenceStore } from '@/core/platform/preferenceStore';
import { createMemoryPreferenceBackend } from '@/test/memoryPreferences';
import type { SecureStore } from '@/core/platform/secureStore';

import { createAuthStore } from '@/services/auth/authNotifier';
import { AuthRepository } from '@/services/auth/authRepository';
import { UserRepository } from '@/services/auth/userRepository';

export function memorySecureStore(
  initial: Record<string, string> = {},
): SecureStore & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    deleteItem: async (key) => void entries.delete(key),
  };
}

export interface SentRequest {
  readonly method: string;
  /** With its query, if any ("/operations?limit=3"). */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
  /** A file sent as the body. */
  readonly file?: Blob;
}

/** An answer: the body is sent as JSON, a string body as it stands. */
export interface Answer {
  readonly status: number;
  readonly body?: unknown;
}

type Route = Answer | ((request: SentRequest) => Answer | Promise<Answer>);

/**
 * Routes by "METHOD /path"; "METHOD /path?query" answers that query alone, before the bare
 * path. Tests may change them between calls.
 */
export type Routes = Record<string, Route>;

/**
 * Notes a request to a route no test scripted; jest.afterEnv.js fails the test that sent it,
 * as a quiet 404 would let a screen pass on its empty or error state by accident. The list is
 * on the global object so a test that resets its modules still reports to the same one.
 */
function noteUnscripted(route: string): string {
  const message = `No route scripted for ${route}: script it in the test's routes`;
  const holder = globalThis as { __navoUnscriptedRoutes?: string[] };
  (holder.__navoUnscriptedRoutes ??= []).push(message);
  return message;
}

const BASE_URL = 'http://backend.test/api/v1';

// The fakes answer at once or when a test says so; no attempt is ever timed out.
const timers = { setTimeout: () => 0, clearTimeout: () => undefined };

/**
 * A backend that answers each request from `routes`, then from `defaults` (the answers a
 * helper scripts for every test it sets up); any other request fails the test.
 */
export function fakeBackend(routes: Routes = {}, defaults: Routes = {}) {
  const sent: SentRequest[] = [];
  const transport: HttpTransport = async ({ method, url, headers, body }) => {
    // Any base URL: the path is what follows "/api/v1".
    const at = url.indexOf('/api/v1');
    const path = at === -1 ? new URL(url).pathname : url.slice(at + '/api/v1'.length);
    const request: SentRequest =
      typeof body === 'string' || body === undefined
        ? { method, path, headers, body }
        : { method, path, headers, body: undefined, file: body };
    sent.push(request);
    const key = `${method} ${request.path}`;
    // A route scripted without its query answers every query of it.
    const bare = `${method} ${request.path.split('?', 1)[0] ?? ''}`;
    const route = routes[key] ?? routes[bare] ?? defaults[key] ?? defaults[bare];
    // The page goes on as it would on a 404, so the test fails on the route, not on a retry.
    const answer =
      route === undefined
        ? { status: 404, body: { message: noteUnscripted(key) } }
        : typeof route === 'function'
          ? await route(request)
          : route;
    const text =
      typeof answer.body === 'string' ? answer.body : (JSON.stringify(answer.body) ?? '');
    return {
      status: answer.status,
      headers: {
        get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      },
      body: new TextEncoder().encode(text),
    };
  };
  const client = (tokenSource?: () => string | null) =>
    new ApiClient({
      baseUrl: BASE_URL,
      transport,
      tokenSource,
      sleep: async () => undefined,
      timers,
    });
  /** The parsed JSON body of each request to one path, oldest first. */
  const bodiesTo = (path: string) =>
    sent.filter((r) => r.path === path).map((r) => JSON.parse(r.body ?? 'null') as unknown);
  return { routes, sent, transport, client, bodiesTo };
}

export interface AuthFixtureOptions {
  readonly secure?: Record<string, string>;
  readonly preferences?: Record<string, string>;
  readonly routes?: Routes;
  readonly now?: () => Date;
}

/** The sign-in code over fakes; `restart` is the next start of the app on the same storage. */
export async function authFixture(options: AuthFixtureOptions = {}) {
  const backend = fakeBackend(options.routes);
  const secure = memorySecureStore(options.secure);
  const preferences: PreferenceStore = await openPreferenceStore(
    createMemoryPreferenceBackend(options.preferences),
  );
  const start = () => {
    const authRepository = new AuthRepository(backend.client(), preferences, secure);
    const userRepository = new UserRepository(
      backend.client(() => authRepository.accessToken),
      options.now,
    );
    return {
      authRepository,
      userRepository,
      createStore: () => createAuthStore(authRepository, userRepository),
    };
  };
  return { backend, secure, preferences, ...start(), restart: start };
}

/** Lets every pending promise chain run to its end; the fakes never wait on real I/O. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export const ACCOUNT_A = { email: 'ana@navo.app', password: 'pw-ana-123' };
export const ACCOUNT_B = { email: 'bruno@navo.app', password: 'pw-bruno-456' };

export function loginAnswer(accessToken: string, refreshToken?: string): Answer {
  return { status: 200, body: { access_token: accessToken, refresh_token: refreshToken } };
}

/** Signs in whoever posts, with a token named after the e-mail. */
export const loginByEmail: Route = (request) => {
  const { email } = JSON.parse(request.body ?? '{}') as { email: string };
  return loginAnswer(`access-${email}`, `refresh-${email}`);
};

/** The backend's answer to a sign-out. */
export const logoutAnswer: Answer = { status: 200, body: { message: 'Signed out' } };

export const meAnswer = (name: string): Answer => ({
  status: 200,
  body: { id: `id-${name}`, email: `${name}@navo.app`, name, created_at: '2024-01-02T03:04:05Z' },
});

/** A clipboard in memory: what was copied, and what a paste reads. */
export function memoryClipboard(initial = '') {
  const copied: string[] = [];
  let content = initial;
  return {
    copied,
    setText: async (text: string) => {
      copied.push(text);
      content = text;
    },
    getText: async () => content,
  };
}
