import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { HttpError, type AreaContext } from '../context';
import { validationError } from '../http';

const HEADER = 'idempotency-key';
const MAX_KEY_LENGTH = 255;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** JSON with members in sorted order, so one body hashes alike whatever order it came in. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    const members = Object.keys(record)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical(record[key])}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** What a key is bound to: the route and a hash of the body. */
function fingerprint(request: FastifyRequest): string {
  let body: string;
  try {
    body = canonical(request.body);
  } catch {
    // Only a body nested deeper than the stack gets here; no route takes such a body.
    throw validationError('Request body is nested too deeply');
  }
  const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
  return `${route}\u0000${createHash('sha256').update(body).digest('hex')}`;
}

interface Slot {
  readonly fingerprint: string;
  readonly answer: unknown;
}

/**
 * Remembers the first successful answer per (user, key), bound to the route and body it came
 * with: the same key with another route or body is refused with 422 IDEMPOTENCY_KEY_REUSED, as
 * payment services do, never answered with another request's result. A handler that throws
 * changed nothing, so its key is not kept and the same key may try again; an async handler's
 * promise is kept while it runs, so a retry that arrives meanwhile waits for the same answer.
 */
export function createIdempotencyStore(): AreaContext['idempotent'] {
  const slots = new Map<string, Slot>();
  return <T>(request: FastifyRequest, userId: string, handler: () => T): T => {
    const header = request.headers[HEADER];
    const key = Array.isArray(header) ? header[0] : header;
    if (key === undefined || key === '') return handler();
    if (key.length > MAX_KEY_LENGTH) {
      throw validationError(`Idempotency-Key must be at most ${MAX_KEY_LENGTH} characters`);
    }
    // The user id and the key cannot be confused: ids never hold a NUL.
    const name = `${userId}\u0000${key}`;
    const print = fingerprint(request);
    const held = slots.get(name);
    if (held !== undefined) {
      if (held.fingerprint !== print) {
        throw new HttpError(
          422,
          'Idempotency-Key was already used for another request',
          'IDEMPOTENCY_KEY_REUSED',
        );
      }
      return held.answer as T;
    }
    const answer = handler();
    slots.set(name, { fingerprint: print, answer });
    if (isThenable(answer)) {
      answer.then(undefined, () => {
        if (slots.get(name)?.answer === answer) slots.delete(name);
      });
    }
    return answer;
  };
}
