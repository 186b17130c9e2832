/*
 * Runs the repository's sign-in, sign-up, token, e-mail code and password calls against a fake
 * backend and in-memory stores, and checks what was sent, what was saved and what the repository
 * holds. Tests build their own fixture from a table of routes and the values already on the
 * device, so no state passes between them. A repository starts with no token in memory: a test
 * that needs a signed-in user either logs in, or saves tokens and calls `initialize` first.
 * Failures are checked in two forms, as results from `login` and `register` and as rejections from
 * the other calls.
 */
import { ApiException } from '@/core/network/apiClient';

import { ACCOUNT_A, authFixture, loginAnswer, type Answer } from '@/test/authFakes';
import { asksForTwoFactor, AuthRepository, type Registration } from './authRepository';
import { KYC_DRAFT_KEY } from './kycDraft';

/**
 * Stands for an earlier sign-in on the device. The member names are the secure store's keys, so
 * comparing the store's entries with this object shows that nothing was changed, added or removed.
 */
const SAVED = { access_token: 'old-access', refresh_token: 'old-refresh' };

describe('AuthRepository.login', () => {
  it('stores both tokens and the e-mail and sends no bearer token', async () => {
    const f = await authFixture({ routes: { 'POST /auth/login': loginAnswer('a-1', 'r-1') } });
    const result = await f.authRepository.login(ACCOUNT_A.email, ACCOUNT_A.password);

    expect(result).toEqual({
      success: true,
      accessToken: 'a-1',
      refreshToken: 'r-1',
      email: ACCOUNT_A.email,
      error: null,
    });
    // The whole store is compared, so this also shows that the e-mail is not put beside the
    // tokens; it goes to the preferences, read two lines below.
    expect(Object.fromEntries(f.secure.entries)).toEqual({
      access_token: 'a-1',
      refresh_token: 'r-1',
    });
    expect([f.authRepository.accessToken, f.authRepository.refreshToken]).toEqual(['a-1', 'r-1']);
    expect(f.authRepository.getStoredEmail()).toBe(ACCOUNT_A.email);
    // Compared as text, so the order of the members counts too, and a `device_name` or
    // `two_fa_code` sent without a value to carry would fail it.
    expect(f.backend.sent[0]?.body).toBe(JSON.stringify(ACCOUNT_A));
    expect(Object.keys(f.backend.sent[0]?.headers ?? {})).not.toContain('Authorization');
  });

  it('names this device to the backend when it has a name', async () => {
    const f = await authFixture({ routes: { 'POST /auth/login': loginAnswer('a-1') } });
    // Built by hand on the fixture's own client and stores, because the name comes from the fourth
    // constructor argument. `login` calls that function for every sign-in and leaves `device_name`
    // out when it gives null.
    const repository = new AuthRepository(
      f.backend.client(),
      f.preferences,
      f.secure,
      () => 'Chrome on Linux',
    );
    await repository.login(ACCOUNT_A.email, ACCOUNT_A.password);
    expect(f.backend.bodiesTo('/auth/login')).toEqual([
      { ...ACCOUNT_A, device_name: 'Chrome on Linux' },
    ]);
  });

  // Without the delete, the next start would load `old-refresh` beside `a-2`, a pair from two
  // different sign-ins. Memory needs the same care, since `login` loads the saved tokens before it
  // sets the new ones.
  it('deletes a saved refresh token when the answer has none', async () => {
    const f = await authFixture({
      secure: SAVED,
      routes: { 'POST /auth/login': loginAnswer('a-2') },
    });
    const result = await f.authRepository.login(ACCOUNT_A.email, ACCOUNT_A.password);

    expect(result).toMatchObject({ success: true, accessToken: 'a-2', refreshToken: null });
    expect(Object.fromEntries(f.secure.entries)).toEqual({ access_token: 'a-2' });
    expect(f.authRepository.refreshToken).toBeNull();
  });

  // Each row is a name, the backend's answer and a part of the expected error text. The first
  // three break the general format check, the numeric tokens are refused by the strict readers,
  // whose message names the member, and the 401 is raised by the client before any body is read.
  it.each<[string, Answer, string]>([
    ['a JSON array', { status: 200, body: [SAVED] }, 'Exception: Unexpected response format'],
    ['plain text', { status: 200, body: 'welcome' }, 'Exception: Unexpected response format'],
    [
      'no access token',
      { status: 200, body: { refresh_token: 'r' } },
      'Exception: Unexpected response format',
    ],
    ['a numeric access token', { status: 200, body: { access_token: 42 } }, 'access_token'],
    [
      'a numeric refresh token',
      { status: 200, body: { access_token: 'a', refresh_token: 7 } },
      'refresh_token',
    ],
    [
      'a 401',
      { status: 401, body: { message: 'Invalid email or password', code: 'INVALID_CREDENTIALS' } },
      'Invalid email or password',
    ],
  ])('fails on %s and leaves the saved sign-in alone', async (_, answer, error) => {
    const f = await authFixture({
      secure: SAVED,
      preferences: { user_email: 'earlier@navo.app' },
      routes: { 'POST /auth/login': answer },
    });
    const result = await f.authRepository.login(ACCOUNT_A.email, ACCOUNT_A.password);

    expect(result).toMatchObject({ success: false, accessToken: null, email: null });
    expect(result.error).toContain(error);
    // Both tokens are checked before the first write. In the numeric refresh token row the access
    // token `a` is fine, yet `old-access` must stay, or the store would mix two sign-ins.
    expect(Object.fromEntries(f.secure.entries)).toEqual(SAVED);
    expect(f.authRepository.getStoredEmail()).toBe('earlier@navo.app');
  });

  it('fails with the storage failure when the token cannot be saved', async () => {
    const f = await authFixture({ routes: { 'POST /auth/login': loginAnswer('a-3') } });
    // Only writes fail here; reads still work, so `login` gets past its `initialize` and stops at
    // saving the access token.
    f.secure.setItem = () => Promise.reject(new Error('keychain locked'));
    const result = await f.authRepository.login(ACCOUNT_A.email, ACCOUNT_A.password);

    expect(result).toMatchObject({ success: false, error: 'keychain locked' });
    // Memory and the e-mail are set only after the secure store has taken the tokens, so a failed
    // write leaves no sign-in that would vanish at the next start.
    expect([f.authRepository.accessToken, f.authRepository.getStoredEmail()]).toEqual([null, null]);
  });
});

