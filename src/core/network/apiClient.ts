import { sessionEventsProvider, TOKEN_REJECTED_CODE } from '@/core/network/sessionEvents';
import { newIdempotencyKey } from '@/core/network/idempotency';
import { deviceOffline } from '@/core/platform/networkState';
import { platformTimers, timersProvider, type Timers } from '@/core/platform/timers';
import { apiBaseUrl } from '@/core/settings';
import { defineProvider } from '@/core/state/provider';
import { FormatError } from '@/core/utils/json';

import { decodeResponse } from './rest/answers';
import { bodyText } from './rest/charset';
import { ApiException, PlainError, errorText, plainError } from './rest/errors';
import { isConnectionFailure, isTimeout } from './rest/failures';
import { hasHeader, invalidHeader, setHeader } from './rest/headers';
import {
  TransportFailure,
  fetchTransport,
  httpTransportProvider,
  sendWithin,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './rest/transport';

// The REST client's one public entry; its parts live in ./rest and are imported only here.
export {
  ApiException,
  PlainError,
  bodyText,
  errorText,
  fetchTransport,
  httpTransportProvider,
  plainError,
  sendWithin,
};
export type { HttpRequest, HttpResponse, HttpTransport, Timers };

/**
 * May answer at once or later; null or undefined means the request goes out without an
 * Authorization header.
 */
export type TokenSource = () => string | null | undefined | Promise<string | null | undefined>;

export interface ApiClientOptions {
  baseUrl: string;
  transport?: HttpTransport;
  tokenSource?: TokenSource;
  timeoutMs?: number;
  maxRetries?: number;
  sleep?: (ms: number) => Promise<void>;
  timers?: Timers;
  /** Told the token of a request the backend refused as signed out (401 UNAUTHORIZED). */
  onTokenRejected?: (token: string) => void;
  /** The key a POST carries when its caller gave none. */
  idempotencyKey?: () => string;
  /** Whether the device says it has no network; the platform's answer unless given. */
  isOffline?: () => boolean;
}

/** The code of a connection that could not be made while the device has a network. */
export const SERVER_UNREACHABLE = 'SERVER_UNREACHABLE';

export type HeaderMap = Readonly<Record<string, string>>;

/** A file sent as the whole body, as it is (not JSON), under its own content type. */
export interface FileBody {
  readonly data: Blob;
  readonly contentType: string;
}

interface RequestOptions {
  readonly headers?: HeaderMap;
  readonly body?: unknown;
  readonly file?: FileBody;
  /** The limit of each attempt, when it is not the client's (a large file takes longer). */
  readonly timeoutMs?: number;
}

/**
 * Names are matched exactly, so a lower-case "get" is in neither set and is refused as
 * unsupported.
 */
const METHODS_WITH_BODY = new Set(['POST', 'PUT']);
const METHODS_WITHOUT_BODY = new Set(['GET', 'DELETE']);

/** The one way the app talks to the backend's REST interface. */
export class ApiClient {
  readonly baseUrl: string;
  /**
   * Kept as given, before defaults, so withTokenSource can build a sibling client from the same
   * choices.
   */
  private readonly options: ApiClientOptions;
  private readonly transport: HttpTransport;
  private readonly tokenSource: TokenSource | undefined;
  private readonly timeoutMs: number;
  private readonly maxRetries: number;
  private readonly timers: Timers;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly idempotencyKey: () => string;

  constructor(options: ApiClientOptions) {
    this.options = options;
    this.baseUrl = options.baseUrl;
    this.transport = options.transport ?? fetchTransport;
    this.tokenSource = options.tokenSource;
    this.timeoutMs = options.timeoutMs ?? 30_000;
    // Counts attempts after the first: the default of 1 allows two sends in all, and 0 allows one.
    this.maxRetries = options.maxRetries ?? 1;
    this.timers = options.timers ?? platformTimers;
    this.sleep =
      options.sleep ?? ((ms) => new Promise((resolve) => this.timers.setTimeout(resolve, ms)));
    this.idempotencyKey = options.idempotencyKey ?? newIdempotencyKey;
  }

  /** The same client (transport, timers, limits) asking `tokenSource` for each request's token. */
  withTokenSource(tokenSource: TokenSource): ApiClient {
    return new ApiClient({ ...this.options, tokenSource });
  }

  get(path: string, headers?: HeaderMap): Promise<unknown> {
    return this.request('GET', path, { headers });
  }

  post(path: string, body?: unknown, headers?: HeaderMap): Promise<unknown> {
    return this.request('POST', path, { body, headers });
  }

  put(path: string, body?: unknown, headers?: HeaderMap): Promise<unknown> {
    return this.request('PUT', path, { body, headers });
  }

  delete(path: string, headers?: HeaderMap): Promise<unknown> {
    return this.request('DELETE', path, { headers });
  }

  /** PUT of a file's bytes; the answer is read as JSON like any other. */
  putFile(path: string, file: FileBody, headers?: HeaderMap, timeoutMs?: number): Promise<unknown> {
    return this.request('PUT', path, { file, headers, timeoutMs });
  }

  /** Sends one request with up to `maxRetries` further attempts after transport failures. */
  async request(method: string, path: string, options: RequestOptions = {}): Promise<unknown> {
    const url = this.baseUrl + path;
    // Raises the platform's URL error before anything is sent.
    new URL(url);
    let headers: Record<string, string>;
    try {
      headers = await this.headersFor(options.headers);
      if (options.file !== undefined) setHeader(headers, 'Content-Type', options.file.contentType);
    } catch (failure) {
      // A token source that fails is this request's failure, not the caller's crash.
      throw new ApiException('Network error: ' + errorText(failure));
    }
    // One key for every attempt: a POST sent again after a lost answer is done only once.
    if (method === 'POST' && !hasHeader(headers, 'Idempotency-Key')) {
      headers['Idempotency-Key'] = this.idempotencyKey();
    }
    const refused = invalidHeader(headers);
    if (refused !== null) throw new ApiException('Network error: Invalid header value: ' + refused);

    for (let attempt = 1; ; attempt++) {
      const last = attempt > this.maxRetries;
      try {
        return await this.attempt(method, url, headers, options);
      } catch (failure) {
        const error = this.classify(failure, last);
        if (error !== null) {
          this.noticeRejectedToken(headers, error);
          throw error;
        }
      }
      await this.sleep(attempt * 1000);
    }
  }

  /**
   * Reads the token from the headers that were sent, not from the token source, which may have
   * moved on to a newer one meanwhile. "Bearer abc" reports "abc"; a missing header or another
   * scheme reports nothing.
   */
  private noticeRejectedToken(headers: Record<string, string>, error: ApiException): void {
    if (error.statusCode !== 401 || error.code !== TOKEN_REJECTED_CODE) return;
    const bearer = /^Bearer (.+)$/.exec(headers.Authorization ?? '')?.[1];
    if (bearer !== undefined) this.options.onTokenRejected?.(bearer);
  }

  private async headersFor(callerHeaders: HeaderMap | undefined): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    // A caller's own Authorization wins, and the token source is then not even asked.
    if (this.tokenSource !== undefined && !hasHeader(callerHeaders, 'Authorization')) {
      const token = await this.tokenSource();
      if (token) headers.Authorization = 'Bearer ' + token;
    }
    for (const [name, value] of Object.entries(callerHeaders ?? {})) {
      setHeader(headers, name, value);
    }
    return headers;
  }

  /** The exception to raise for a failed attempt, or null when it is worth another attempt. */
  private classify(failure: unknown, last: boolean): ApiException | null {
    const fromTransport = failure instanceof TransportFailure;
    const inner = failure instanceof TransportFailure ? failure.failure : failure;
    if (isTimeout(inner)) return last ? new ApiException('Request timed out', 408) : null;
    if (fromTransport && isConnectionFailure(inner)) {
      if (!last) return null;
      // No internet only when the device says so; otherwise it is the backend that is away.
      return (this.options.isOffline ?? deviceOffline)()
        ? new ApiException('No internet connection')
        : new ApiException('Server not answering', null, SERVER_UNREACHABLE);
    }
    if (inner instanceof FormatError) return new ApiException('Bad response format');
    if (inner instanceof ApiException) return inner;
    return last ? new ApiException('Network error: ' + errorText(inner)) : null;
  }

  private async attempt(
    method: string,
    url: string,
    headers: Record<string, string>,
    { body, file, timeoutMs = this.timeoutMs }: RequestOptions,
  ): Promise<unknown> {
    const encoded =
      file?.data ?? (body === undefined || body === null ? undefined : JSON.stringify(body));
    if (!METHODS_WITH_BODY.has(method) && !METHODS_WITHOUT_BODY.has(method)) {
      throw new ApiException('Unsupported HTTP method: ' + method);
    }
    const response = await this.send(
      { method, url, headers, body: METHODS_WITH_BODY.has(method) ? encoded : undefined },
      timeoutMs,
    );
    return decodeResponse(response);
  }

  private send(request: Omit<HttpRequest, 'signal'>, timeoutMs: number): Promise<HttpResponse> {
    return sendWithin(this.transport, request, timeoutMs, this.timers);
  }
}

/** The client without a token source; repositories pass "Authorization" themselves. */
export const apiClientProvider = defineProvider(
  'apiClientProvider',
  (container) =>
    new ApiClient({
      baseUrl: apiBaseUrl,
      transport: container.read(httpTransportProvider),
      timers: container.read(timersProvider),
      // Session events are looked up when a token is refused, not while the client is being built.
      onTokenRejected: (token) => container.read(sessionEventsProvider).tokenRejected(token),
    }),
);
