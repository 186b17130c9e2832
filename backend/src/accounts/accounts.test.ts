/*
 * Drives the account routes of a test server with real requests and checks each answer against the
 * stored accounts and the log. Helpers at the top register and sign in users. Since no mail is
 * sent, e-mail codes are read back from `t.logs`. Some groups share one server for all their
 * tests, so accounts, failed tries and clock changes carry over and most tests register users of
 * their own. The groups about limits start a server per test, because counters left by one test
 * would change the next. Time is moved with `t.clock.advance`, so waits of minutes or hours take
 * no real time.
 */
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../config';
import { startTestServer, type TestServer } from '../system/testServer';
import { uploadBoth } from './kycTesting';
import { DEMO_REFERRAL_CODE } from './seed';
import { ACCESS_TOKEN_TTL_MS } from './sessionTokens';
import { base32Decode, totp } from './totp';

/**
 * The password table under registration varies this value: without the `#`, or cut to 7
 * characters, it is refused. `signUp` relies on it for the sign-in that follows.
 */
const PASSWORD = 'Secret#2026';
/**
 * The last two digits are check digits over the ones before. The first nine, weighted 10 down to
 * 2, add up to 295; 295 mod 11 is 9 and 11 - 9 gives 2. With that 2 included and weights 11 down
 * to 2 the sum is 347; 347 mod 11 is 6, which gives 5. Ending in 4 instead therefore breaks just
 * the second check digit.
 */
const VALID_CPF = '52998224725';
const UNAUTHORIZED = { message: 'Invalid or expired token', code: 'UNAUTHORIZED' };

/**
 * Shared by the whole module, so addresses stay unique even among tests that use the same server;
 * a repeated one would be answered with 409.
 */
let counter = 0;
function freshEmail(): string {
  counter += 1;
  return `user${counter}@navo.app`;
}

/**
 * The overrides are spread last and so win over the defaults. An override of `undefined` replaces
 * the default too, and as JSON has no such value the field goes out missing, while `null` is sent
 * as null. The refusal tables use that difference.
 */
function signUpBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    email: freshEmail(),
    password: PASSWORD,
    name: 'Ana Lima',
    referral_code: DEMO_REFERRAL_CODE,
    country_code: 'BR',
    cpf: VALID_CPF,
    ...overrides,
  };
}

/**
 * Checks for 200 itself, so a refused login fails here rather than later with an undefined token.
 * A test that expects a refusal has to post to the login route directly.
 */
async function signIn(
  t: TestServer,
  email: string,
  password = PASSWORD,
  twoFactorCode?: string,
): Promise<string> {
  const answer = await t.request('POST', '/api/v1/auth/login', {
    body: { email, password, two_fa_code: twoFactorCode },
  });
  expect(answer.status).toBe(200);
  return (answer.body as { access_token: string }).access_token;
}

/**
 * Registration answers with the user's record but the token comes from a separate login with
 * `PASSWORD`. Overriding the password here would therefore make that second step fail.
 */
async function signUp(t: TestServer, overrides: Record<string, unknown> = {}) {
  const body = signUpBody(overrides);
  const answer = await t.request('POST', '/api/v1/auth/register', { body });
  expect(answer.status).toBe(201);
  const email = body.email as string;
  return { email, token: await signIn(t, email), user: answer.body as { id: string } };
}

/** The code the backend logged for `email` (it sends no mail). */
function loggedCode(t: TestServer, email: string): string {
  // Searches from the newest line back, because a resend logs another code for the same address.
  // The spread makes a copy first, as `reverse` would otherwise turn the server's own log around.
  const line = [...t.logs].reverse().find((entry) => entry.includes(`code for ${email}:`));
  // Anchored to the end of the line, so digits inside the e-mail address cannot be taken for the
  // code.
  const code = line?.match(/(\d{6})$/)?.[1];
  // Without this a missing log line would send an undefined code, and the test would fail on a
  // validation error far from the cause.
  if (code === undefined) throw new Error(`no code logged for ${email}`);
  return code;
}

/**
 * Reads the record through the API, so tests see what the app sees. Values the API leaves out,
 * such as the CPF or the referrer, are read from `t.server.accounts` instead.
 */
async function me(t: TestServer, token: string): Promise<Record<string, unknown>> {
  const answer = await t.request('GET', '/api/v1/users/me', { token });
  expect(answer.status).toBe(200);
  return answer.body as Record<string, unknown>;
}

