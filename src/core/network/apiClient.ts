import { sessionEventsProvider, TOKEN_REJECTED_CODE } from '@/core/network/sessionEvents';
import { newIdempotencyKey } from '@/core/network/idempotency';
import { platformTimers, timersProvider, type Timers } from '@/core/platform/timers';
import { apiBaseUrl } from '@/core/settings';
import { defineProvider } from '@/core/state/provider';
import { FormatError, isJsonObject } from '@/core/utils/json';

/** The error of every backend call. Its text form is its message. */
export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly code: string | null;
  /** The rest of the error body: what the backend says beside its code (an amount, a wait). */
  readonly details: Readonly<Record<string, unknown>>;

  constructor(
    message: string,
    statusCode: number | null = null,
    code: string | null = null,
    details: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return this.message;
  }
}

/** An error a repository raises with a message only ("User not authenticated"). */
export class PlainError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlainError';
  }

  override toString(): string {
    return 'Exception: ' + this.message;
  }
}

export function plainError(message: string): PlainError {
  return new PlainError(message);
}

/** The text form of anything thrown, as failures are shown or passed on. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException || error instanceof PlainError) return error.toString();
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Aborted when the attempt runs out of time. */
  readonly signal: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** The whole body; decoding it is the client's job, so charsets follow one set of rules. */
  readonly body: Uint8Array;
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

export type { Timers };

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
}

export type HeaderMap = Readonly<Record<string, string>>;

/** The platform fetch; the body is read as bytes so that charset decoding stays ours. */
export const fetchTransport: HttpTransport = async ({ method, url, headers, body, signal }) => {
  const response = await fetch(url, { method, headers, body, signal });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, body: bytes };
};

/** The time limit of one transport call ran out. */
export class AttemptTimeout extends Error {}

/** A failure of the transport itself, as opposed to one of ours while preparing or decoding. */
export class TransportFailure extends Error {
  constructor(readonly failure: unknown) {
    super('transport failure');
  }
}

/**
 * The one time-limited HTTP call: the answer, or a rejection with `AttemptTimeout` when the
 * limit runs out (the call is then aborted and a late answer abandoned, not awaited) or
 * with `TransportFailure` around whatever the transport threw.
 */
export function sendWithin(
  transport: HttpTransport,
  request: Omit<HttpRequest, 'signal'>,
  timeoutMs: number,
  timers: Timers,
): Promise<HttpResponse> {
  const controller = new AbortController();
  return new Promise<HttpResponse>((resolve, reject) => {
    const timer = timers.setTimeout(() => {
      reject(new AttemptTimeout());
      controller.abort();
    }, timeoutMs);
    let pending: Promise<HttpResponse>;
    try {
      pending = transport({ ...request, signal: controller.signal });
    } catch (failure) {
      pending = Promise.reject(failure);
    }
    pending.then(
      (response) => {
        timers.clearTimeout(timer);
        resolve(response);
      },
      (failure: unknown) => {
        timers.clearTimeout(timer);
        reject(new TransportFailure(failure));
      },
    );
  });
}

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);

// What fetch says when the connection could not be opened or broke: Chrome, React Native,
// Safari, Node and Firefox.
const CONNECTION_MESSAGES = [
  'failed to fetch',
  'network request failed',
  'load failed',
  'fetch failed',
  'networkerror when attempting to fetch resource',
];

/**
 * Whether a transport failure means the connection could not be opened or broke. fetch
 * rejects with a TypeError of one of the messages above for exactly that; other transports
 * report a socket error code, possibly on a nested cause. Errors are told apart by name,
 * not by `instanceof`, which fails for an error made in another realm. Our own time limit
 * is told apart before this is asked, so an AbortError here never counts as a time-out.
 */
function isConnectionFailure(failure: unknown): boolean {
  let current: unknown = failure;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    const { code, name, message, cause } = current as {
      code?: unknown;
      name?: unknown;
      message?: unknown;
      cause?: unknown;
    };
    if (typeof code === 'string' && SOCKET_CODES.has(code)) return true;
    if (name === 'TypeError' && typeof message === 'string') {
      const text = message.toLowerCase().replace(/\.$/, '');
      if (CONNECTION_MESSAGES.includes(text)) return true;
    }
    current = cause;
  }
  return false;
}

/**
 * A header the platform would refuse: a value with a line break or any character outside
 * Latin-1, or a name that is not an HTTP token. Checked before sending, so such a request
 * fails at once as what it is instead of looking like a lost connection.
 */
function invalidHeader(headers: Record<string, string>): string | null {
  for (const [name, value] of Object.entries(headers)) {
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name)) return name;
    if (/[\u0000-\u0008\u000a-\u001f\u007f]|[^\u0000-\u00ff]/.test(value)) return name;
  }
  return null;
}

// Our own limit, or a transport that enforces one of its own.
function isTimeout(failure: unknown): boolean {
  if (failure instanceof AttemptTimeout) return true;
  return (failure as { name?: unknown } | null | undefined)?.name === 'TimeoutError';
}

const METHODS_WITH_BODY = new Set(['POST', 'PUT']);
const METHODS_WITHOUT_BODY = new Set(['GET', 'DELETE']);

