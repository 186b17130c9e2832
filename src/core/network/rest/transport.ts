import type { Timers } from '@/core/platform/timers';
import { defineProvider } from '@/core/state/provider';

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** JSON text, or a file's bytes sent as they are. */
  readonly body?: string | Blob;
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

/** The platform's HTTP client; tests put a scripted backend here. */
export const httpTransportProvider = defineProvider<HttpTransport>(
  'httpTransportProvider',
  () => fetchTransport,
);
