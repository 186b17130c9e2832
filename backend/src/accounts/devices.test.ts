/*
 * Runs sign-ins over HTTP against a fresh test server to check what a device token changes once an
 * account has been slowed down by wrong passwords. Most cases first sign in without a token to
 * obtain one, then use up the account's tries, then sign in with the right password, so the status
 * alone shows whether the token was honoured. Time moves only through the server's clock, and the
 * sender address is varied to keep per-address counting apart from the account's and the device's.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, loadFixture } from '../config';
import { startTestServer, type TestServer } from '../system/testServer';
import { DEVICE_TOKEN_TTL_MS } from './devices';

const OTHER = { email: 'rita@navo.app', password: 'Rita#2026x', name: 'Rita' };

describe('known devices at sign-in', () => {
  let t: TestServer;
  let dir: string;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'navo-devices-'));
    const fixture = join(dir, 'fixture.json');
    writeFileSync(fixture, JSON.stringify({ users: [OTHER] }));
    t = await startTestServer({ fixture: loadFixture(fixture) });
  });
  afterEach(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const login = (body: Record<string, unknown>, from?: string) =>
    t.request('POST', '/api/v1/auth/login', { body, from });
  const owner = (device?: string, from?: string) =>
    login(
      { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD, device_token: device },
      from,
    );
  /** A device token the demo account handed out at a sign-in. */
  const knownDevice = async (email = DEFAULT_DEMO_EMAIL, password = DEFAULT_DEMO_PASSWORD) => {
    // Signs in from an address outside the ranges the guessing loops use (20 to 29 and 40 to 44),
    // so it shares no address count with them.
    const answer = await login({ email, password }, '127.0.0.9');
    expect(answer.status).toBe(200);
    return (answer.body as { device_token: string }).device_token;
  };
  /** Ten wrong passwords from ten addresses: the account is slowed down to one try a second. */
  const strangersGuess = async () => {
    for (let i = 0; i < 10; i += 1) {
      await login({ email: DEFAULT_DEMO_EMAIL, password: 'Wrong#2026' }, `127.0.0.${20 + i}`);
    }
  };

  it('hands a device a token once; it comes back with the device, not with a new one', async () => {
    const token = await knownDevice();
    expect(token).toMatch(/^[\w-]{43}$/);
    const again = await owner(token);
    expect(again.status).toBe(200);
    expect(again.body).not.toHaveProperty('device_token');
  });

  // The two bad tokens fail at different points: 43 x's pass the length check but match no row,
  // while a 43-character token repeated is 129 characters, over the limit of 100, and is dropped
  // before any lookup.
  it.each<[string, number, (token: string) => string | undefined]>([
    ['the known device', 200, (token) => token],
    ['no device token', 429, () => undefined],
    ['a made-up device token', 429, () => 'x'.repeat(43)],
    ['an over-long device token', 429, (token) => token.repeat(3)],
  ])('answers the owner past strangers’ slow-down with %s: %i', async (_name, status, pick) => {
    const token = await knownDevice();
    await strangersGuess();
    expect((await owner(pick(token))).status).toBe(status);
  });

  it('binds a token to its account: another account’s token passes nothing', async () => {
    // Rita's token is live, but the lookup also requires the user id of the account signing in, so
    // it finds no row.
    const ritas = await knownDevice(OTHER.email, OTHER.password);
    await strangersGuess();
    expect((await owner(ritas)).status).toBe(429);
  });

  it('forgets a device that has not signed in for the whole lifetime of its token', async () => {
    const token = await knownDevice();
    // Expiry is strict (`expires_at > now`), so advancing by exactly the lifetime is enough. The
    // guesses come afterwards, so that the slow-down is still fresh at the last sign-in.
    t.clock.advance(DEVICE_TOKEN_TTL_MS);
    await strangersGuess();
    expect((await owner(token)).status).toBe(429);
  });

  it('counts the device’s own wrong passwords: five lock the device out, wherever it is', async () => {
    const token = await knownDevice();
    for (let i = 0; i < 5; i += 1) {
      const wrong = await login(
        { email: DEFAULT_DEMO_EMAIL, password: 'Wrong#2026', device_token: token },
        `127.0.0.${40 + i}`,
      );
      // The fifth failure still answers 401; the lock shows only on the next attempt, even with
      // the right password.
      expect(wrong.status).toBe(401);
    }
    const locked = await owner(token, '127.0.0.50');
    expect([locked.status, (locked.body as { code: string }).code]).toEqual([
      429,
      'TOO_MANY_ATTEMPTS',
    ]);
    // The lock is the device's: the owner without it, from elsewhere, is not kept out.
    expect((await owner(undefined, '127.0.0.51')).status).toBe(200);
  });

  it('refuses a device token that is not text', async () => {
    const answer = await login({
      email: DEFAULT_DEMO_EMAIL,
      password: DEFAULT_DEMO_PASSWORD,
      device_token: 42,
    });
    expect([answer.status, (answer.body as { code: string }).code]).toEqual([
      400,
      'VALIDATION_ERROR',
    ]);
  });
});