describe('AuthRepository.login with two-factor on', () => {
  // Status and code both matter: `asksForTwoFactor` wants a 401 and this code together.
  const asksForCode: Answer = {
    status: 401,
    body: { message: 'Two-factor code required', code: 'TWO_FACTOR_REQUIRED' },
  };

  // The second sign-in uses the same repository, which shows that a code is not remembered from
  // one call to the next.
  it('sends the code beside the password, and only when there is one', async () => {
    const f = await authFixture({ routes: { 'POST /auth/login': loginAnswer('a-1') } });
    await f.authRepository.login(ACCOUNT_A.email, ACCOUNT_A.password, '123456');
    await f.authRepository.login(ACCOUNT_A.email, ACCOUNT_A.password);
    expect(f.backend.bodiesTo('/auth/login')).toEqual([
      { ...ACCOUNT_A, two_fa_code: '123456' },
      ACCOUNT_A,
    ]);
  });

  it('keeps nothing when the backend asks for the code, and says it asked', async () => {
    const f = await authFixture({ secure: SAVED, routes: { 'POST /auth/login': asksForCode } });
    const result = await f.authRepository.login(ACCOUNT_A.email, ACCOUNT_A.password);
    expect(result.success).toBe(false);
    // `login` never raises, so the backend's refusal travels in `cause`; the notifier reads it
    // there to tell a missing code from a plain failure.
    expect(asksForTwoFactor(result.cause)).toBe(true);
    expect(Object.fromEntries(f.secure.entries)).toEqual(SAVED);
  });

  // The first two rows have the right status with another code, the third the right code with
  // another status. Either half alone must not open the code step.
  it.each<[string, Answer]>([
    ['a wrong password', { status: 401, body: { code: 'INVALID_CREDENTIALS' } }],
    ['a wrong code', { status: 401, body: { code: 'INVALID_TWO_FACTOR_CODE' } }],
    [
      'the code asked for with another status',
      { status: 400, body: { code: 'TWO_FACTOR_REQUIRED' } },
    ],
  ])('does not take %s for a request of the code', async (_name, answer) => {
    const f = await authFixture({ routes: { 'POST /auth/login': answer } });
    const result = await f.authRepository.login(ACCOUNT_A.email, ACCOUNT_A.password, '1');
    expect(asksForTwoFactor(result.cause)).toBe(false);
  });

  it("confirms the app lock's password when the backend asks for the code next", async () => {
    const f = await authFixture({
      secure: SAVED,
      preferences: { user_email: ACCOUNT_A.email },
      routes: { 'POST /auth/login': asksForCode },
    });
    // `confirmPassword` needs both the saved e-mail and a token in memory. Without this load it
    // would raise 'User not authenticated' and send nothing.
    await f.authRepository.initialize();
    await expect(f.authRepository.confirmPassword(ACCOUNT_A.password)).resolves.toBeUndefined();
    // No session was opened, so none is ended; the one in force stays.
    expect(f.backend.sent.map((r) => r.path)).toEqual(['/auth/login']);
    // A password check must not touch the session in force, so the token loaded from the store is
    // still the one held.
    expect(f.authRepository.accessToken).toBe('old-access');
  });
});

