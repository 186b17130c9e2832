import { createHash, createHmac } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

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

declare module 'fastify' {
  interface FastifyInstance {
    /** The key of the fingerprints below, made from the server key. */
    readonly idempotencySecret?: Buffer;
  }
}

/**
 * Keys the body fingerprints with a secret made from the server key: a sign-up's body holds a
 * password, and a plain hash of it in the database could be tried against guesses far faster
 * than the password's own slow hash.
 */
export function installIdempotencySecret(app: FastifyInstance, serverKey: Buffer): void {
  const secret = createHmac('sha256', serverKey).update('idempotency fingerprints').digest();
  app.decorate('idempotencySecret', secret);
}

/** What a key is bound to: the route and a keyed hash of the body; also the unkeyed one. */
function fingerprints(request: FastifyRequest): { keyed: string; unkeyed: string } {
  let body: string;
  try {
    body = canonical(request.body);
  } catch {
    // Only a body nested deeper than the stack gets here; no route takes such a body.
    throw validationError('Request body is nested too deeply');
  }
  const secret = request.server.idempotencySecret;
  if (secret === undefined) throw new Error('The idempotency secret was not installed');
  const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
  const hash = (h: ReturnType<typeof createHash> | ReturnType<typeof createHmac>) =>
    h.update(route).update('\u0000').update(body).digest('hex');
  return { keyed: hash(createHmac('sha256', secret)), unkeyed: hash(createHash('sha256')) };
}

/** A request's Idempotency-Key with what it is bound to. */
export interface IdempotencyKey {
  readonly key: string;
  readonly fingerprint: string;
  /** The unkeyed fingerprint earlier versions stored: their keys still answer their retries. */
  readonly earlierFingerprint: string;
}

/** The request's key, or undefined when it sent none; a key too long is refused (400). */
export function idempotencyKeyOf(request: FastifyRequest): IdempotencyKey | undefined {
  const header = request.headers[HEADER];
  const key = Array.isArray(header) ? header[0] : header;
  if (key === undefined || key === '') return undefined;
  if (key.length > MAX_KEY_LENGTH) {
    throw validationError(`Idempotency-Key must be at most ${MAX_KEY_LENGTH} characters`);
  }
  const { keyed, unkeyed } = fingerprints(request);
  return { key, fingerprint: keyed, earlierFingerprint: unkeyed };
}

/** What a key used before stands for. */
export interface HeldAnswer {
  readonly fingerprint: string;
  readonly answer: unknown;
}

/** The stored answer again, when the key came with this same route and body; else 422. */
export function replay<T>(key: IdempotencyKey, held: HeldAnswer): T {
  if (held.fingerprint !== key.fingerprint && held.fingerprint !== key.earlierFingerprint) {
    throw new HttpError(
      422,
      'Idempotency-Key was already used for another request',
      'IDEMPOTENCY_KEY_REUSED',
    );
  }
  return held.answer as T;
}

/** The answer stored under the user's key, if any. */
export async function findHeld(
  db: Database,
  userId: string,
  key: IdempotencyKey,
): Promise<HeldAnswer | undefined> {
  const [held] = await db.query<{ fingerprint: string; answer: unknown }>(
    'SELECT fingerprint, answer FROM idempotency_keys WHERE user_id = $1 AND key = $2',
    [userId, key.key],
  );
  return held;
}

/**
 * The answer stored for the request's key, when it was answered before: looked up before any
 * limit counts the request, so a request sent again after a lost answer gets that answer and
 * is never refused by the limits its first sending used. Another route or body with the key is
 * the usual 422; no key, or one not answered yet, gives undefined.
 */
export async function storedAnswer<T>(
  db: Database,
  request: FastifyRequest,
  userId: string,
): Promise<T | undefined> {
  const key = idempotencyKeyOf(request);
  if (key === undefined) return undefined;
  const held = await findHeld(db, userId, key);
  if (held === undefined || held.answer === null) return undefined;
  return replay<T>(key, held);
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
    const key = idempotencyKeyOf(request);
    if (key === undefined) return db.transaction(async () => handler());
    return db.transaction(async () => {
      const claimed = await db.query(
        `INSERT INTO idempotency_keys (user_id, key, fingerprint, answer) VALUES ($1, $2, $3, 'null')
         ON CONFLICT (user_id, key) DO NOTHING RETURNING key`,
        [userId, key.key, key.fingerprint],
      );
      if (claimed.length === 0) {
        const held = await findHeld(db, userId, key);
        // Gone again only if its first request rolled back; still not this request's to answer.
        return replay<T>(key, held ?? { fingerprint: '', answer: null });
      }
      const answer = await handler();
      await db.query(
        'UPDATE idempotency_keys SET answer = $3::text::jsonb WHERE user_id = $1 AND key = $2',
        [userId, key.key, JSON.stringify(answer) ?? 'null'],
      );
      return answer;
    });
  };
}
