import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { HttpError, type AreaContext } from '../context';
import type { Database } from '../db/database';
import { validationError } from '../http';

const HEADER = 'idempotency-key';
const MAX_KEY_LENGTH = 255;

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
  return createHash('sha256').update(route).update('\u0000').update(body).digest('hex');
}

/**
 * Remembers the first successful answer per (user, key), bound to the route and body it came
 * with: the same key with another route or body is refused with 422 IDEMPOTENCY_KEY_REUSED, as
 * payment services do, never answered with another request's result. The key is claimed, the
 * handler run and its answer stored in one transaction: a handler that throws rolls all of it
 * back, so the same key may try again, and a repeat that arrives meanwhile waits on the claimed
 * key until the first commits, then answers what it stored.
 */
export function createIdempotencyStore(db: Database): AreaContext['idempotent'] {
  return async <T>(
    request: FastifyRequest,
    userId: string,
    handler: () => T | Promise<T>,
  ): Promise<T> => {
    const header = request.headers[HEADER];
    const key = Array.isArray(header) ? header[0] : header;
    if (key === undefined || key === '') return db.transaction(async () => handler());
    if (key.length > MAX_KEY_LENGTH) {
      throw validationError(`Idempotency-Key must be at most ${MAX_KEY_LENGTH} characters`);
    }
    const print = fingerprint(request);
    return db.transaction(async () => {
      const claimed = await db.query(
        `INSERT INTO idempotency_keys (user_id, key, fingerprint, answer) VALUES ($1, $2, $3, 'null')
         ON CONFLICT (user_id, key) DO NOTHING RETURNING key`,
        [userId, key, print],
      );
      if (claimed.length === 0) {
        const [held] = await db.query<{ fingerprint: string; answer: unknown }>(
          'SELECT fingerprint, answer FROM idempotency_keys WHERE user_id = $1 AND key = $2',
          [userId, key],
        );
        if (held === undefined || held.fingerprint !== print) {
          throw new HttpError(
            422,
            'Idempotency-Key was already used for another request',
            'IDEMPOTENCY_KEY_REUSED',
          );
        }
        return held.answer as T;
      }
      const answer = await handler();
      await db.query(
        'UPDATE idempotency_keys SET answer = $3::text::jsonb WHERE user_id = $1 AND key = $2',
        [userId, key, JSON.stringify(answer) ?? 'null'],
      );
      return answer;
    });
  };
}
