/*
 * Checks getMe through a fake backend's client: the token is looked up per request, and bad
 * answers raise one of two error classes.
 */
import { ApiException, PlainError } from '@/core/network/apiClient';

import { fakeBackend, meAnswer, type Answer } from '@/test/authFakes';
import { UserRepository } from './userRepository';

describe('UserRepository.getMe', () => {
  it('asks with the bearer token of the moment and reads the record', async () => {
    let token: string | null = 'first';
    const backend = fakeBackend({ 'GET /users/me': meAnswer('ana') });
    const users = new UserRepository(backend.client(() => token));
    await users.getMe();
    // The client was given a function, not the string, so this assignment reaches the second
    // request without a new client.
    token = 'second';
    const user = await users.getMe();

    expect(user).toMatchObject({ id: 'id-ana', name: 'ana', twoFactorEnabled: false });
    expect(backend.sent.map((r) => r.headers.Authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  // The first three answers get through the client and fail the object check in getMe, giving a
  // plain error with the "Exception: " prefix. The 401 is raised by the client, and its text is
  // the backend's message alone.
  it.each<[string, Answer, new (...args: never[]) => Error, string]>([
    ['an array', { status: 200, body: [] }, PlainError, 'Exception: Unexpected response format'],
    [
      'plain text',
      { status: 200, body: 'ok' },
      PlainError,
      'Exception: Unexpected response format',
    ],
    ['an empty answer', { status: 204 }, PlainError, 'Exception: Unexpected response format'],
    ['a 401', { status: 401, body: { message: 'Token expired' } }, ApiException, 'Token expired'],
  ])('raises on %s', async (_, answer, type, text) => {
    const users = new UserRepository(fakeBackend({ 'GET /users/me': answer }).client());
    const failure: unknown = await users.getMe().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect(String(failure)).toBe(text);
  });
});
