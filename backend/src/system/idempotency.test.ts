import type { FastifyRequest } from 'fastify';

import { HttpError } from '../context';
import { createIdempotencyStore } from './idempotency';

function requestWithKey(key?: string): FastifyRequest {
  return { headers: key === undefined ? {} : { 'idempotency-key': key } } as FastifyRequest;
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

  it.each([
    ['another key, same user', 'k2', 'user-1'],
    ['the same key, another user', 'k1', 'user-2'],
  ])('runs again for %s', (_name, key, userId) => {
    const idempotent = createIdempotencyStore();
    let runs = 0;
    idempotent(requestWithKey('k1'), 'user-1', () => ++runs);
    expect(idempotent(requestWithKey(key), userId, () => ++runs)).toBe(2);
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
