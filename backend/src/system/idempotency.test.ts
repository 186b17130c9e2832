import type { FastifyRequest } from 'fastify';

import { HttpError } from '../context';
import { createIdempotencyStore } from './idempotency';

interface Sent {
  readonly route?: string;
  readonly body?: unknown;
}

function requestWithKey(key?: string, sent: Sent = {}) {
  const route = sent.route ?? '/trades/execute';
  return {
    headers: key === undefined ? {} : { 'idempotency-key': key },
    method: 'POST',
    url: route,
    routeOptions: { url: route },
    body: 'body' in sent ? sent.body : { q: 1 },
  } as unknown as FastifyRequest;
}

function refusal(run: () => unknown): { status: number; code: string } {
  try {
    run();
  } catch (error) {
    if (error instanceof HttpError) return { status: error.status, code: error.code };
    throw error;
  }
  throw new Error('expected a refusal');
}

describe('idempotent', () => {
  it('answers a repeated key with the first answer and runs the handler once', () => {
    const idempotent = createIdempotencyStore();
    let runs = 0;
    const handler = () => ({ run: ++runs });
    const first = idempotent(requestWithKey('k1'), 'user-1', handler);
    const again = idempotent(requestWithKey('k1'), 'user-1', handler);
    expect(again).toBe(first);
    expect(runs).toBe(1);
  });

  it('takes a body with its members in another order as the same body', () => {
    const idempotent = createIdempotencyStore();
    const body = { pair: 'BTC/USDT', quantity: 0.1, legs: [{ a: 1, b: 2 }] };
    const reordered = { legs: [{ b: 2, a: 1 }], quantity: 0.1, pair: 'BTC/USDT' };
    const first = idempotent(requestWithKey('k1', { body }), 'user-1', () => ({}));
    expect(idempotent(requestWithKey('k1', { body: reordered }), 'user-1', () => ({}))).toBe(first);
  });

  it.each([
    ['another key, same user', 'k2', 'user-1'],
    ['the same key, another user', 'k1', 'user-2'],
  ])('runs again for %s', (_name, key, userId) => {
    const idempotent = createIdempotencyStore();
    let runs = 0;
    idempotent(requestWithKey('k1'), 'user-1', () => ++runs);
    expect(idempotent(requestWithKey(key), userId, () => ++runs)).toBe(2);
  });

  it.each<[string, Sent]>([
    ['another route', { route: '/wallet/withdraw' }],
    ['another body', { body: { q: 2 } }],
    ['a body with a member more', { body: { q: 1, extra: true } }],
    ['no body', { body: undefined }],
  ])('refuses the same key with %s with 422 and runs nothing', (_name, sent) => {
    const idempotent = createIdempotencyStore();
    let runs = 0;
    idempotent(requestWithKey('k1'), 'user-1', () => ++runs);
    expect(refusal(() => idempotent(requestWithKey('k1', sent), 'user-1', () => ++runs))).toEqual({
      status: 422,
      code: 'IDEMPOTENCY_KEY_REUSED',
    });
    expect(runs).toBe(1);
  });

  it.each([
    ['a key over 255 characters', 'k'.repeat(256), { q: 1 }],
    [
      'a body nested deeper than the stack',
      'k1',
      JSON.parse(`${'['.repeat(20_000)}${']'.repeat(20_000)}`) as unknown,
    ],
  ])('refuses %s with 400', (_name, key, body) => {
    const idempotent = createIdempotencyStore();
    expect(refusal(() => idempotent(requestWithKey(key, { body }), 'user-1', () => 1))).toEqual({
      status: 400,
      code: 'VALIDATION_ERROR',
    });
  });

  it('runs every time without a key', () => {
    const idempotent = createIdempotencyStore();
    let runs = 0;
    idempotent(requestWithKey(), 'user-1', () => ++runs);
    idempotent(requestWithKey(''), 'user-1', () => ++runs);
    expect(runs).toBe(2);
  });

  it('does not keep a failure, so the same key may try again', () => {
    const idempotent = createIdempotencyStore();
    expect(() =>
      idempotent(requestWithKey('k1'), 'user-1', () => {
        throw new HttpError(400, 'Insufficient balance', 'INSUFFICIENT_BALANCE');
      }),
    ).toThrow('Insufficient balance');
    expect(idempotent(requestWithKey('k1'), 'user-1', () => 'done')).toBe('done');
  });

  it('shares a running async answer and forgets it when it rejects', async () => {
    const idempotent = createIdempotencyStore();
    let runs = 0;
    let fail: (error: Error) => void = () => undefined;
    const handler = () => {
      runs += 1;
      return new Promise<string>((_resolve, reject) => {
        fail = reject;
      });
    };
    const first = idempotent(requestWithKey('k1'), 'user-1', handler);
    expect(idempotent(requestWithKey('k1'), 'user-1', handler)).toBe(first);
    fail(new Error('exchange down'));
    await expect(first).rejects.toThrow('exchange down');
    await expect(idempotent(requestWithKey('k1'), 'user-1', async () => 'ok')).resolves.toBe('ok');
    expect(runs).toBe(1);
  });
});
