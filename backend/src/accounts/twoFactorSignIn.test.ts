/*
 * Runs the sign-in, two-factor set-up and withdrawal routes against one test server, and checks
 * which codes are accepted, spent, counted or refused. The first group takes a fresh fixture
 * account for each test or table row, all with two-factor already on and the same secret and
 * recovery codes. The second registers its own accounts and goes through set-up and confirmation.
 * The server, its database and its clock are shared by all tests, so time moved forward in one
 * stays moved for the next, and codes are therefore computed from that clock at the moment of each
 * call.
 */
import { startTestServer, type TestServer } from '../system/testServer';
import { DEMO_REFERRAL_CODE } from './seed';
import { base32Decode, totp } from './totp';

const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const PASSWORD = 'Guard#2026x';
const ADDRESS = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
/**
 * Given to every guarded account alike. Codes are redeemed by user id, so spending one on an
 * account leaves it good on the others; within a test, each index is spent once at most.
 */
const RECOVERY = ['GRD00-00001', 'GRD00-00002', 'GRD00-00003', 'GRD00-00004'];

type Json = Record<string, unknown>;

/** Each test has accounts of its own: codes used and locks met in one never reach another. */
const GUARDED_ACCOUNTS = 30;
/**
 * Index of the next unused fixture account. It only grows, and nextAccount throws when it reaches
 * GUARDED_ACCOUNTS, so a new test or table row that outgrows the fixture fails with a clear
 * message instead of an unknown e-mail.
 */
let accounts = 0;
let setUps = 0;
let t: TestServer;

beforeAll(async () => {
  const users = Array.from({ length: GUARDED_ACCOUNTS }, (_, i) => ({
    email: `guard${i}@navo.app`,
    password: PASSWORD,
    name: `Guard ${i}`,
    two_factor_secret: SECRET,
    recovery_codes: RECOVERY,
  }));
  // Each guarded account holds 1000 USDT, so a withdrawal of 20 is decided by its code and not by
  // the balance. The plain account has no two-factor secret and serves as the comparison for wrong
  // passwords.
  t = await startTestServer({
    fixture: {
      users: [...users, { email: 'plain@navo.app', password: PASSWORD, name: 'Plain' }],
      balances: Object.fromEntries(users.map((u) => [u.email, { USDT: '1000' }])),
    },
  });
});
afterAll(() => t.close());

function nextAccount(): string {
  if (accounts >= GUARDED_ACCOUNTS) throw new Error('More fixture accounts are needed');
  const email = `guard${accounts}@navo.app`;
  accounts += 1;
  return email;
}

/**
 * One step is 30 seconds, so code(1) belongs to the step after the current one. The server already
 * accepts it, since matchTotpStep looks one step either side, and it counts as later than a code
 * just used.
 */
const code = (stepsAhead = 0) => totp(base32Decode(SECRET), t.clock.now() + stepsAhead * 30_000);
/** A six-digit code that no step within the drift allowed gives. */
function wrongCode(): string {
  const accepted = new Set([-1, 0, 1].map(code));
  // At most three codes are excluded, so the loop ends by the fourth try: with 000000 and 000001
  // both accepted, it returns 000002.
  for (let n = 0; ; n += 1) {
    const text = String(n).padStart(6, '0');
    if (!accepted.has(text)) return text;
  }
}

/**
 * The body is loosely typed on purpose: the refusal table below sends a number where a text
 * belongs.
 */
const login = (body: Json) => t.request('POST', '/api/v1/auth/login', { body });
const refusal = (answer: { status: number; body: unknown }) => [
  answer.status,
  (answer.body as Json).code,
];

/**
 * Counts rows in the database, so a session opened behind a refusal would show too. An e-mail
 * without an account also gives 0, so an expectation of 0 means something only for an address that
 * exists.
 */
