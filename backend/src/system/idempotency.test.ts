/*
 * Runs the idempotency store against a real database, in memory or on a server as the test target
 * says, migrated once and shared by the tests. Requests are bare objects with just the fields the
 * store reads. The tests count handler runs and compare answers to tell a replay from a fresh run,
 * and read or write table rows directly where the stored form matters.
 */
import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { HttpError, type AreaContext } from '../context';
import { openDatabase, type Database } from '../db/database';
import { freshMemoryDatabase } from '../db/memory';
import { migrate } from '../db/migrate';
import { testDatabaseTarget } from '../db/testing';
import { createIdempotencyStore } from './idempotency';

interface Sent {
  readonly route?: string;
  readonly body?: unknown;
}

/**
 * One fixed secret for the whole suite: fingerprints are keyed with it, so a repeat matches its
 * first request only while the secret stays the same.
 */
const SECRET = Buffer.alloc(32, 7);

/**
 * The body is looked up with `in`, so { body: undefined } sends no body, while leaving the member
 * out gives the default { q: 1 }.
 */
function requestWithKey(key?: string, sent: Sent = {}, secret: Buffer = SECRET) {
  const route = sent.route ?? '/trades/execute';
  return {
    server: { idempotencySecret: secret },
    headers: key === undefined ? {} : { 'idempotency-key': key },
    method: 'POST',
    url: route,
    routeOptions: { url: route },
    body: 'body' in sent ? sent.body : { q: 1 },
  } as unknown as FastifyRequest;
}

/**
 * Returns the status and code of an HttpError and passes other errors on. The throw after the try
 * block makes a call that succeeds fail the test, instead of counting as a refusal.
 */
async function refusal(run: () => Promise<unknown>): Promise<{ status: number; code: string }> {
  try {
    await run();
  } catch (error) {
    if (error instanceof HttpError) return { status: error.status, code: error.code };
    throw error;
  }
  throw new Error('expected a refusal');
}

let db: Database;
let idempotent: AreaContext['idempotent'];

beforeAll(async () => {
  const target = testDatabaseTarget();
  db = target.kind === 'memory' ? await freshMemoryDatabase() : await openDatabase(target);
  await migrate(db);
  idempotent = createIdempotencyStore(db);
});

afterAll(() => db.close());

// Keys are unique per test, so tests share the database without meeting.
let keyCount = 0;
function freshKey(): string {
  keyCount += 1;
  return `key-${keyCount}`;
}

