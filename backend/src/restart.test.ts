import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PGlite } from '@electric-sql/pglite';

import { base32Decode, totp } from './accounts/totp';
import { startBackendProcess, type BackendProcess } from './system/testProcess';

jest.setTimeout(90_000);

const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const EMAIL = 'lia@navo.app';
const PASSWORD = 'Lia#2026x';
// An account without two-factor, whose sign-in is the password alone.
const PLAIN_EMAIL = 'noa@navo.app';

type Answer = { status: number; body: Record<string, unknown>; retryAfter: number };

/** POSTs JSON from a chosen loopback address, as another client would. */
function post(
  url: string,
  body: unknown,
  options: { from?: string; token?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      url,
      {
        method: 'POST',
        localAddress: options.from ?? '127.0.0.1',
        headers: {
          'Content-Type': 'application/json',
          ...(options.token === undefined ? {} : { Authorization: `Bearer ${options.token}` }),
        },
      },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            body: JSON.parse(text || '{}') as Record<string, unknown>,
            retryAfter: Number(answer.headers['retry-after'] ?? 0),
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}

describe('limits kept by the backend process', () => {
  let dir: string;
  let env: Record<string, string>;
  let backend: BackendProcess | undefined;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'navo-restart-'));
    const fixture = join(dir, 'fixture.json');
    writeFileSync(
      fixture,
      JSON.stringify({
        users: [
          { email: EMAIL, password: PASSWORD, name: 'Lia', two_factor_secret: SECRET },
          { email: PLAIN_EMAIL, password: PASSWORD, name: 'Noa' },
        ],
      }),
    );
    env = { NAVO_FIXTURE: fixture, NAVO_DATA_DIR: join(dir, 'data') };
  });
  afterEach(async () => {
    await backend?.stop();
    backend = undefined;
    rmSync(dir, { recursive: true, force: true });
  });

  const api = (path: string) => `${backend?.url ?? ''}/api/v1${path}`;
  const signIn = (from?: string, password = PASSWORD, extra: object = {}) =>
    post(api('/auth/login'), { email: PLAIN_EMAIL, password, ...extra }, { from });
  const code = (stepsAhead = 0) => totp(base32Decode(SECRET), Date.now() + stepsAhead * 30_000);
  /** Lia's sign-in: her password and a current two-factor code. */
  const signInWithCode = () =>
    post(api('/auth/login'), { email: EMAIL, password: PASSWORD, two_fa_code: code() });

  it('hold a lock-out through a crash and a restart', async () => {
    backend = await startBackendProcess(env);
    const token = String((await signInWithCode()).body.access_token);
    const wrong = String((Number(code()) + 1) % 1_000_000).padStart(6, '0');
    const verify = (twoFa: string) => post(api('/auth/2fa/verify'), { code: twoFa }, { token });
    const wrongCodes: number[] = [];
    for (let i = 0; i < 5; i += 1) wrongCodes.push((await verify(wrong)).status);
    expect(wrongCodes).toEqual([400, 400, 400, 400, 400]);
    const wrongPasswords: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      wrongPasswords.push((await signIn('127.0.0.3', 'Wrong#2026')).status);
    }
    expect(wrongPasswords).toEqual([401, 401, 401, 401, 401]);

    process.kill(backend.pid, 'SIGKILL');
    await backend.stop();
    backend = await startBackendProcess(env);

    // The right code is refused while the lock of five minutes lasts, and so is the right
    // password from the address that guessed; the owner elsewhere signs in.
    const locked = await verify(code(1));
    expect([locked.status, locked.body.code]).toEqual([429, 'TOO_MANY_ATTEMPTS']);
    expect(locked.retryAfter).toBeGreaterThan(240);
    const guesser = await signIn('127.0.0.3');
    expect([guesser.status, guesser.body.code]).toEqual([429, 'TOO_MANY_ATTEMPTS']);
    expect((await signIn('127.0.0.1')).status).toBe(200);
  });

  it('refuse with a reason, not a failure, the sign-in of an account whose two-factor secret the key cannot open', async () => {
    backend = await startBackendProcess(env);
    await backend.stop();
    // A row sealed under another key, as a restore from elsewhere leaves it.
    const db = new PGlite({ dataDir: join(dir, 'data', 'pglite') });
    await db.query('UPDATE users SET two_factor_secret = $1 WHERE email = $2', [
      'AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAA.AAAA',
      EMAIL,
    ]);
    await db.close();
    backend = await startBackendProcess(env);
    const signedIn = await signInWithCode();
    expect([signedIn.status, signedIn.body.code]).toEqual([422, 'TWO_FACTOR_UNAVAILABLE']);
    expect(signedIn.body.access_token).toBeUndefined();
  });

  it('let the owner in from a known device while strangers guess from many addresses', async () => {
    backend = await startBackendProcess(env);
    const device = String((await signIn()).body.device_token);
    const deadline = Date.now() + 6000;
    // Ten strangers, each moving to a new address before its own lock out of the account.
    const strangers = Array.from({ length: 10 }, async (_, i) => {
      const seen: number[] = [];
      while (Date.now() < deadline) {
        const from = `127.1.${i}.${1 + (Math.floor(seen.length / 4) % 250)}`;
        seen.push((await signIn(from, 'Wrong#2026')).status);
      }
      return seen;
    });
    // A moment for the strangers' guesses to slow the account down first.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const owner = async (from: string, extra: object) => {
      const seen: number[] = [];
      while (Date.now() < deadline - 500) {
        seen.push((await signIn(from, PASSWORD, extra)).status);
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      return seen;
    };
    const [known, unknown] = await Promise.all([
      owner('127.0.0.2', { device_token: device }),
      owner('127.0.0.4', {}),
    ]);
    const guesses = (await Promise.all(strangers)).flat();
    console.log(
      `known device: ${known.join(' ')}; no device: ${unknown.join(' ')}; ` +
        `${guesses.filter((s) => s === 401).length} wrong guesses answered`,
    );
    expect(known.length).toBeGreaterThan(5);
    expect(new Set(known)).toEqual(new Set([200]));
    // The strangers did slow the account down: without the device the owner waits.
    expect(unknown).toContain(429);
    expect(guesses.filter((s) => s === 401).length).toBeGreaterThanOrEqual(10);
  });
});