async function sessionsOf(email: string): Promise<number> {
  const [row] = await t.server.db.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE u.email_key = $1`,
    [email],
  );
  return row?.n ?? 0;
}

function withdraw(token: string, twoFaCode: string) {
  return t.request('POST', '/api/v1/wallet/withdraw', {
    token,
    body: {
      currency: 'USDT',
      amount: 20,
      destination_address: ADDRESS,
      network: 'TRC20',
      two_fa_code: twoFaCode,
    },
  });
}

/**
 * Spends the code it is given. A test that needs the current authenticator code afterwards should
 * sign in with a recovery code instead.
 */
async function signedIn(email: string, twoFaCode: string): Promise<string> {
  const answer = await login({ email, password: PASSWORD, two_fa_code: twoFaCode });
  expect(answer.status).toBe(200);
  return (answer.body as { access_token: string }).access_token;
}

describe('signing in with two-factor on', () => {
  it('asks for the code after a right password and opens no session', async () => {
    const email = nextAccount();
    const answer = await login({ email, password: PASSWORD });
    expect([answer.status, answer.body]).toEqual([
      401,
      { message: 'Two-factor code required', code: 'TWO_FACTOR_REQUIRED' },
    ]);
    expect(answer.body).not.toHaveProperty('access_token');
    // The code is checked before the session is opened, so a refusal at that point leaves no row
    // behind.
    expect(await sessionsOf(email)).toBe(0);
    // An empty code is no code.
    expect(refusal(await login({ email, password: PASSWORD, two_fa_code: '  ' }))).toEqual([
      401,
      'TWO_FACTOR_REQUIRED',
    ]);
  });

  it('answers a wrong password alike with two-factor on or off, code or not', async () => {
    const email = nextAccount();
    const answers = await Promise.all([
      login({ email, password: 'Wrong#2026x' }),
      login({ email, password: 'Wrong#2026x', two_fa_code: code() }),
      login({ email: 'plain@navo.app', password: 'Wrong#2026x' }),
    ]);
    for (const answer of answers) {
      expect([answer.status, answer.body]).toEqual([
        401,
        { message: 'Invalid email or password', code: 'INVALID_CREDENTIALS' },
      ]);
    }
    // The code sent with the wrong password was not used up.
    expect((await login({ email, password: PASSWORD, two_fa_code: code() })).status).toBe(200);
  });

  it('signs in with a current code, once: the same code neither signs in nor withdraws again', async () => {
    const email = nextAccount();
    const token = await signedIn(email, code());
    expect(await sessionsOf(email)).toBe(1);
    expect((await t.request('GET', '/api/v1/users/me', { token })).status).toBe(200);
    // The first sign-in stored its step, say 100, as used. The same code gives step 100 again, and
    // the update asks for a used step below 100, so no row changes and the code is refused.
    expect(refusal(await login({ email, password: PASSWORD, two_fa_code: code() }))).toEqual([
      401,
      'INVALID_TWO_FACTOR_CODE',
    ]);
    expect(refusal(await withdraw(token, code()))).toEqual([400, 'INVALID_TWO_FACTOR_CODE']);
    // The next step's code is still good, for either.
    expect((await withdraw(token, code(1))).status).toBe(200);
    expect(await sessionsOf(email)).toBe(1);
  });

  it('counts wrong codes with the withdrawal: five in all lock both, the right code too', async () => {
    const email = nextAccount();
    // Signing in with a recovery code leaves the authenticator code unspent, so the refusals of
    // code() below can come only from the lock and not from reuse.
    const token = await signedIn(email, RECOVERY[0]!);
    for (let i = 0; i < 3; i += 1) {
      expect(refusal(await login({ email, password: PASSWORD, two_fa_code: wrongCode() }))).toEqual(
        [401, 'INVALID_TWO_FACTOR_CODE'],
      );
    }
    // Three wrong codes at sign-in and two here make five on one shared count; neither route
    // reaches the limit alone.
    for (let i = 0; i < 2; i += 1) {
      expect(refusal(await withdraw(token, wrongCode()))).toEqual([400, 'INVALID_TWO_FACTOR_CODE']);
    }
    const locked = await login({ email, password: PASSWORD, two_fa_code: code() });
    expect(refusal(locked)).toEqual([429, 'TOO_MANY_ATTEMPTS']);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    // Recovery codes pass through the same counter as authenticator codes, so an unused one is
    // held back by the lock as well.
    expect(refusal(await login({ email, password: PASSWORD, two_fa_code: RECOVERY[1] }))).toEqual([
      429,
      'TOO_MANY_ATTEMPTS',
    ]);
    expect(refusal(await withdraw(token, code()))).toEqual([429, 'TOO_MANY_ATTEMPTS']);
    // No code is asked or spent without a password: the lock does not say it is right.
    expect(refusal(await login({ email, password: 'Wrong#2026x', two_fa_code: code() }))).toEqual([
      401,
      'INVALID_CREDENTIALS',
    ]);
    expect(await sessionsOf(email)).toBe(1);
    // Five minutes outlast the lock. They are also ten steps, so the code() below is a new code.
    t.clock.advance(5 * 60_000);
    expect((await login({ email, password: PASSWORD, two_fa_code: code() })).status).toBe(200);
  });

  it('takes a recovery code once, in any letter case and spacing, and never at a withdrawal', async () => {
    const email = nextAccount();
    // The second recovery code in lower case, with a space for the hyphen and spaces around it. It
    // is not six digits, so passSignIn hands it to the recovery codes.
    const token = await signedIn(email, ' grd00 00002 ');
    expect(refusal(await login({ email, password: PASSWORD, two_fa_code: RECOVERY[1] }))).toEqual([
      401,
      'INVALID_TWO_FACTOR_CODE',
    ]);
    // A withdrawal needs the authenticator: a recovery code is for getting back in.
    expect(refusal(await withdraw(token, RECOVERY[2]!))).toEqual([400, 'INVALID_TWO_FACTOR_CODE']);
    // Succeeds only because the refused withdrawal did not spend this code: a withdrawal tries it
    // as an authenticator code and never looks it up among the recovery codes.
    await signedIn(email, RECOVERY[2]!);
    expect(await sessionsOf(email)).toBe(2);
  });

  it('lets one of two sign-ins sent at once with one recovery code through', async () => {
    const email = nextAccount();
    const answers = await Promise.all(
      [0, 1].map(() => login({ email, password: PASSWORD, two_fa_code: RECOVERY[3] })),
    );
    // Either request may win, so the statuses are sorted before comparing.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 401]);
    expect(await sessionsOf(email)).toBe(1);
  });

  // The 401 rows reach the code check: none is exactly six digits, so each is tried as a recovery
  // code and not found. The 400 rows are turned away as malformed input.
  it.each<[string, unknown, number, string]>([
    ['five digits', '12345', 401, 'INVALID_TWO_FACTOR_CODE'],
    ['seven digits', '1234567', 401, 'INVALID_TWO_FACTOR_CODE'],
    ['letters in a six-character code', '12a456', 401, 'INVALID_TWO_FACTOR_CODE'],
    ['a recovery code one character short', 'GRD00-0000', 401, 'INVALID_TWO_FACTOR_CODE'],
    ['a recovery code with a letter it never uses', 'GRD00-0000I', 401, 'INVALID_TWO_FACTOR_CODE'],
    ['a number, not a text', 123456, 400, 'VALIDATION_ERROR'],
    ['a text of 65 characters', '1'.repeat(65), 400, 'VALIDATION_ERROR'],
    ['a line break inside', '123\n456', 400, 'VALIDATION_ERROR'],
  ])('refuses %s as the code', async (_name, twoFaCode, status, errorCode) => {
    const email = nextAccount();
    const answer = await login({ email, password: PASSWORD, two_fa_code: twoFaCode });
    expect(refusal(answer)).toEqual([status, errorCode]);
    expect(await sessionsOf(email)).toBe(0);
  });
});

describe('recovery codes from the set-up', () => {
  async function newAccount() {
    const email = `setup${++setUps}@navo.app`;
    const body = {
      email,
      password: PASSWORD,
      name: 'Set Up',
      referral_code: DEMO_REFERRAL_CODE,
      country_code: 'PT',
    };
    expect((await t.request('POST', '/api/v1/auth/register', { body })).status).toBe(201);
    const answer = await login({ email, password: PASSWORD });
    return { email, token: (answer.body as { access_token: string }).access_token };
  }
  // The key decides whether a set-up is new: the same key gets the first answer again, another key
  // makes a new secret and new codes.
  const setUp = (token: string, key: string) =>
    t.request('POST', '/api/v1/auth/2fa/setup', {
      token,
      body: { password: PASSWORD },
      headers: { 'Idempotency-Key': key },
    });
  const confirm = (token: string, secret: string) =>
    t.request('POST', '/api/v1/auth/2fa/verify', {
      token,
      body: { code: totp(base32Decode(secret), t.clock.now()) },
    });

  it('work only once the secret is confirmed, and a new set-up replaces them', async () => {
    const { email, token } = await newAccount();
    const first = (await setUp(token, `first-${email}`)).body as Json;
    const codes = first.backup_codes as string[];
    expect(codes).toHaveLength(10);
    // Two-factor is still off: no code is asked, the password alone signs in.
    expect((await login({ email, password: PASSWORD })).status).toBe(200);
    expect((await confirm(token, first.secret as string)).status).toBe(200);
    expect((await login({ email, password: PASSWORD, two_fa_code: codes[0] })).status).toBe(200);

    const second = (await setUp(token, `second-${email}`)).body as Json;
    const newCodes = second.backup_codes as string[];
    // Until the new secret is confirmed the old codes stand and the new ones do not.
    expect(refusal(await login({ email, password: PASSWORD, two_fa_code: newCodes[0] }))).toEqual([
      401,
      'INVALID_TWO_FACTOR_CODE',
    ]);
    expect((await login({ email, password: PASSWORD, two_fa_code: codes[1] })).status).toBe(200);
    // The used step is kept per user, not per secret. The first confirmation used up the current
    // step, so a code of the new secret needs a later one.
    t.clock.advance(30_000);
    expect((await confirm(token, second.secret as string)).status).toBe(200);
    // This old code was never spent, so its refusal shows that the whole set was replaced.
    expect(refusal(await login({ email, password: PASSWORD, two_fa_code: codes[2] }))).toEqual([
      401,
      'INVALID_TWO_FACTOR_CODE',
    ]);
    expect((await login({ email, password: PASSWORD, two_fa_code: newCodes[1] })).status).toBe(200);
  });

  it('are answered again to a repeated set-up, and nothing stores them or the secret in clear', async () => {
    const { email, token } = await newAccount();
    const first = await setUp(token, `again-${email}`);
    const repeat = await setUp(token, `again-${email}`);
    // Each set-up that really runs draws a new random secret, so equal bodies mean the stored
    // answer was returned. The confirmation below relies on it too: a second run would have
    // replaced the pending secret.
    expect(repeat.body).toEqual(first.body);
    const { secret, backup_codes: codes } = first.body as {
      secret: string;
      backup_codes: string[];
    };
    // Codes of an unconfirmed set-up are pending and do not count as remaining.
    expect(await t.server.accounts.recoveryCodes.remaining((await me(token)).id)).toBe(0);
    expect((await confirm(token, secret)).status).toBe(200);
    expect(await t.server.accounts.recoveryCodes.remaining((await me(token)).id)).toBe(10);

    // Joining with || gives NULL if either side is NULL, so both tables need rows by now; the
    // set-up above has filled them.
    const stored = await t.server.db.query<{ text: string }>(
      `SELECT (SELECT string_agg(code_digest, ' ') FROM recovery_codes) || ' ' ||
              (SELECT string_agg(answer::text, ' ') FROM idempotency_keys) AS text`,
    );
    const everything = stored[0]?.text ?? '';
    expect(everything).not.toContain(secret);
    for (const recovery of codes) {
      expect(everything).not.toContain(recovery);
      expect(everything).not.toContain(recovery.replace('-', ''));
    }
  });

  async function me(token: string): Promise<{ id: string }> {
    return (await t.request('GET', '/api/v1/users/me', { token })).body as { id: string };
  }
});
