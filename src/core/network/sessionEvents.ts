import { defineProvider } from '@/core/state/provider';

/** The code the backend answers a 401 with when the bearer token itself is no good. */
export const TOKEN_REJECTED_CODE = 'UNAUTHORIZED';

/** Tells whoever owns the sign-in that the backend no longer takes a token. */
export interface SessionEvents {
  tokenRejected(token: string): void;
  /** Returns the function that stops listening. */
  onTokenRejected(listener: (token: string) => void): () => void;
}

export function createSessionEvents(): SessionEvents {
  const listeners = new Set<(token: string) => void>();
  return {
    tokenRejected: (token) => {
      for (const listener of [...listeners]) listener(token);
    },
    onTokenRejected: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const sessionEventsProvider = defineProvider('sessionEventsProvider', () =>
  createSessionEvents(),
);