describe('AuthRepository tokens', () => {
  it('gives the bearer header only while a token is held', async () => {
    const f = await authFixture({
      routes: { 'POST /auth/login': loginAnswer('a-4'), 'POST /auth/logout': { status: 200 } },
    });
    // Checked before any load, then after loading an empty store: both leave the token null, and
    // the header object is empty rather than holding a bearer without a token.
    expect(f.authRepository.authHeaders).toEqual({});
    await f.authRepository.initialize();
    expect(f.authRepository.authHeaders).toEqual({});

    await f.authRepository.login(ACCOUNT_A.email, ACCOUNT_A.password);
    expect(f.authRepository.authHeaders).toEqual({ Authorization: 'Bearer a-4' });

    await f.authRepository.logout();
    expect(f.authRepository.authHeaders).toEqual({});
    expect(f.secure.entries.size).toBe(0);
    // Signing out clears keys of the secure store only; the e-mail lives in the preferences and
    // outlasts the session.
    expect(f.authRepository.getStoredEmail()).toBe(ACCOUNT_A.email);
  });

  it.each<[string, string, Answer]>([
    ['signs out', 'POST /auth/logout', { status: 200 }],
    ['signs out although the backend fails', 'POST /auth/logout', { status: 500 }],
    ['signs out everywhere', 'POST /auth/logout-all', { status: 200 }],
    [
      'signs out here although signing out everywhere fails',
      'POST /auth/logout-all',
      {
        status: 503,
      },
    ],
  ])('%s: ends the session on the backend and always here', async (_name, route, answer) => {
    // Identity answers kept for step 2 are personal data: they leave with the sign-in.
    const kept = { ...SAVED, [KYC_DRAFT_KEY]: '{"account":"ana@navo.app","form":{}}' };
    const f = await authFixture({ secure: kept, routes: { [route]: answer } });
    // Puts `old-access` in memory. Without it `logout` would skip the backend call and
    // `logoutAllDevices` would reject before making one.
    await f.authRepository.initialize();
    // The promise is kept, not awaited, so that the same call can be expected either to resolve or
    // to reject below.
    const done =
      route === 'POST /auth/logout'
        ? f.authRepository.logout()
        : f.authRepository.logoutAllDevices();
    // `logout` swallows a backend failure, so its 500 row still resolves. `logoutAllDevices`
    // clears the device in a `finally` and lets the failure through, so only the 503 row rejects.
    if (answer.status === 200 || route === 'POST /auth/logout') await done;
    else await expect(done).rejects.toBeInstanceOf(ApiException);
    // `slice(5)` drops 'POST ' from the route, leaving for example '/auth/logout'. The bearer
    // shows that the request goes out before the token is cleared.
    expect(f.backend.sent.map((r) => [r.path, r.headers.Authorization])).toEqual([
      [route.slice(5), 'Bearer old-access'],
    ]);
    // Zero entries covers both tokens and the identity draft, whatever the backend answered.
    expect([f.authRepository.accessToken, f.secure.entries.size]).toEqual([null, 0]);
  });

  it('loads the saved tokens once, however many callers ask', async () => {
    const f = await authFixture({ secure: SAVED });
    const reads = jest.spyOn(f.secure, 'getItem');
    // The first call sets the shared promise before it yields, so the second gets that promise
    // instead of starting its own read.
    await Promise.all([f.authRepository.initialize(), f.authRepository.initialize()]);
    // Written behind the repository's back: if the next `initialize` read the store again, the
    // header below would carry `written-later`.
    await f.secure.setItem('access_token', 'written-later');
    await f.authRepository.initialize();

    // One load reads two keys, so two reads for three calls; a load for each call would make six.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(f.authRepository.authHeaders).toEqual({ Authorization: 'Bearer old-access' });
    expect(f.authRepository.refreshToken).toBe('old-refresh');
  });

  it('tries the read again after the secure store failed', async () => {
    const f = await authFixture({ secure: SAVED });
    const read = f.secure.getItem;
    f.secure.getItem = () => Promise.reject(new Error('unavailable'));
    // The failure clears the shared promise before it is passed on. If the rejected promise were
    // kept, every later `initialize`, and so every later sign-in, would fail with it.
    await expect(f.authRepository.initialize()).rejects.toThrow('unavailable');
    f.secure.getItem = read;
    await f.authRepository.initialize();
    expect(f.authRepository.accessToken).toBe('old-access');
  });
});

