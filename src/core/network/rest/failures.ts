import { AttemptTimeout } from './transport';

// Telling apart why a transport call failed: our time limit, a lost connection, or else.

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
export function isConnectionFailure(failure: unknown): boolean {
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

// Our own limit, or a transport that enforces one of its own.
export function isTimeout(failure: unknown): boolean {
  if (failure instanceof AttemptTimeout) return true;
  return (failure as { name?: unknown } | null | undefined)?.name === 'TimeoutError';
}
