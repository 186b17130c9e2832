import type { FastifyRequest } from 'fastify';

import type { AreaContext } from '../context';

const HEADER = 'idempotency-key';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Remembers the first successful answer per (user, key). A handler that throws changed nothing,
 * so its key is not kept and the same key may try again; an async handler's promise is kept
 * while it runs, so a retry that arrives meanwhile waits for the same answer.
 */
export function createIdempotencyStore(): AreaContext['idempotent'] {
  const answers = new Map<string, unknown>();
  return <T>(request: FastifyRequest, userId: string, handler: () => T): T => {
    const header = request.headers[HEADER];
    const key = Array.isArray(header) ? header[0] : header;
    if (key === undefined || key === '') return handler();
    // The user id and the key cannot be confused: ids never hold a NUL.
    const slot = `${userId}\u0000${key}`;
    if (answers.has(slot)) return answers.get(slot) as T;
    const answer = handler();
    answers.set(slot, answer);
    if (isThenable(answer)) {
      answer.then(undefined, () => answers.delete(slot));
    }
    return answer;
  };
}