describe('AuthRepository.register', () => {
  const registration: Registration = {
    countryCode: 'BR',
    cpf: '52998224725',
    email: ACCOUNT_A.email,
    name: 'Ana',
    password: ACCOUNT_A.password,
    referralCode: 'ABCD-1234',
  };

  // A null CPF must leave the member out altogether, not send it as null. The expected order is
  // that of the request body, which differs from the order in `registration`.
  it.each([
    [
      'with a CPF',
      registration,
      ['email', 'password', 'name', 'referral_code', 'country_code', 'cpf'],
    ],
    [
      'without a CPF',
      { ...registration, cpf: null },
      ['email', 'password', 'name', 'referral_code', 'country_code'],
    ],
  ])('sends the members in order %s, then signs in', async (_, form, members) => {
    const f = await authFixture({
      routes: {
        'POST /auth/register': { status: 201, body: { id: 'x' } },
        'POST /auth/login': loginAnswer('a-5'),
      },
    });
    const result = await f.authRepository.register(form);

    const [body] = f.backend.bodiesTo('/auth/register') as [Record<string, unknown>];
    expect(Object.keys(body)).toEqual(members);
    expect(body).toMatchObject({
      email: form.email,
      referral_code: 'ABCD-1234',
      country_code: 'BR',
    });
    // Exactly one sign-in follows, with the e-mail and password just registered; the tokens come
    // from it, as the body of the register answer is not read.
    expect(f.backend.bodiesTo('/auth/login')).toEqual([ACCOUNT_A]);
    expect(result).toMatchObject({ success: true, accessToken: 'a-5', email: ACCOUNT_A.email });
  });

  // The last column is how many sign-ins must have been sent. A refused account stops before the
  // sign-in, so its answer stays unused; in the second row the account exists although the whole
  // call fails.
  it.each<[string, Answer, Answer, string, number]>([
    [
      'the account is refused',
      { status: 409, body: { message: 'Email already registered', code: 'EMAIL_EXISTS' } },
      loginAnswer('unused'),
      'Email already registered',
      0,
    ],
    [
      'the sign-in after it fails',
      { status: 201 },
      { status: 500, body: { error: 'down' } },
      'down',
      1,
    ],
  ])('fails when %s', async (_, registerAnswer, loginAnswered, error, logins) => {
    const f = await authFixture({
      routes: { 'POST /auth/register': registerAnswer, 'POST /auth/login': loginAnswered },
    });
    const result = await f.authRepository.register(registration);

    expect(result).toMatchObject({ success: false, error });
    // `accountCreated` is absent when the account was refused, and comparing with true turns that
    // into false. Row one gives false for 0 sign-ins, row two true for 1.
    expect(result.accountCreated === true).toBe(logins === 1);
    expect(f.backend.bodiesTo('/auth/login')).toHaveLength(logins);
    expect(f.secure.entries.size).toBe(0);
  });
});

