/*
 * Starts two backend processes on one Postgres schema and checks that the limits they enforce are
 * held in common. Setup creates a randomly named schema and a fixture, then starts the backends in
 * turn; teardown stops them before dropping the schema. The tests spread requests over both by
 * index, so counts kept in one process's memory would let too many through. Without a database URL
 * the suite is skipped.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { base32Decode, totp } from './accounts/totp';
import { DEMO_REFERRAL_CODE } from './accounts/seed';
import { startBackendProcess, type BackendProcess } from './system/testProcess';

jest.setTimeout(90_000);

/**
 * Blank or whitespace-only counts as unset, which skips the suite below.
 */
const URL_SETTING = process.env.NAVO_DATABASE_URL?.trim() ?? '';
/**
 * The fixture gives this secret to the account, so the tests can compute the codes the backends
 * expect.
 */
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const EMAIL = 'lia@navo.app';
const PASSWORD = 'Lia#2026x';

/** Two backends on one Postgres server only: without one there is nothing to share. */
const onServer = URL_SETTING === '' ? describe.skip : describe;

async function post(url: string, body: unknown, token?: string) {
  const answer = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

onServer('two backends on one Postgres server', () => {
  // Hex digits keep the name valid unquoted, which matters because an identifier in CREATE SCHEMA
  // cannot be a bound parameter.
  const schema = `navo_shared_${randomBytes(6).toString('hex')}`;
  let dir: string;
  let backends: BackendProcess[] = [];
  beforeAll(async () => {
    const admin = new pg.Client({ connectionString: URL_SETTING });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    dir = mkdtempSync(join(tmpdir(), 'navo-shared-'));
    const fixture = join(dir, 'fixture.json');
    writeFileSync(
      fixture,
      JSON.stringify({
        users: [{ email: EMAIL, password: PASSWORD, name: 'Lia', two_factor_secret: SECRET }],
      }),
    );
    const url = new URL(URL_SETTING);
    // Postgres applies `options` as each connection opens, so unqualified table names resolve
    // inside this run's schema.
    url.searchParams.set('options', `-c search_path=${schema}`);
    // Seeds of their own: two deterministic backends would draw the same referral codes.
    const env = (host: string, seed: string) => ({
      NAVO_SEED: seed,
      NAVO_DATABASE_URL: url.toString(),
      NAVO_SERVER_KEY: 'ab'.repeat(32),
      NAVO_DATA_DIR: join(dir, host),
      NAVO_FIXTURE: fixture,
      NAVO_SIGNUP_LIMIT: '10',
    });
    // One after the other: the first makes the schema and the accounts, the second finds them.
    backends.push(await startBackendProcess(env('a', '1')));
    backends.push(await startBackendProcess(env('b', '2')));
  });
  afterAll(async () => {
    // Stopped before the drop, since a live backend could hold locks that DROP SCHEMA has to wait
    // for. Each was pushed once it was up, so the first is still stopped if the second failed to
    // start.
    await Promise.all(backends.map((backend) => backend.stop()));
    backends = [];
    const admin = new pg.Client({ connectionString: URL_SETTING });
    await admin.connect();
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
    rmSync(dir, { recursive: true, force: true });
  });

  // Even indexes go to the first backend, odd ones to the second. The array is read at call time
  // because `beforeAll` fills it.
  const api = (index: number, path: string) => `${backends[index % 2]?.url ?? ''}/api/v1${path}`;

  it('limit sign-ups from one address together: ten of twelve sent to both at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        post(api(i, '/auth/register'), {
          email: `shared${i}@navo.app`,
          password: 'Secret#2026',
          name: 'Shared',
          referral_code: DEMO_REFERRAL_CODE,
          country_code: 'US',
        }),
      ),
    );
    // Which two are refused depends on timing, hence the sort. Each backend gets six requests, so
    // separate counts of ten would have accepted all twelve.
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([...Array.from({ length: 10 }, () => 201), 429, 429]);
  });

  it('count wrong two-factor codes together, and a lock on one holds on the other', async () => {
    // Two-factor is on: the sign-in takes this step's code, the checks below the next step's.
    const signedIn = await post(api(0, '/auth/login'), {
      email: EMAIL,
      password: PASSWORD,
      two_fa_code: totp(base32Decode(SECRET), Date.now()),
    });
    const token = String(signedIn.body.access_token);
    const right = totp(base32Decode(SECRET), Date.now() + 30_000);
    // One off the right code, kept to six digits: 999999 wraps to 000000.
    const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0');
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        post(api(i, '/auth/2fa/verify'), { code: wrong }, token),
      ),
    );
    const wrongChecked = answers.filter((answer) => answer.status === 400).length;
    // Five is also `maxFailures` in `CODE_ACCOUNT_POLICY`; counted per backend, five guesses on
    // each could all be checked.
    expect(wrongChecked).toBeLessThanOrEqual(5);
    expect(answers.every((answer) => [400, 429].includes(answer.status))).toBe(true);
    for (const index of [0, 1]) {
      // Sending the right code shows that the refusal comes from the lock and not from the code.
      const locked = await post(api(index, '/auth/2fa/verify'), { code: right }, token);
      expect([locked.status, locked.body.code]).toEqual([429, 'TOO_MANY_ATTEMPTS']);
    }
  });
});