// One server serves this whole group, and its accounts pile up from test to test. Checks on the
// number of accounts therefore compare with a count taken just before.
describe('accounts', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Many sign-ups from one address here; the limit itself is tested below.
    t = await startTestServer({ signUpsPerHour: 1000 });
  });
  afterAll(() => t.close());

  describe('the demo account', () => {
    it('signs in with the configured credentials and is a verified Brazilian trader', async () => {
      const answer = await t.request('POST', '/api/v1/auth/login', {
        body: { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
      });
      // `toEqual` fails on any further defined member, so this also pins the login answer to these
      // four.
      expect(answer.body).toEqual({
        access_token: expect.any(String),
        refresh_token: expect.any(String),
        token_type: 'bearer',
        device_token: expect.any(String),
      });
      const { access_token, refresh_token } = answer.body as {
        access_token: string;
        refresh_token: string;
      };
      // The two must differ, since the refresh token is expected to be refused as a bearer token
      // on the signed-in routes.
      expect(access_token).not.toBe(refresh_token);
      expect(await me(t, access_token)).toMatchObject({
        email: DEFAULT_DEMO_EMAIL,
        name: 'Demo Trader',
        country_code: 'BR',
        referral_code: DEMO_REFERRAL_CODE,
        two_factor_enabled: false,
      });
      expect((await t.server.accounts.byEmail(DEFAULT_DEMO_EMAIL))?.emailVerified).toBe(true);
    });
  });

  describe('registration', () => {
    it('answers 201, and the new user signs in and reads exactly the members the app reads', async () => {
      const { email, token, user } = await signUp(t);
      const record = await me(t, token);
      expect(record).toEqual(user);
      // Both lists are sorted, so the order of members does not matter but an extra one fails the
      // test. A new column that leaks into the answer, such as the CPF, would show up here.
      expect(Object.keys(record).sort()).toEqual(
        [
          'country_code',
          'created_at',
          'email',
          'email_verified',
          'id',
          'kyc_status',
          'name',
          'password_changed_at',
          'phone',
          'referral_code',
          'status',
          'two_factor_enabled',
        ].sort(),
      );
      // `created_at` can be compared exactly because the test clock has not been moved since the
      // registration.
      expect(record).toMatchObject({
        email,
        name: 'Ana Lima',
        country_code: 'BR',
        phone: null,
        status: 'active',
        two_factor_enabled: false,
        email_verified: false,
        kyc_status: 'none',
        created_at: new Date(t.clock.now()).toISOString(),
      });
      expect(record.id).toEqual(expect.any(String));
      expect(record.referral_code).toMatch(/^[A-Z]{4}-\d{4}$/);
    });

    it('gives every user a referral code of their own and records who referred them', async () => {
      const first = await signUp(t);
      // The code goes out in lower case with a space on each side and must still lead to the demo
      // account, which the check of `referredBy` confirms.
      const second = await signUp(t, { referral_code: ` ${DEMO_REFERRAL_CODE.toLowerCase()} ` });
      const firstCode = (await me(t, first.token)).referral_code as string;
      expect((await me(t, second.token)).referral_code).not.toBe(firstCode);
      const demo = await t.server.accounts.byEmail(DEFAULT_DEMO_EMAIL);
      expect((await t.server.accounts.byId(second.user.id))?.referredBy).toBe(demo?.id);

      // Uses the code just given to the first user, which shows that new codes work at once and
      // not just the seeded one.
      const referred = await signUp(t, { referral_code: firstCode });
      expect((await t.server.accounts.byId(referred.user.id))?.referredBy).toBe(first.user.id);
    });

    it('takes no CPF outside Brazil and keeps only the digits of a punctuated one', async () => {
      // The same missing CPF that is accepted here for the US is answered with CPF_REQUIRED for
      // Brazil in the table below.
      const us = await signUp(t, { country_code: 'US', cpf: undefined });
      expect((await t.server.accounts.byId(us.user.id))?.cpf).toBeNull();
      const br = await signUp(t, { cpf: '529.982.247-25' });
      expect((await t.server.accounts.byId(br.user.id))?.cpf).toBe(VALID_CPF);
    });

    // Each row breaks one field of an otherwise valid body, so the code names that fault. The
    // codes tell apart a missing referral code (VALIDATION_ERROR), one of blanks
    // (REFERRAL_CODE_REQUIRED) and a well-formed one that belongs to nobody
    // (INVALID_REFERRAL_CODE). A numeric CPF fails on its type even though its digits are valid.
    it.each([
      ['no e-mail', { email: undefined }, 'VALIDATION_ERROR'],
      ['a numeric e-mail', { email: 12 }, 'VALIDATION_ERROR'],
      [
        'an e-mail whose last label is too long',
        { email: 'ana@navo.technology' },
        'VALIDATION_ERROR',
      ],
      ['a password without a special character', { password: 'Secret2026' }, 'VALIDATION_ERROR'],
      ['a password of 7 characters', { password: 'Sec#202' }, 'VALIDATION_ERROR'],
      ['a blank name', { name: '   ' }, 'VALIDATION_ERROR'],
      ['no referral code', { referral_code: undefined }, 'VALIDATION_ERROR'],
      ['a blank referral code', { referral_code: '  ' }, 'REFERRAL_CODE_REQUIRED'],
      ['an unknown referral code', { referral_code: 'ZZZZ-0000' }, 'INVALID_REFERRAL_CODE'],
      ['a country name instead of a code', { country_code: 'Brazil' }, 'VALIDATION_ERROR'],
      ['Brazil without CPF', { cpf: undefined }, 'CPF_REQUIRED'],
      ['Brazil with a null CPF', { cpf: null }, 'CPF_REQUIRED'],
      ['a CPF with a wrong check digit', { cpf: '52998224724' }, 'INVALID_CPF'],
      ['a CPF of eleven equal digits', { cpf: '11111111111' }, 'INVALID_CPF'],
      ['a numeric CPF', { cpf: 52998224725 }, 'VALIDATION_ERROR'],
    ])('refuses %s with a 400 and creates nobody', async (_name, overrides, code) => {
      // Counted before the request because earlier tests have left accounts on this server; just
      // the difference says something.
      const before = (await t.server.accounts.all()).length;
      const body = signUpBody(overrides);
      const answer = await t.request('POST', '/api/v1/auth/register', { body });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ message: expect.any(String), code });
      expect(await t.server.accounts.all()).toHaveLength(before);
      // Unless the e-mail itself was the fault, the refused address is still free.
      const email = 'email' in overrides ? freshEmail() : body.email;
      // A refused registration must not hold on to its address. Had the first try stored anything
      // under it, this second one would answer 409 instead of 201.
      const retry = await t.request('POST', '/api/v1/auth/register', {
        body: signUpBody({ email }),
      });
      expect(retry.status).toBe(201);
    });

    it('refuses an e-mail already registered, in any letter case, with 409', async () => {
      const { email } = await signUp(t);
      // The second round sends the address in capitals, so uniqueness has to be decided without
      // regard to case.
      for (const again of [email, email.toUpperCase()]) {
        const answer = await t.request('POST', '/api/v1/auth/register', {
          body: signUpBody({ email: again }),
        });
        expect(answer.status).toBe(409);
        expect(answer.body).toEqual({ message: 'Email already registered', code: 'EMAIL_EXISTS' });
      }
    });

    it('creates one account when the same e-mail registers twice at once', async () => {
      const body = signUpBody();
      // Both requests are under way together, so a lookup followed by an insert could let both
      // through. Either may win, which is why the statuses are sorted before the comparison.
      const answers = await Promise.all([
        t.request('POST', '/api/v1/auth/register', { body }),
        t.request('POST', '/api/v1/auth/register', { body }),
      ]);
      expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
    });

    it('leaves nothing behind after an oversized request', async () => {
      // A name of 70,000 characters makes the body too large as a whole. The answer is 413 rather
      // than the 400 of a field error.
      const body = signUpBody({ name: 'x'.repeat(70_000) });
      const answer = await t.request('POST', '/api/v1/auth/register', { body });
      expect(answer.status).toBe(413);
      expect(await t.server.accounts.byEmail(body.email as string)).toBeUndefined();
    });
  });

  describe('sign-in', () => {
    it('accepts the e-mail in any letter case', async () => {
      const { email } = await signUp(t);
      expect(await signIn(t, email.toUpperCase())).toEqual(expect.any(String));
    });

    // All three rows expect the same status, message and code, so the answer does not tell whether
    // an address is registered. At most two of these tries count against the demo account, fewer
    // than the five that lock it.
    it.each([
      ['a wrong password', DEFAULT_DEMO_EMAIL, 'NavoDemo#2025'],
      ['an unknown e-mail', 'nobody@navo.app', DEFAULT_DEMO_PASSWORD],
      ['an empty password', DEFAULT_DEMO_EMAIL, ''],
    ])('refuses %s with the same 401', async (_name, email, password) => {
      const answer = await t.request('POST', '/api/v1/auth/login', { body: { email, password } });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({
        message: 'Invalid email or password',
        code: 'INVALID_CREDENTIALS',
      });
    });
  });

  describe('signed-in routes', () => {
    // Filled in `beforeAll`, after the test tables have been built. Reading it while the tables
    // are built would give `undefined`.
    let refreshToken: string;
    beforeAll(async () => {
      const answer = await t.request('POST', '/api/v1/auth/login', {
        body: { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
      });
      refreshToken = (answer.body as { refresh_token: string }).refresh_token;
    });

    const routes = [
      ['GET', '/api/v1/users/me'],
      ['POST', '/api/v1/auth/resend-verification'],
      ['POST', '/api/v1/auth/2fa/setup'],
      ['POST', '/api/v1/auth/2fa/verify'],
      ['POST', '/api/v1/kyc/submit'],
    ] as const;
    // The headers are functions so that they are worked out when a test runs. A plain object would
    // freeze the refresh token before it was fetched.
    const credentials: [string, () => Record<string, string>][] = [
      ['no Authorization header', () => ({})],
      ['an unknown token', () => ({ Authorization: 'Bearer not-a-token' })],
      ['another scheme', () => ({ Authorization: 'Basic ZGVtbzpkZW1v' })],
      ['the refresh token', () => ({ Authorization: `Bearer ${refreshToken}` })],
    ];
    // Crosses every route with every credential: 5 routes times 4 credentials give 20 tests. A new
    // signed-in route needs just one more line in `routes`.
    const cases = routes.flatMap(([method, path]) =>
      credentials.map(([name, headers]) => [method, path, name, headers] as const),
    );

    it.each(cases)('%s %s with %s answers 401', async (method, path, _name, headers) => {
      // The empty body lacks what some of these routes require. Getting 401 and not 400 shows that
      // the token is checked before the body.
      const body = method === 'POST' ? {} : undefined;
      const answer = await t.request(method, path, { headers: headers(), body });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual(UNAUTHORIZED);
    });

    it('refuses a token once it has expired', async () => {
      const { token } = await signUp(t);
      // One millisecond before its lifetime ends the token still works, and at exactly the full
      // lifetime it does not. The shared clock stays moved, so tokens from earlier tests in this
      // group have expired as well.
      t.clock.advance(ACCESS_TOKEN_TTL_MS - 1);
      expect((await t.request('GET', '/api/v1/users/me', { token })).status).toBe(200);
      t.clock.advance(1);
      const answer = await t.request('GET', '/api/v1/users/me', { token });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual(UNAUTHORIZED);
    });

    it('shows each user only their own record', async () => {
      const ana = await signUp(t, { name: 'Ana' });
      const bruno = await signUp(t, { name: 'Bruno' });
      expect(await me(t, ana.token)).toMatchObject({ email: ana.email, name: 'Ana' });
      expect(await me(t, bruno.token)).toMatchObject({ email: bruno.email, name: 'Bruno' });
    });
  });

  describe('e-mail verification', () => {
    it('accepts the logged code once and marks that user verified', async () => {
      const { email, user } = await signUp(t);
      expect((await t.server.accounts.byId(user.id))?.emailVerified).toBe(false);
      const token = loggedCode(t, email);
      const answer = await t.request('POST', '/api/v1/auth/verify-email', { body: { token } });
      expect(answer.status).toBe(200);
      expect((await t.server.accounts.byId(user.id))?.emailVerified).toBe(true);
      // The same code a second time is answered like an unknown one, so a code is spent by its
      // first use.
      const again = await t.request('POST', '/api/v1/auth/verify-email', { body: { token } });
      expect(again.status).toBe(400);
      expect(again.body).toEqual({
        message: 'Invalid verification code',
        code: 'INVALID_VERIFICATION_CODE',
      });
    });

    // Sent without a bearer token, so the code alone decides which account is verified.
    it('verifies only the owner of the code', async () => {
      const ana = await signUp(t);
      const bruno = await signUp(t);
      const token = loggedCode(t, bruno.email);
      await t.request('POST', '/api/v1/auth/verify-email', { body: { token } });
      expect((await t.server.accounts.byId(ana.user.id))?.emailVerified).toBe(false);
      expect((await t.server.accounts.byId(bruno.user.id))?.emailVerified).toBe(true);
    });

    it("with a bearer token, takes only that user's code and limits wrong ones per account", async () => {
      const ana = await signUp(t);
      const bruno = await signUp(t);
      // Carries Ana's token whatever code is passed, so each wrong code counts against her
      // account.
      const verify = (token: string) =>
        t.request('POST', '/api/v1/auth/verify-email', { token: ana.token, body: { token } });
      // Bruno's code is valid, but not for Ana. It is refused, leaves him unverified and counts as
      // her first wrong try.
      expect((await verify(loggedCode(t, bruno.email))).status).toBe(400);
      expect((await t.server.accounts.byId(bruno.user.id))?.emailVerified).toBe(false);
      // Codes are random, so the wrong one is picked by comparison: 000000, unless that happens to
      // be Ana's code.
      const wrong = loggedCode(t, ana.email) === '000000' ? '000001' : '000000';
      // These four and Bruno's code make five wrong tries, so the next request is refused even
      // with the right code.
      for (let i = 0; i < 4; i += 1) expect((await verify(wrong)).status).toBe(400);
      const locked = await verify(loggedCode(t, ana.email));
      expect([locked.status, (locked.body as { code: string }).code]).toEqual([
        429,
        'TOO_MANY_ATTEMPTS',
      ]);
      // Another account is not locked by Ana's mistakes.
      const brunoAnswer = await t.request('POST', '/api/v1/auth/verify-email', {
        token: bruno.token,
        body: { token: loggedCode(t, bruno.email) },
      });
      expect(brunoAnswer.status).toBe(200);
      // The lock lasts 300,000 ms, five minutes. Ana's original code must outlive it, as no new
      // one is requested here.
      t.clock.advance(300_000);
      expect((await verify(loggedCode(t, ana.email))).status).toBe(200);
      expect((await t.server.accounts.byId(ana.user.id))?.emailVerified).toBe(true);
    });

    // The code itself is right and would be accepted without a token. A bad token must not fall
    // back to that anonymous path.
    it('refuses an invalid bearer token with 401 rather than ignoring it', async () => {
      const { email } = await signUp(t);
      const answer = await t.request('POST', '/api/v1/auth/verify-email', {
        token: 'forged',
        body: { token: loggedCode(t, email) },
      });
      expect([answer.status, answer.body]).toEqual([401, UNAUTHORIZED]);
    });

    // The third row has six digits but is a number, not text, and is refused like the malformed
    // ones.
    it.each([
      ['a code nobody was given', { token: '000000' }, 400],
      ['a code of five digits', { token: '12345' }, 400],
      ['a numeric code', { token: 123456 }, 400],
      ['no code', {}, 400],
    ])('refuses %s', async (_name, body, status) => {
      const answer = await t.request('POST', '/api/v1/auth/verify-email', { body });
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({ message: expect.any(String), code: expect.any(String) });
    });
  });

  describe('resending the e-mail code', () => {
    const resend = (token: string) =>
      t.request('POST', '/api/v1/auth/resend-verification', { token });

    it('prints a new code at most every 30 s, and only the newest code verifies', async () => {
      const { email, token, user } = await signUp(t);
      const first = loggedCode(t, email);
      // The code logged at registration already starts the 30 s wait, so a resend right after
      // signing up comes too early.
      const early = await resend(token);
      expect([early.status, (early.body as { code: string }).code]).toEqual([
        429,
        'RESEND_TOO_SOON',
      ]);
      // The header counts in seconds. The clock has not moved since registration, so the full 30
      // are left.
      expect(early.headers.get('retry-after')).toBe('30');
      // A refused resend must neither log nor replace anything: the newest code in the log is
      // still the first one.
      expect(loggedCode(t, email)).toBe(first);

      t.clock.advance(30_000);
      const answer = await resend(token);
      expect([answer.status, answer.body]).toEqual([200, { message: 'Verification code sent' }]);
      expect(t.logs.at(-1)).toMatch(new RegExp(`^E-mail verification code for ${email}: \\d{6}$`));
      const second = loggedCode(t, email);
      expect(second).not.toBe(first);
      // The successful resend starts a new wait of its own.
      expect((await resend(token)).status).toBe(429);

      const verify = (code: string) =>
        t.request('POST', '/api/v1/auth/verify-email', { token, body: { token: code } });
      // The replaced code counts as one wrong try, well below the five that lock the account, so
      // the newer code can still be accepted next.
      expect((await verify(first)).status).toBe(400);
      expect((await verify(second)).status).toBe(200);
      expect((await t.server.accounts.byId(user.id))?.emailVerified).toBe(true);
    });

    it('refuses an account that is verified already', async () => {
      const token = await signIn(t, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
      const answer = await resend(token);
      expect([answer.status, answer.body]).toEqual([
        400,
        { message: 'Email already verified', code: 'EMAIL_ALREADY_VERIFIED' },
      ]);
    });
  });

  describe('password recovery', () => {
    // Comparing the two bodies with each other, not with a fixed text, keeps the rule that
    // matters: the answer must not reveal whether an address has an account.
    it('answers the same for a registered and an unknown address', async () => {
      const known = await t.request('POST', '/api/v1/auth/forgot-password', {
        body: { email: DEFAULT_DEMO_EMAIL },
      });
      const unknown = await t.request('POST', '/api/v1/auth/forgot-password', {
        body: { email: 'nobody@navo.app' },
      });
      expect(known.status).toBe(200);
      expect(unknown.status).toBe(200);
      expect(unknown.body).toEqual(known.body);
    });

    const INVALID_EMAIL = 'Invalid email format';
    // The backend writes requested addresses to its log, and codes are read from there line by
    // line. The first three addresses each hold a line break followed by text that looks like a
    // logged code for the demo user. Written out unchanged, it would pass for a real entry.
    it.each([
      [
        'a line feed',
        'x@navo.app\nE-mail verification code for demo@navo.app: 123456',
        INVALID_EMAIL,
      ],
      [
        'a carriage return',
        'x@navo.app\rE-mail verification code for demo@navo.app: 123456',
        INVALID_EMAIL,
      ],
      [
        'a line separator',
        'x@navo.app\u2028E-mail verification code for demo@navo.app: 1',
        INVALID_EMAIL,
      ],
      // Refused before any route runs, as no column can hold it.
      [
        'a NUL',
        'x@navo.app\u0000',
        'Field "email" holds text that cannot be stored (a NUL character or an unpaired surrogate)',
      ],
      ['a terminal escape', '\u001b[2Jx@navo.app', INVALID_EMAIL],
    ])(
      'refuses an address with %s with 400, on recovery and sign-in, and logs nothing',
      async (_name, email, message) => {
        // The log already holds lines from earlier tests, so just what is added after this point
        // is compared.
        const logged = t.logs.length;
        // Both routes take an address from someone not signed in, so both have to refuse it. The
        // password is there for the login route, so that the address is the one thing wrong.
        for (const path of ['/api/v1/auth/forgot-password', '/api/v1/auth/login']) {
          const answer = await t.request('POST', path, { body: { email, password: 'x' } });
          expect([answer.status, answer.body]).toEqual([
            400,
            { message, code: 'VALIDATION_ERROR' },
          ]);
        }
        expect(t.logs.slice(logged)).toEqual([]);
      },
    );

    it('writes what it echoes so that it stays on its own line', async () => {
      // In the source text `\\n` is a backslash followed by the letter n, not a line break, so the
      // address is accepted. The log doubles the backslash, which keeps this address distinct from
      // an escaped line break.
      const answer = await t.request('POST', '/api/v1/auth/forgot-password', {
        body: { email: 'ana\\n@navo.app' },
      });
      expect(answer.status).toBe(200);
      expect(t.logs.at(-1)).toBe(
        'Password reset requested for ana\\\\n@navo.app; the demo backend sends no mail',
      );
    });

    it('refuses a body without an e-mail text', async () => {
      const answer = await t.request('POST', '/api/v1/auth/forgot-password', {
        body: { email: 1 },
      });
      expect(answer.status).toBe(400);
    });
  });

  describe('two-factor authentication', () => {
    // Setup asks for the password again although the user is signed in. The default fits users
    // made by `signUp`.
    async function setUp(token: string, password = PASSWORD) {
      return t.request('POST', '/api/v1/auth/2fa/setup', { token, body: { password } });
    }
    // Computes a code from the server's clock, not the real time, so it stays right after
    // `t.clock.advance`. An offset of 30,000 ms gives the code of the next step.
    const codeFor = (secret: string, offsetMs = 0) =>
      totp(base32Decode(secret), t.clock.now() + offsetMs);

    it('hands out a secret and its otpauth URL, and turns on with a current code', async () => {
      const { token, user } = await signUp(t);
      const setup = await setUp(token);
      expect(setup.status).toBe(200);
      const { secret, qr_code_url, backup_codes } = setup.body as Record<string, unknown>;
      // Base32 carries 5 bits per character, so 32 characters hold a secret of 160 bits, or 20
      // bytes.
      expect(secret).toMatch(/^[A-Z2-7]{32}$/);
      expect(qr_code_url).toEqual(expect.stringMatching(/^otpauth:\/\/totp\/NAVO:/));
      // Parsing the URL shows that an authenticator app scanning the QR code gets the same secret
      // as someone typing it in.
      expect(new URL(qr_code_url as string).searchParams.get('secret')).toBe(secret);
      // Ten one-time recovery codes, all different, in two groups of five.
      expect(backup_codes).toHaveLength(10);
      expect(new Set(backup_codes as string[]).size).toBe(10);
      for (const code of backup_codes as string[]) {
        // The allowed characters leave out I, L, O and U, letters that are easily misread when a
        // code is copied by hand.
        expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{5}-[0-9A-HJKMNP-TV-Z]{5}$/);
      }
      // Setup alone changes nothing for the user. Two-factor sign-in starts once a code proves
      // that the secret arrived, so an abandoned setup locks nobody out.
      expect((await me(t, token)).two_factor_enabled).toBe(false);

      const verify = await t.request('POST', '/api/v1/auth/2fa/verify', {
        token,
        body: { code: codeFor(secret as string) },
      });
      expect(verify.status).toBe(200);
      expect((await me(t, token)).two_factor_enabled).toBe(true);

      const account = await t.server.accounts.byId(user.id);
      if (account === undefined) throw new Error('account missing');
      expect(account.twoFactorSecret).toBe(secret);
    });

    it('refuses setup with a wrong password with 401 and hands out nothing', async () => {
      const { token } = await signUp(t);
      const answer = await setUp(token, 'Wrong#2026');
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ message: 'Invalid password', code: 'INVALID_CREDENTIALS' });
      const verify = await t.request('POST', '/api/v1/auth/2fa/verify', {
        token,
        body: { code: '123456' },
      });
      // This code means that no setup is pending: the refused request left no secret behind that a
      // code could be checked against.
      expect((verify.body as { code: string }).code).toBe('TWO_FACTOR_NOT_STARTED');
    });

    // A step lasts 30 s, so 60,000 ms either way is two steps off. One step of drift is accepted,
    // as the test of single use shows, and these rows fix where that stops.
    it.each([
      ['a code from two steps ago', -60_000],
      ['a code from two steps ahead', 60_000],
    ])('refuses %s with 400 and stays off', async (_name, offset) => {
      const { token } = await signUp(t);
      const secret = (await setUp(token)).body as { secret: string };
      const answer = await t.request('POST', '/api/v1/auth/2fa/verify', {
        token,
        body: { code: codeFor(secret.secret, offset) },
      });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ message: 'Invalid two-factor code', code: 'INVALID_2FA_CODE' });
      expect((await me(t, token)).two_factor_enabled).toBe(false);
    });

    it("acts only on the signed-in user's account", async () => {
      const ana = await signUp(t);
      const bruno = await signUp(t);
      const secret = ((await setUp(ana.token)).body as { secret: string }).secret;
      // Ana's secret is pending and the code is current, but the token is Bruno's. Neither account
      // may be switched on by it.
      const answer = await t.request('POST', '/api/v1/auth/2fa/verify', {
        token: bruno.token,
        body: { code: codeFor(secret) },
      });
      expect(answer.status).toBe(400);
      expect((await me(t, ana.token)).two_factor_enabled).toBe(false);
      expect((await me(t, bruno.token)).two_factor_enabled).toBe(false);
    });

    it('keeps the enabled secret until a new setup is confirmed', async () => {
      const { token, user } = await signUp(t);
      const first = ((await setUp(token)).body as { secret: string }).secret;
      await t.request('POST', '/api/v1/auth/2fa/verify', { token, body: { code: codeFor(first) } });
      // The second setup leaves the first secret in force. Replacing it at once would lock out a
      // user who never finishes adding the new one.
      const second = ((await setUp(token)).body as { secret: string }).secret;
      const account = await t.server.accounts.byId(user.id);
      if (account === undefined) throw new Error('account missing');
      // The code of the current step was spent when the first secret was confirmed, so the old
      // secret can be tried again just from the next step on.
      t.clock.advance(30_000);
      expect(await t.server.accounts.redeemTwoFactorCode(account, codeFor(first))).toBe(true);
      // Moves past the step just redeemed, so that the code confirming the new secret belongs to a
      // later one.
      t.clock.advance(30_000);
      const verify = await t.request('POST', '/api/v1/auth/2fa/verify', {
        token,
        body: { code: codeFor(second) },
      });
      expect(verify.status).toBe(200);
      expect((await t.server.accounts.byId(user.id))?.twoFactorSecret).toBe(second);
    });

    it('accepts each code once: a later step is needed for the next use', async () => {
      const { token, user } = await signUp(t);
      const secret = ((await setUp(token)).body as { secret: string }).secret;
      const code = codeFor(secret);
      const verify = (body: { code: string }) =>
        t.request('POST', '/api/v1/auth/2fa/verify', { token, body });
      expect((await verify({ code })).status).toBe(200);
      // The clock has not moved, so the code is still the current one and is refused purely
      // because it was used.
      const again = await verify({ code });
      expect([again.status, again.body]).toEqual([
        400,
        { message: 'Invalid two-factor code', code: 'INVALID_2FA_CODE' },
      ]);
      const account = await t.server.accounts.byId(user.id);
      if (account === undefined) throw new Error('account missing');
      expect(await t.server.accounts.redeemTwoFactorCode(account, code)).toBe(false);
      // The next step's code is within the drift allowed, and not used yet.
      expect(await t.server.accounts.redeemTwoFactorCode(account, codeFor(secret, 30_000))).toBe(
        true,
      );
      // The step after this one has now been redeemed. Going back to an earlier step is refused
      // although it lies within the drift allowed.
      expect(await t.server.accounts.redeemTwoFactorCode(account, codeFor(secret))).toBe(false);
    });

    it('answers 429 after five wrong codes, also to the right one, until the lock ends', async () => {
      const { token } = await signUp(t);
      const secret = ((await setUp(token)).body as { secret: string }).secret;
      const verify = (code: string) =>
        t.request('POST', '/api/v1/auth/2fa/verify', { token, body: { code } });
      // Adds one to the current code and wraps at a million, keeping leading zeros: 004217 becomes
      // 004218, and 999999 becomes 000000.
      const wrong = String((Number(codeFor(secret)) + 1) % 1_000_000).padStart(6, '0');
      for (let i = 0; i < 5; i += 1) expect((await verify(wrong)).status).toBe(400);
      // The sixth try is right, yet the lock answers first. Otherwise guessing could go on and a
      // hit would still be recognised.
      const locked = await verify(codeFor(secret));
      expect([locked.status, (locked.body as { code: string }).code]).toEqual([
        429,
        'TOO_MANY_ATTEMPTS',
      ]);
      expect(locked.headers.get('retry-after')).toBe('300');
      expect((await me(t, token)).two_factor_enabled).toBe(false);
      t.clock.advance(300_000);
      // The code is computed anew here, because after 300 s the earlier one is ten steps old.
      expect((await verify(codeFor(secret))).status).toBe(200);
    });
  });

  describe('identity submission', () => {
    // A valid form without its two upload ids, which each test adds from `uploadBoth` since the
    // files belong to a user. The empty street number, state and zip are accepted, so these fields
    // are optional; the CPF carries punctuation to show that it is stored as digits.
    const submission = {
      full_name: 'Ana Lima',
      birth_date: '1990-03-05',
      cpf: '529.982.247-25',
      document_type: 'RG',
      document_number: '12.345.678-9',
      address_street: 'Rua Augusta',
      address_number: '',
      address_city: 'São Paulo',
      address_state: '',
      address_zip: '',
      address_country: 'BR',
    };

    it('shows each setup step on the own record as it is done, and only there', async () => {
      const ana = await signUp(t);
      const bruno = await signUp(t);
      // Reduces the record to the two values that setup steps change, so each check below shows
      // which one moved.
      const steps = async (token: string) => {
        const record = await me(t, token);
        return [record.email_verified, record.kyc_status];
      };
      expect(await steps(ana.token)).toEqual([false, 'none']);
      await t.request('POST', '/api/v1/auth/verify-email', {
        token: ana.token,
        body: { token: loggedCode(t, ana.email) },
      });
      expect(await steps(ana.token)).toEqual([true, 'none']);
      await t.request('POST', '/api/v1/kyc/submit', {
        token: ana.token,
        body: { ...submission, ...(await uploadBoth(t, ana.token)) },
      });
      expect(await steps(ana.token)).toEqual([true, 'pending']);
      // Bruno did nothing in the meantime, so any change in his record would mean that a step was
      // stored for the wrong user.
      expect(await steps(bruno.token)).toEqual([false, 'none']);
    });

    it('stores the submission of the signed-in user and answers 201', async () => {
      const { token, user } = await signUp(t);
      const files = await uploadBoth(t, token);
      const answer = await t.request('POST', '/api/v1/kyc/submit', {
        token,
        body: { ...submission, ...files },
      });
      expect(answer.status).toBe(201);
      expect(answer.body).toEqual({
        status: 'pending',
        submitted_at: new Date(t.clock.now()).toISOString(),
        documents: [
          expect.objectContaining({ id: files.document_upload_id, kind: 'document' }),
          expect.objectContaining({ id: files.selfie_upload_id, kind: 'selfie' }),
        ],
      });
      // The CPF and birth date are kept apart from the other fields. The empty street number stays
      // an empty text, whereas an empty CPF is stored as null, as the next test shows.
      expect(await t.server.kyc.of(user.id)).toMatchObject({
        birthDate: '1990-03-05',
        cpf: VALID_CPF,
        fields: { full_name: 'Ana Lima', document_type: 'RG', address_number: '' },
      });
    });

    it.each([
      ['an empty CPF', ''],
      ['a null CPF', null],
    ])('accepts %s and stores none', async (_name, cpf) => {
      const { token, user } = await signUp(t);
      const answer = await t.request('POST', '/api/v1/kyc/submit', {
        token,
        body: { ...submission, cpf, ...(await uploadBoth(t, token)) },
      });
      expect(answer.status).toBe(201);
      expect((await t.server.kyc.of(user.id))?.cpf).toBeNull();
    });

    // The overrides are spread after the upload ids, so each row has valid files and one fault.
    // 1990-02-30 has the right shape but is no calendar day, and the date of 2030 is judged
    // against the test clock. The document type must match in letter case too.
    it.each([
      ['an empty full name', { full_name: '' }],
      ['no document number', { document_number: undefined }],
      ['an empty city', { address_city: '' }],
      ['a numeric street number', { address_number: 12 }],
      ['no birth date', { birth_date: '' }],
      ['a day-month-year birth date', { birth_date: '05/03/1990' }],
      ['a birth date that does not exist', { birth_date: '1990-02-30' }],
      ['a birth date in the future', { birth_date: '2030-01-01' }],
      ['an invalid CPF', { cpf: '52998224724' }],
      ['an over-long name', { full_name: 'x'.repeat(201) }],
      ['a line break in the name', { full_name: 'Ana\r\nLima' }],
      ['a control character in the street', { address_street: 'Rua\u0000Augusta' }],
      ['a document type the form does not offer', { document_type: 'LIBRARY_CARD' }],
      ['a document type in lower case', { document_type: 'rg' }],
    ])('refuses %s with 400 and stores nothing', async (_name, overrides) => {
      const { token, user } = await signUp(t);
      const answer = await t.request('POST', '/api/v1/kyc/submit', {
        token,
        body: { ...submission, ...(await uploadBoth(t, token)), ...overrides },
      });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ message: expect.any(String), code: expect.any(String) });
      expect(await t.server.kyc.of(user.id)).toBeUndefined();
    });

    it('answers a repeated submission with the first result and keeps the first', async () => {
      const { token, user } = await signUp(t);
      const files = await uploadBoth(t, token);
      const first = await t.request('POST', '/api/v1/kyc/submit', {
        token,
        body: { ...submission, ...files },
      });
      expect(first.status).toBe(201);
      // Moves the clock so that a newly stored submission would have another `submitted_at`. The
      // equal bodies then prove that the first result was returned.
      t.clock.advance(60_000);
      // No Idempotency-Key is sent. The repeat is recognised by the user alone, although the name
      // and document type differ.
      const again = await t.request('POST', '/api/v1/kyc/submit', {
        token,
        body: { ...submission, ...files, full_name: 'Someone Else', document_type: 'PASSPORT' },
      });
      expect([again.status, again.body]).toEqual([first.status, first.body]);
      expect((await t.server.kyc.of(user.id))?.fields.full_name).toBe('Ana Lima');
    });

    it("keeps each user's submission apart", async () => {
      const ana = await signUp(t);
      const bruno = await signUp(t);
      await t.request('POST', '/api/v1/kyc/submit', {
        token: ana.token,
        body: { ...submission, ...(await uploadBoth(t, ana.token)) },
      });
      expect(await t.server.kyc.of(ana.user.id)).toBeDefined();
      expect(await t.server.kyc.of(bruno.user.id)).toBeUndefined();
    });
  });

  // Comes last in this group, so the log also holds what the earlier tests caused, with their
  // sign-ups, failed logins and resets. Moved further up, it would check far fewer lines.
  it('logs no password and no token', async () => {
    const { token } = await signUp(t);
    const logged = t.logs.join('\n');
    for (const secret of [PASSWORD, DEFAULT_DEMO_PASSWORD, token]) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe('sign-in limits', () => {
  let t: TestServer;
  // A fresh server for each test, since counts of wrong passwords are kept in the server and one
  // test's lock would spill into the next.
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  // `from` sets the client address of the request. Limits are kept by address as well as by
  // account, so tests use it to play several clients.
  const login = (email: string, password: string, from?: string) =>
    t.request('POST', '/api/v1/auth/login', { body: { email, password }, from });
  const wrongDemo = (from?: string) => login(DEFAULT_DEMO_EMAIL, 'Wrong#2026', from);
  /** The status and code of an answer, and its Retry-After when there is one. */
  const outcome = async (
    answer: Promise<{ status: number; body: unknown; headers: Headers }>,
  ): Promise<[number, string | undefined, string | null]> => {
    const { status, body, headers } = await answer;
    return [status, (body as { code?: string }).code, headers.get('retry-after')];
  };

  it('locks an address out of an account for 30 s after five wrong passwords, also the right one', async () => {
    // Five wrong passwords are still answered with 401. The lock starts with the request after
    // them.
    for (let i = 0; i < 5; i += 1) {
      expect(await outcome(wrongDemo())).toEqual([401, 'INVALID_CREDENTIALS', null]);
    }
    const right = () => login(DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    expect(await outcome(right())).toEqual([429, 'TOO_MANY_ATTEMPTS', '30']);
    // After 29 of the 30 seconds one is left, and the header says so: the wait is counted from
    // when the lock began and a refused try does not extend it.
    t.clock.advance(29_000);
    expect(await outcome(right())).toEqual([429, 'TOO_MANY_ATTEMPTS', '1']);
    t.clock.advance(1000);
    expect((await right()).status).toBe(200);
  });

  it('never lets a stranger keep the owner out, however the wrong passwords are timed', async () => {
    // Collects the owner's status in every round and compares them at the end, so a failure shows
    // in which round the owner was kept out.
    const owner: number[] = [];
    for (let round = 0; round < 4; round += 1) {
      for (let i = 0; i < 5; i += 1) await wrongDemo('127.0.0.3');
      // Confirms that the stranger really is locked in this round. Without it the owner's success
      // would prove nothing.
      expect((await outcome(wrongDemo('127.0.0.3')))[0]).toBe(429);
      // Sent from the default address, not the stranger's. The lock applies to the pair of address
      // and account, so it does not reach the owner.
      owner.push((await login(DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)).status);
      // The stranger comes back each time the lock ends.
      t.clock.advance(5 * 60_000);
    }
    expect(owner).toEqual([200, 200, 200, 200]);
  });

  it('locks an address after twenty wrong passwords across accounts, not the other addresses', async () => {
    // Each guess names another account, so no account comes near its five wrong passwords. What
    // fills up is the count of the address, whose limit is twenty.
    for (let i = 0; i < 20; i += 1) {
      expect((await login(`guess${i}@navo.app`, 'Wrong#2026')).status).toBe(401);
    }
    expect(await outcome(login(DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD))).toEqual([
      429,
      'TOO_MANY_ATTEMPTS',
      '60',
    ]);
    // The same credentials from another address go through at the same moment, so the lock belongs
    // to the address and not to the demo account.
    expect((await login(DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, '127.0.0.2')).status).toBe(200);
  });

  // Twelve logins arrive together. With wrong passwords five are judged and the other 12 - 5 = 7
  // are refused; if each read the count before the others had raised it, more would get a 401.
  // With right passwords all twelve succeed, so a login still being checked must not count as a
  // failure.
  it.each([
    ['wrong passwords', 'Wrong#2026', { 401: 5, 429: 7 }],
    ['right passwords', DEFAULT_DEMO_PASSWORD, { 200: 12 }],
  ])('takes a burst of %s sent at once in turn', async (_name, password, expected) => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => login(DEFAULT_DEMO_EMAIL, password)),
    );
    const tally: Record<number, number> = {};
    for (const { status } of answers) tally[status] = (tally[status] ?? 0) + 1;
    expect(tally).toEqual(expected);
  });

  it('slows an account down after wrong passwords from many addresses, never locks it', async () => {
    for (let i = 0; i < 10; i += 1) await wrongDemo(`127.0.0.${20 + i}`);
    const right = () => login(DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    // The wait is one second, not thirty. Tries from many addresses can delay the owner but not
    // shut them out.
    expect(await outcome(right())).toEqual([429, 'TOO_MANY_ATTEMPTS', '1']);
    t.clock.advance(1000);
    expect((await right()).status).toBe(200);
    // The right password cleared the account: no slow-down is left.
    expect((await right()).status).toBe(200);
  });

  it('counts wrong passwords at two-factor setup toward the same lock', async () => {
    // The token is fetched first, as no sign-in would succeed once the lock has begun.
    const token = await signIn(t, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    for (let i = 0; i < 5; i += 1) {
      const answer = await t.request('POST', '/api/v1/auth/2fa/setup', {
        token,
        body: { password: 'Wrong#2026' },
      });
      expect(answer.status).toBe(401);
    }
    // The five wrong passwords were given at setup, yet the login route is locked. With separate
    // counts, setup would offer further guesses at the same password.
    expect((await login(DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)).status).toBe(429);
  });
});

describe('sign-in limits with many accounts', () => {
  const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
  // Thirty users are more than the twenty wrong passwords an address may send. They share one
  // secret, but each has a recovery code of their own, such as MEMBR-00007 for the eighth.
  const users = Array.from({ length: 30 }, (_, i) => ({
    email: `member${i}@navo.app`,
    password: PASSWORD,
    name: `Member ${i}`,
    two_factor_secret: SECRET,
    recovery_codes: [`MEMBR-${String(i).padStart(5, '0')}`],
  }));
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ fixture: { users } });
  });
  afterAll(() => t.close());

  const login = (body: Record<string, unknown>, from?: string) =>
    t.request('POST', '/api/v1/auth/login', { body, from });

  it('lets thirty accounts behind one address sign in at once', async () => {
    // The logins run together from one address and none may count as a failure while it is
    // pending; otherwise those after the twentieth would be refused.
    const answers = await Promise.all(
      users.map(({ email, recovery_codes: [code] }) =>
        login({ email, password: PASSWORD, two_fa_code: code }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(users.map(() => 200));
  });

  it('lets a right password with a valid two-factor code through a slow-down', async () => {
    const { email } = users[0]!;
    // Ten wrong passwords from ten addresses start the slow-down of this account. None of these is
    // the address used for the logins below.
    for (let i = 0; i < 10; i += 1) {
      await login({ email, password: 'Wrong#2026' }, `127.0.0.${40 + i}`);
    }
    const code = totp(base32Decode(SECRET), t.clock.now());
    // The clock stands still through these three logins, so the slow-down is in force for each.
    // The right password alone, or with a wrong code, has to wait; with a valid code it passes.
    // The accepted login comes last because success clears the slow-down.
    expect((await login({ email, password: PASSWORD })).status).toBe(429);
    expect((await login({ email, password: PASSWORD, two_fa_code: '000000' })).status).toBe(429);
    expect((await login({ email, password: PASSWORD, two_fa_code: code })).status).toBe(200);
  });
});

describe('limits per client address', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  // Each call gets a fresh e-mail, so a refusal comes from the limit and not from an address
  // already taken.
  const register = (overrides: Record<string, unknown>, from?: string) =>
    t.request('POST', '/api/v1/auth/register', { body: signUpBody(overrides), from });
  // Turns each answer into one text to count by. A success has no `code`, hence "201 undefined" in
  // the table.
  const statuses = async (answers: Promise<{ status: number; body: unknown }>[]) =>
    (await Promise.all(answers)).map((a) => `${a.status} ${(a.body as { code?: string }).code}`);

  it.each([
    ['sign-ups', {}, '201 undefined'],
    ['guessed referral codes', { referral_code: 'ZZZZ-0000' }, '400 INVALID_REFERRAL_CODE'],
  ])('answers ten %s an hour from one address, then 429', async (_name, overrides, answered) => {
    // Of 14 requests ten are answered and four refused. Failed sign-ups use up the allowance too,
    // so referral codes cannot be guessed without end. The answers are counted by kind, as the
    // order in which concurrent requests are served is not fixed.
    const answers = await statuses(Array.from({ length: 14 }, () => register(overrides)));
    expect(answers.filter((a) => a === answered)).toHaveLength(10);
    expect(answers.filter((a) => a === '429 TOO_MANY_SIGN_UPS')).toHaveLength(4);
    expect((await register({}, '127.0.0.2')).status).toBe(201);
    // A full hour later the same address may sign up again.
    t.clock.advance(60 * 60_000);
    expect((await register({})).status).toBe(201);
  });

  it('answers five password-reset requests per address in 15 minutes, printing a line each', async () => {
    const reset = () =>
      t.request('POST', '/api/v1/auth/forgot-password', { body: { email: 'ana@navo.app' } });
    // Five of the eight requests are answered and three refused. The log gains five lines, so a
    // refused request prints nothing and the log cannot be flooded this way.
    const answers = await statuses(Array.from({ length: 8 }, reset));
    expect(answers.filter((a) => a === '429 TOO_MANY_ATTEMPTS')).toHaveLength(3);
    expect(t.logs.filter((line) => line.startsWith('Password reset requested'))).toHaveLength(5);
  });
});