function hasHeader(headers: HeaderMap | undefined, name: string): boolean {
  const wanted = name.toLowerCase();
  return headers !== undefined && Object.keys(headers).some((k) => k.toLowerCase() === wanted);
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const wanted = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === wanted) delete headers[key];
  }
  headers[name] = value;
}

/** The one way the app talks to the backend's REST interface. */
export class ApiClient {
  readonly baseUrl: string;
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

  /** Sends one request with up to `maxRetries` further attempts after transport failures. */
  async request(
    method: string,
    path: string,
    options: { headers?: HeaderMap; body?: unknown } = {},
  ): Promise<unknown> {
    const url = this.baseUrl + path;
    // Raises the platform's URL error before anything is sent.
    new URL(url);
    let headers: Record<string, string>;
    try {
      headers = await this.headersFor(options.headers);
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
        return await this.attempt(method, url, headers, options.body);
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
      return last ? new ApiException('No internet connection') : null;
    }
    if (inner instanceof FormatError) return new ApiException('Bad response format');
    if (inner instanceof ApiException) return inner;
    return last ? new ApiException('Network error: ' + errorText(inner)) : null;
  }

  private async attempt(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: unknown,
  ): Promise<unknown> {
    const encoded = body === undefined || body === null ? undefined : JSON.stringify(body);
    if (!METHODS_WITH_BODY.has(method) && !METHODS_WITHOUT_BODY.has(method)) {
      throw new ApiException('Unsupported HTTP method: ' + method);
    }
    const response = await this.send({
      method,
      url,
      headers,
      body: METHODS_WITH_BODY.has(method) ? encoded : undefined,
    });
    return decodeResponse(response);
  }

  private send(request: Omit<HttpRequest, 'signal'>): Promise<HttpResponse> {
    return sendWithin(this.transport, request, this.timeoutMs, this.timers);
  }
}

function contentType(response: HttpResponse): { mediaType: string; charset: string | null } {
  const [mediaType = '', ...params] = (response.headers.get('content-type') ?? '').split(';');
  let charset: string | null = null;
  for (const param of params) {
    const [name = '', value = ''] = param.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      charset = value
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return { mediaType: mediaType.trim().toLowerCase(), charset };
}

type Charset = 'utf-8' | 'latin1' | 'ascii';

const CHARSET_NAMES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'latin1',
  iso_8859_1: 'latin1',
  'iso_8859-1': 'latin1',
  'iso_8859-1:1987': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  ibm819: 'latin1',
  cp819: 'latin1',
  csisolatin1: 'latin1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  us: 'ascii',
  'iso-ir-6': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso_646.irv:1991': 'ascii',
  iso646_us: 'ascii',
  'iso646-us': 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

function charsetOf(response: HttpResponse): Charset {
  const { mediaType, charset } = contentType(response);
  if (charset !== null) return CHARSET_NAMES[charset] ?? 'latin1';
  return mediaType === 'application/json' ? 'utf-8' : 'latin1';
}

/** The body as text by its charset; invalid bytes are a FormatError. */
export function bodyText(response: HttpResponse): string {
  const bytes = response.body;
  switch (charsetOf(response)) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        throw new FormatError('Invalid UTF-8 in response body');
      }
    case 'ascii':
      if (bytes.some((b) => b > 0x7f)) throw new FormatError('Invalid ASCII in response body');
      return latin1(bytes);
    case 'latin1':
      return latin1(bytes);
  }
}

// By hand: the platform's "latin1" decoder is windows-1252, which maps 0x80-0x9F elsewhere.
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function decodeResponse(response: HttpResponse): unknown {
  const { status } = response;
  if (status >= 200 && status <= 299) {
    const text = bodyText(response);
    if (text === '') return null;
    const parsed = parseJson(text);
    return parsed.ok ? parsed.value : text;
  }
  throw errorFromAnswer(response);
}

function errorFromAnswer(response: HttpResponse): ApiException {
  const status = response.status;
  const fallback = 'Request failed with status ' + status;
  let text: string;
  try {
    text = bodyText(response);
  } catch {
    // An error answer keeps its status even when its body cannot be read.
    return new ApiException(fallback, status);
  }
  const parsed = parseJson(text);
  if (!parsed.ok || !isJsonObject(parsed.value)) return new ApiException(fallback, status);
  const body = parsed.value;
  const given = (value: unknown) => value !== undefined && value !== null;
  const chosen = given(body.message) ? body.message : given(body.error) ? body.error : fallback;
  if (typeof chosen !== 'string') return new ApiException(fallback, status);
  return new ApiException(chosen, status, typeof body.code === 'string' ? body.code : null, body);
}

/** The platform's HTTP client; tests put a scripted backend here. */
export const httpTransportProvider = defineProvider<HttpTransport>(
  'httpTransportProvider',
  () => fetchTransport,
);

/** The client without a token source; repositories pass "Authorization" themselves. */
export const apiClientProvider = defineProvider(
  'apiClientProvider',
  (container) =>
    new ApiClient({
      baseUrl: apiBaseUrl,
      transport: container.read(httpTransportProvider),
      timers: container.read(timersProvider),
      onTokenRejected: (token) => container.read(sessionEventsProvider).tokenRejected(token),
    }),
);