describe('idempotent', () => {
  it('answers a repeated key with the first answer and runs the handler once', async () => {
    const key = freshKey();
    let runs = 0;
    // The answer carries the run count, so a second run would show as { run: 2 } as well as in the
    // counter.
    const handler = () => ({ run: ++runs });
    const first = await idempotent(requestWithKey(key), 'user-1', handler);
    const again = await idempotent(requestWithKey(key), 'user-1', handler);
    expect(again).toEqual(first);
    expect(runs).toBe(1);
  });

  it('runs the handler once when repeats arrive at once', async () => {
    const key = freshKey();
    let runs = 0;
    const handler = async () => {
      runs += 1;
      // Holds the first call's transaction open for 20 ms, so the other two are under way before
      // an answer is stored.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return { run: runs };
    };
    const answers = await Promise.all(
      [1, 2, 3].map(() => idempotent(requestWithKey(key), 'user-1', handler)),
    );
    expect(answers).toEqual([{ run: 1 }, { run: 1 }, { run: 1 }]);
    expect(runs).toBe(1);
  });

  it('takes a body with its members in another order as the same body', async () => {
    const key = freshKey();
    // The nested leg is reordered too: members are sorted at every depth before hashing, while
    // array elements keep their order.
    const body = { pair: 'BTC/USDT', quantity: 0.1, legs: [{ a: 1, b: 2 }] };
    const reordered = { legs: [{ b: 2, a: 1 }], quantity: 0.1, pair: 'BTC/USDT' };
    await idempotent(requestWithKey(key, { body }), 'user-1', () => ({ first: true }));
    await expect(
      idempotent(requestWithKey(key, { body: reordered }), 'user-1', () => ({ first: false })),
    ).resolves.toEqual({ first: true });
  });

  // A held answer is found by user and key together, so changing either one claims a new row and
  // the counter reaches 2.
  it.each([
    ['another key, same user', 'other', 'user-1'],
    ['the same key, another user', 'same', 'user-2'],
  ])('runs again for %s', async (_name, which, userId) => {
    const key = freshKey();
    let runs = 0;
    await idempotent(requestWithKey(key), 'user-1', () => ++runs);
    const second = which === 'same' ? key : freshKey();
    await expect(idempotent(requestWithKey(second), userId, () => ++runs)).resolves.toBe(2);
  });

  // Each case changes the hashed text of method, route and body. The default body hashes as
  // {"q":1}, the longer one as {"extra":true,"q":1}, and a missing one as null.
  it.each<[string, Sent]>([
    ['another route', { route: '/wallet/withdraw' }],
    ['another body', { body: { q: 2 } }],
    ['a body with a member more', { body: { q: 1, extra: true } }],
    ['no body', { body: undefined }],
  ])('refuses the same key with %s with 422 and runs nothing', async (_name, sent) => {
    const key = freshKey();
    let runs = 0;
    await idempotent(requestWithKey(key), 'user-1', () => ++runs);
    await expect(
      refusal(() => idempotent(requestWithKey(key, sent), 'user-1', () => ++runs)),
    ).resolves.toEqual({ status: 422, code: 'IDEMPOTENCY_KEY_REUSED' });
    expect(runs).toBe(1);
  });

  // 256 characters is one over the limit. The 20,000 nested arrays overflow the stack of the
  // recursive serializer, and that error is turned into a 400 before the database is asked.
  it.each([
    ['a key over 255 characters', 'k'.repeat(256), { q: 1 }],
    [
      'a body nested deeper than the stack',
      'deep',
      JSON.parse(`${'['.repeat(20_000)}${']'.repeat(20_000)}`) as unknown,
    ],
  ])('refuses %s with 400', async (_name, key, body) => {
    await expect(
      refusal(() => idempotent(requestWithKey(key, { body }), 'user-1', () => 1)),
    ).resolves.toEqual({ status: 400, code: 'VALIDATION_ERROR' });
  });

  it('stores no plain hash of a body, which a password would make worth guessing at', async () => {
    const key = freshKey();
    const body = { email: 'ana@navo.app', password: 'Secret#2026' };
    await idempotent(requestWithKey(key, { route: '/auth/register', body }), '', () => 1);
    const [row] = await db.query<{ fingerprint: string }>(
      `SELECT fingerprint FROM idempotency_keys WHERE user_id = '' AND key = $1`,
      [key],
    );
    // Must match the store's hash input byte for byte: method and route, a NUL, then the body with
    // sorted members. With any slip here the inequality below would hold without proving anything.
    const plain = createHash('sha256')
      .update('POST /auth/register\u0000{"email":"ana@navo.app","password":"Secret#2026"}')
      .digest('hex');
    expect(row?.fingerprint).toMatch(/^[0-9a-f]{64}$/);
    expect(row?.fingerprint).not.toBe(plain);
    // Another server key, another fingerprint: the same key and body are not the same request.
    await expect(
      refusal(() =>
        idempotent(
          requestWithKey(key, { route: '/auth/register', body }, Buffer.alloc(32, 8)),
          '',
          () => 2,
        ),
      ),
    ).resolves.toEqual({ status: 422, code: 'IDEMPOTENCY_KEY_REUSED' });
  });

  it('still answers a key an earlier version stored with its unkeyed fingerprint', async () => {
    const key = freshKey();
    // The same input as the default request gives, hashed without the secret; replay accepts
    // either form of fingerprint.
    const earlier = createHash('sha256').update('POST /trades/execute\u0000{"q":1}').digest('hex');
    // The row is written by hand because the store itself saves only keyed fingerprints.
    await db.query(
      `INSERT INTO idempotency_keys (user_id, key, fingerprint, answer)
       VALUES ('user-1', $1, $2, '{"first":true}')`,
      [key, earlier],
    );
    await expect(
      idempotent(requestWithKey(key), 'user-1', () => ({ first: false })),
    ).resolves.toEqual({ first: true });
    // Accepting the unkeyed form does not loosen the binding: { q: 2 } matches neither
    // fingerprint.
    await expect(
      refusal(() => idempotent(requestWithKey(key, { body: { q: 2 } }), 'user-1', () => 3)),
    ).resolves.toEqual({ status: 422, code: 'IDEMPOTENCY_KEY_REUSED' });
  });

  it('runs every time without a key', async () => {
    let runs = 0;
    await idempotent(requestWithKey(), 'user-1', () => ++runs);
    // An empty header value counts as no key, so this call claims nothing and runs the handler
    // again.
    await idempotent(requestWithKey(''), 'user-1', () => ++runs);
    expect(runs).toBe(2);
  });

  it('keeps nothing of a failure, its writes included, so the same key may try again', async () => {
    const key = freshKey();
    await expect(
      idempotent(requestWithKey(key), 'user-1', async () => {
        // Written through the shared db, not a handle given to the handler, so the check below
        // also shows that this write joined the store's transaction and was rolled back with it.
        await db.query("INSERT INTO meta (name, value) VALUES ($1, 'x')", [key]);
        throw new HttpError(400, 'Insufficient balance', 'INSUFFICIENT_BALANCE');
      }),
    ).rejects.toThrow('Insufficient balance');
    expect(await db.query('SELECT 1 FROM meta WHERE name = $1', [key])).toEqual([]);
    // Works only because the claim was rolled back too; a claim left behind would replay its
    // placeholder null instead of 'done'.
    await expect(idempotent(requestWithKey(key), 'user-1', () => 'done')).resolves.toBe('done');
  });
});