describe('AuthRepository e-mail verification and password reset', () => {
  it('verifies with the code as "token"', async () => {
    const f = await authFixture({
      routes: { 'POST /auth/verify-email': { status: 200, body: {} } },
    });
    await expect(f.authRepository.verifyEmail('123456')).resolves.toBe(true);
    expect(f.backend.bodiesTo('/auth/verify-email')).toEqual([{ token: '123456' }]);
  });

  it("raises a plain error carrying the failure's text", async () => {
    const f = await authFixture({
      routes: { 'POST /auth/verify-email': { status: 400, body: { message: 'Invalid code' } } },
    });
    // The catch turns the rejection into a value to inspect. Had the call succeeded, the value
    // would be true and the text check below would fail.
    const failure: unknown = await f.authRepository.verifyEmail('000000').catch((e: unknown) => e);
    // `verifyEmail` rebuilds the failure from its text alone, so callers cannot read a status or
    // code from it, unlike the reset and resend calls.
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(String(failure)).toBe('Exception: Invalid code');
  });

  it('raises the ApiException of a refused reset unchanged', async () => {
    const f = await authFixture({
      routes: {
        'POST /auth/forgot-password': { status: 429, body: { message: 'Slow down', code: 'RATE' } },
      },
    });
    const failure: unknown = await f.authRepository
      .forgotPassword('x@navo.app')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // The status and code have to survive, since a caller can tell a 429 from other refusals only
    // by them.
    expect(failure).toMatchObject({ message: 'Slow down', statusCode: 429, code: 'RATE' });
    expect(f.backend.bodiesTo('/auth/forgot-password')).toEqual([{ email: 'x@navo.app' }]);
  });
});

describe('AuthRepository.resendVerificationCode', () => {
  it('asks with the bearer token of the signed-in user and no body', async () => {
    const f = await authFixture({
      secure: SAVED,
      routes: { 'POST /auth/resend-verification': { status: 200, body: {} } },
    });
    await f.authRepository.initialize();
    await f.authRepository.resendVerificationCode();
    // The list must hold exactly this one request. The account is named by the bearer token alone,
    // which is why no body goes with it.
    expect(f.backend.sent).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/auth/resend-verification',
        body: undefined,
        headers: expect.objectContaining({ Authorization: 'Bearer old-access' }),
      }),
    ]);
  });

  it('sends nothing while signed out', async () => {
    const f = await authFixture();
    await f.authRepository.initialize();
    // The token is checked before the request is made, so the call rejects on the device and the
    // backend sees nothing. The text is matched in part, which allows for a prefix.
    await expect(f.authRepository.resendVerificationCode()).rejects.toThrow(
      'User not authenticated',
    );
    expect(f.backend.sent).toEqual([]);
  });

  it('raises the ApiException of a refusal unchanged', async () => {
    const f = await authFixture({
      secure: SAVED,
      routes: { 'POST /auth/resend-verification': { status: 429, body: { message: 'Wait' } } },
    });
    // Needed to reach the backend at all: with no token loaded, the call would raise its own plain
    // error instead of the 429.
    await f.authRepository.initialize();
    const failure: unknown = await f.authRepository
      .resendVerificationCode()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 429 });
  });
});