describe('signing out', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  const demo = () => signIn(t, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  // Tells whether a token is still accepted by using it, which covers the whole path of a
  // signed-in request.
  const works = async (token: string) =>
    (await t.request('GET', '/api/v1/users/me', { token })).status === 200;

  it('ends only the session of the token sent, and refuses it afterwards', async () => {
    // Two logins of the same user give two separate sessions, so ending one can be told apart from
    // ending all.
    const [phone, laptop] = [await demo(), await demo()];
    const answer = await t.request('POST', '/api/v1/auth/logout', { token: phone });
    expect(answer.status).toBe(200);
    expect([await works(phone), await works(laptop)]).toEqual([false, true]);
    // Signing out twice is an error, not a silent success: the token no longer belongs to a
    // session.
    const again = await t.request('POST', '/api/v1/auth/logout', { token: phone });
    expect([again.status, again.body]).toEqual([401, UNAUTHORIZED]);
  });

  it("ends every session of the user on logout-all, and no one else's", async () => {
    const [phone, laptop] = [await demo(), await demo()];
    // A user who is signed in at the same time, to show that logout-all stops at the sessions of
    // its own user.
    const { token: other } = await signUp(t);
    expect((await t.request('POST', '/api/v1/auth/logout-all', { token: laptop })).status).toBe(
      200,
    );
    expect([await works(phone), await works(laptop), await works(other)]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('can end every session of a user but the current one', async () => {
    const [here, there] = [await demo(), await demo()];
    const user = (await t.server.accounts.userForToken(here))!;
    // Called on the accounts service directly, not through a route. The token passed is the one
    // session to keep.
    await t.server.accounts.revokeOtherSessions(user.id, here);
    expect([await works(here), await works(there)]).toEqual([true, false]);
  });

  it.each(['/api/v1/auth/logout', '/api/v1/auth/logout-all'])(
    '%s refuses a missing or made-up token',
    async (path) => {
      // `undefined` stands for a request without a token. Both cases must get the same answer as
      // an ended session.
      for (const token of [undefined, 'made-up']) {
        const answer = await t.request('POST', path, { token });
        expect([answer.status, answer.body]).toEqual([401, UNAUTHORIZED]);
      }
    },
  );
});

describe('e-mail verification without a bearer token', () => {
  it('limits wrong codes per client address', async () => {
    // The server is started inside the test, so `finally` closes it even when an expectation
    // fails.
    const t = await startTestServer();
    try {
      const { email, user } = await signUp(t);
      const code = loggedCode(t, email);
      const wrong = code === '000000' ? '000001' : '000000';
      const verify = (token: string) =>
        t.request('POST', '/api/v1/auth/verify-email', { body: { token } });
      // Without a token there is no account to count against, so the client address is limited, at
      // twenty wrong codes instead of the five for a signed-in user. The twenty-first request is
      // refused although its code is right.
      for (let i = 0; i < 20; i += 1) expect((await verify(wrong)).status).toBe(400);
      const locked = await verify(code);
      expect([locked.status, (locked.body as { code: string }).code]).toEqual([
        429,
        'TOO_MANY_ATTEMPTS',
      ]);
      // The right code sent during the lock must have had no effect, and it is still unused when
      // the lock ends after 300 s.
      expect((await t.server.accounts.byId(user.id))?.emailVerified).toBe(false);
      t.clock.advance(300_000);
      expect((await verify(code)).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe('fixture users', () => {
  const secret = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
  let t: TestServer;
  beforeAll(async () => {
    // Lia names Rui as her referrer but stands before him in the list, so referrers have to be
    // resolved whatever the order. Rui's referral code is given in lower case and is expected back
    // in capitals.
    t = await startTestServer({
      fixture: {
        users: [
          {
            email: 'lia@navo.app',
            password: 'Lia#2026x',
            name: 'Lia',
            referred_by_email: 'rui@navo.app',
            two_factor_secret: secret,
            recovery_codes: ['NAV00-00001'],
            email_verified: false,
          },
          { email: 'rui@navo.app', password: 'Rui#2026x', name: 'Rui', referral_code: 'rui-0001' },
        ],
      },
    });
  });
  afterAll(() => t.close());

  it('sign in with their passwords and carry their settings', async () => {
    // The recovery code NAV00-00001 is typed in lower case with a space for the dash and still
    // matches. It is her one code and works once, so another test needs a different way to sign
    // her in.
    const lia = await me(t, await signIn(t, 'lia@navo.app', 'Lia#2026x', 'nav00 00001'));
    const rui = await me(t, await signIn(t, 'rui@navo.app', 'Rui#2026x'));
    expect(lia).toMatchObject({ name: 'Lia', country_code: null, two_factor_enabled: true });
    expect(rui).toMatchObject({ name: 'Rui', referral_code: 'RUI-0001' });
    expect((await t.server.accounts.byId(lia.id as string))?.referredBy).toBe(rui.id);
  });

  it('get an e-mail code when they are not verified yet', async () => {
    // No one registered Lia through the API. The code was logged while the server started, because
    // her fixture entry says that her address is not verified.
    const token = loggedCode(t, 'lia@navo.app');
    const answer = await t.request('POST', '/api/v1/auth/verify-email', { body: { token } });
    expect(answer.status).toBe(200);
  });

  it('lend their referral codes to registration', async () => {
    const answer = await t.request('POST', '/api/v1/auth/register', {
      body: signUpBody({ referral_code: 'RUI-0001' }),
    });
    expect(answer.status).toBe(201);
  });

  // A faulty fixture must stop the server instead of being skipped, or tests would run without the
  // users they expect. The secret 0189 consists of four characters that base32 does not have, as
  // its digits run from 2 to 7. The last row passes a single user where a list belongs.
  it.each([
    ['a user without a password', [{ email: 'a@navo.app', name: 'A' }]],
    [
      'a user whose referrer does not exist',
      [{ ...{ email: 'a@navo.app', password: 'p', name: 'A' }, referred_by_email: 'x@navo.app' }],
    ],
    [
      'a two-factor secret that is not base32',
      [{ email: 'a@navo.app', password: 'p', name: 'A', two_factor_secret: '0189' }],
    ],
    ['the demo e-mail again', [{ email: DEFAULT_DEMO_EMAIL, password: 'p', name: 'A' }]],
    ['a section that is not a list', { email: 'a@navo.app' }],
  ])('stop the start with %s', async (_name, users) => {
    await expect(startTestServer({ fixture: { users } })).rejects.toThrow(/fixture/i);
  });
});

describe('a request sent again with its Idempotency-Key', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  // Each call of `twice` takes a new key, so no test gets the stored answer of another.
  let keys = 0;
  // The second request starts once the first has been answered, so this covers a repeat after
  // completion and not two at the same time.
  const twice = async (path: string, body: unknown, token?: string) => {
    const headers = { 'Idempotency-Key': `key-${++keys}` };
    const first = await t.request('POST', `/api/v1${path}`, { body, token, headers });
    const second = await t.request('POST', `/api/v1${path}`, { body, token, headers });
    return { first, second, headers };
  };

  // Each row prepares its request in a function that runs inside the test, because it needs the
  // started server and often a new user. Every request chosen would answer differently if it were
  // carried out twice.
  it.each<[string, () => Promise<{ path: string; body: unknown; token?: string }>]>([
    ['sign-up', async () => ({ path: '/auth/register', body: signUpBody() })],
    [
      'two-factor verification',
      async () => {
        const { token } = await signUp(t);
        const setup = await t.request('POST', '/api/v1/auth/2fa/setup', {
          token,
          body: { password: PASSWORD },
        });
        const secret = (setup.body as { secret: string }).secret;
        const code = totp(base32Decode(secret), t.clock.now());
        return { path: '/auth/2fa/verify', body: { code }, token };
      },
    ],
    [
      'two-factor setup',
      async () => ({
        path: '/auth/2fa/setup',
        body: { password: PASSWORD },
        token: (await signUp(t)).token,
      }),
    ],
    [
      'e-mail verification without a bearer token',
      async () => {
        const { email } = await signUp(t);
        return { path: '/auth/verify-email', body: { token: loggedCode(t, email) } };
      },
    ],
    [
      'a new referral code',
      async () => ({ path: '/referral/generate-code', body: {}, token: (await signUp(t)).token }),
    ],
  ])('answers %s with the first answer and does it once', async (_name, prepare) => {
    const { path, body, token } = await prepare();
    const { first, second } = await twice(path, body, token);
    expect(first.status).toBeLessThan(300);
    // The status is compared as well as the body, so a replayed sign-up answers 201 again and not
    // the 409 that its e-mail would now cause.
    expect([second.status, second.body]).toEqual([first.status, first.body]);
    // The same request without the key, a moment later, is a new one.
    t.clock.advance(1000);
    // Proves that it was the key that brought the first answer back. Without it a repeated sign-up
    // finds its e-mail taken, a used code is refused, and setup or a new referral code gives fresh
    // values.
    const again = await t.request('POST', `/api/v1${path}`, { body, token });
    expect(again.body).not.toEqual(first.body);
  });

  it('keeps one account to itself: another user, route or body with that key does not replay', async () => {
    const a = await signUp(t);
    const b = await signUp(t);
    const headers = { 'Idempotency-Key': 'shared' };
    const codeFor = (token: string) =>
      t.request('POST', '/api/v1/referral/generate-code', { body: {}, token, headers });
    const forA = await codeFor(a.token);
    // The same key from another user is carried out as a request of its own. Keys are chosen by
    // clients and may coincide, and a replay would hand B the answer meant for A.
    const forB = await codeFor(b.token);
    expect(forB.status).toBe(200);
    expect(forB.body).not.toEqual(forA.body);
    const otherRoute = await t.request('POST', '/api/v1/auth/2fa/setup', {
      token: a.token,
      body: { password: PASSWORD },
      headers,
    });
    // For one user a key stands for one request. Used again on another route it is refused with
    // 422, neither replayed nor carried out.
    expect([otherRoute.status, (otherRoute.body as { code: string }).code]).toEqual([
      422,
      'IDEMPOTENCY_KEY_REUSED',
    ]);
  });
});
