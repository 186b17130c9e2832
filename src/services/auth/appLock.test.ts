/*
 * Runs the app lock store against a scripted sensor and scripted backend answers, and checks its
 * state, the stored preferences and the requests sent. lockFixture prepares one storage, and each
 * call of its start builds a fresh auth store and lock store over it, so a second start in a test
 * stands for a restart. The fake phone lives outside that storage: a test whose key must outlast a
 * restart hands the same fake to both starts. Tests then drive the lock through its state methods,
 * and change the fake's keys or the backend's routes between steps.
 */
import type {
  BindOutcome,
  BiometricOutcome,
  BiometricSupport,
  Biometrics,
} from '@/core/platform/biometricsProvider';
import type { PreferenceStore } from '@/core/platform/preferenceStore';
import {
  BIOMETRIC_BOUND_KEY,
  BIOMETRIC_UNLOCK_KEY,
  createAppLockStore,
  LOCK_AFTER_BACKGROUND_MS,
  LOCK_FAILURES_KEY,
  MAX_PASSWORD_FAILURES,
  type PasswordOutcome,
} from '@/services/auth/appLock';
import {
  ACCOUNT_A,
  authFixture,
  loginAnswer,
  logoutAnswer,
  settle,
  type Routes,
} from '@/test/authFakes';

/**
 * The fake sensor ignores these texts. They still have to be passed to unlockWithPassword after a
 * changed enrolment, because a missing prompt counts there as a refused key and turns the check
 * off.
 */
const PROMPT = { message: 'Unlock', cancel: 'Cancel', fallback: 'Use password' };
const SAVED = { access_token: 'token-saved' };
/**
 * The lock store works out its account while it is being created, before the auth store has
 * restored an e-mail. This saved e-mail is what it falls back on; without it every start would
 * begin unlocked.
 */
const AT_A = { user_email: ACCOUNT_A.email };

/**
 * The phone's check. `keys` are the accounts whose key the phone holds; a new enrolment drops
 * them all. `bindable`: false for a phone that cannot tie a key to its enrolment.
 */
function fakeBiometrics(
  support: BiometricSupport = 'ready',
  outcomes: BiometricOutcome[] = [],
  onDevice = true,
) {
  // The methods go through this object instead of closing over separate variables, so a test can
  // replace `check` and `bind` will call the replacement.
  const fake = {
    onDevice,
    checks: 0,
    boundChecks: 0,
    bindable: true,
    keys: new Set<string>(),
    /** The answers of the checks that writing a key runs after the password (Android). */
    rebindOutcomes: [] as BiometricOutcome[],
    binds: [] as { account: string; checked: boolean }[],
    // Asked only when the lock is being turned on; any answer but 'ready' ends setEnabled before a
    // bind is tried.
    support: async () => support,
    check: async (): Promise<BiometricOutcome> => {
      fake.checks += 1;
      // One queue serves both plain and key-bound checks, and an empty queue means success. With
      // ['cancelled'] the first check is cancelled and the second one passes.
      return outcomes.shift() ?? 'success';
    },
    // `checked` is true when the password has just been accepted. The answer then comes from
    // rebindOutcomes, and neither `checks` nor the shared queue of outcomes moves.
    bind: async (account: string, _prompt: unknown, checked = false): Promise<BindOutcome> => {
      fake.binds.push({ account, checked });
      const outcome: BiometricOutcome = checked
        ? (fake.rebindOutcomes.shift() ?? 'success')
        : await fake.check();
      // A passed check on a phone that cannot tie keys is still a success, only with `bound`
      // false. The lock is then turned on without being listed as bound.
      if (outcome !== 'success' || !fake.bindable) return { outcome, bound: false };
      fake.keys.add(account);
      return { outcome, bound: true };
    },
    checkBound: async (account: string): Promise<BiometricOutcome> => {
      // Counted before the key is looked up, so a check that finds its key gone counts too.
      fake.boundChecks += 1;
      // A missing key answers at once and leaves the queued outcomes for later checks.
      if (!fake.keys.has(account)) return 'enrolmentChanged';
      return outcomes.shift() ?? 'success';
    },
    unbind: async (account: string) => {
      // The lock store does not wait for this call. The deletion happens before the async function
      // first yields, so a test can look at `keys` as soon as setEnabled has answered.
      fake.keys.delete(account);
    },
  } satisfies Biometrics & Record<string, unknown>;
  // The `satisfies` above holds the object to the Biometrics contract yet keeps its own wider
  // type, which lets tests read the counters and change `keys` and `bindable`.
  return fake;
}

/**
 * A 401 counts as a wrong password unless its code is the one for a rejected token, so both the
 * status and the code matter here.
 */
const wrongPassword = { status: 401, body: { detail: 'Invalid', code: 'INVALID_CREDENTIALS' } };

/** One start of the app over shared storage; `restart` is the next one. */
async function lockFixture(
  options: {
    secure?: Record<string, string>;
    preferences?: Record<string, string>;
    routes?: Routes;
  } = {},
) {
  // `secure` replaces the default as a whole, so an empty object means no saved session, while
  // preferences and routes are laid over the defaults. The failing user record does no harm: the
  // session stays signed in without it.
  const fixture = await authFixture({
    secure: options.secure ?? SAVED,
    preferences: { ...AT_A, ...options.preferences },
    routes: { 'GET /users/me': { status: 500, body: {} }, ...options.routes },
  });
  // The default is a new phone holding no keys. A test that relies on a key made in an earlier
  // start has to pass that same phone in.
  const start = async (biometrics: Biometrics = fakeBiometrics()) => {
    const { authRepository, createStore } = fixture.restart();
    const auth = createStore();
    // Created before the restore is awaited, so the lock takes its first state from the
    // preferences alone and then sees the saved session arrive through its subscription.
    const lock = createAppLockStore(fixture.preferences, auth, authRepository, biometrics);
    await auth.getState().whenRestored();
    // The lock store clears a needless lock in its own continuation of whenRestored, so the
    // remaining work is let through before a test looks at the state.
    await settle();
    return { auth, lock, authRepository };
  };
  return { ...fixture, start };
}

/**
 * Gives the raw text, because undefined (never written) and '[]' (written, then emptied) are
 * different results for these tests.
 */
const flagged = (prefs: PreferenceStore) => prefs.getString(BIOMETRIC_UNLOCK_KEY);

describe('turning the lock on and off', () => {
  // Each row has its own phone, so a queued outcome is used by one test only. The sensor rows stop
  // at support(), the next three at the check inside bind, and the web row before either of them.
  it.each<[string, Biometrics, string]>([
    ['no sensor', fakeBiometrics('noHardware'), 'noHardware'],
    ['nothing enrolled', fakeBiometrics('notEnrolled'), 'notEnrolled'],
    ['the check cancelled', fakeBiometrics('ready', ['cancelled']), 'cancelled'],
    ['the check failed', fakeBiometrics('ready', ['failed']), 'failed'],
    ['the sensor locked out', fakeBiometrics('ready', ['lockedOut']), 'lockedOut'],
    ['the web', fakeBiometrics('ready', [], false), 'noAccount'],
  ])('with %s it stays off and nothing is stored', async (_name, biometrics, outcome) => {
    const app = await lockFixture();
    const { lock } = await app.start(biometrics);
    expect(await lock.getState().setEnabled(true, PROMPT)).toBe(outcome);
    expect(lock.getState().enabled).toBe(false);
    // Undefined and not '[]': a refusal returns before anything is saved, so the setting has not
    // been written at all.
    expect(flagged(app.preferences)).toBeUndefined();
  });

  it('on after one passed check, kept for the account, and off again', async () => {
    const app = await lockFixture();
    const biometrics = fakeBiometrics();
    const { lock } = await app.start(biometrics);
    expect(await lock.getState().setEnabled(true, PROMPT)).toBe('enabled');
    // The check is the one bind runs. Turning the lock on does not add a plain check of its own.
    expect(biometrics.checks).toBe(1);
    expect(lock.getState()).toMatchObject({ enabled: true, locked: false });
    expect(JSON.parse(flagged(app.preferences) ?? '[]')).toEqual([ACCOUNT_A.email]);

    expect(await lock.getState().setEnabled(false, PROMPT)).toBe('disabled');
    // Still one: turning off asks the sensor nothing.
    expect(biometrics.checks).toBe(1);
    expect(lock.getState().enabled).toBe(false);
    expect(JSON.parse(flagged(app.preferences) ?? '[]')).toEqual([]);
  });

  it('is not turned on for an account signed out while the check ran', async () => {
    const app = await lockFixture({ routes: { 'POST /auth/logout': { status: 200, body: {} } } });
    let pass: (outcome: BiometricOutcome) => void = () => undefined;
    const biometrics = fakeBiometrics();
    // The fake's bind awaits this replacement, so setEnabled hangs in the middle of its check
    // until the test calls `pass`.
    biometrics.check = () => new Promise((resolve) => (pass = resolve));
    const { lock, auth } = await app.start(biometrics);
    const turning = lock.getState().setEnabled(true, PROMPT);
    // `pass` gets its real resolver only once setEnabled has gone past support() and into bind.
    // Called before that it would do nothing, and `turning` would never settle.
    await settle();
    await auth.getState().logout();
    pass('success');
    expect(await turning).toBe('noAccount');
    expect(flagged(app.preferences)).toBeUndefined();
    // The check passed, so bind had already stored a key by then; an empty set shows that
    // setEnabled took it back.
    expect(biometrics.keys.size).toBe(0);
  });
});

describe('a new finger or face enrolled after the lock was turned on', () => {
  // Turns the lock on in one start and returns the lock of the next, which begins locked. The
  // login and logout routes are there because a password typed at the lock is confirmed by opening
  // a session and closing it again.
  const turnedOnThenRestarted = async (routes: Routes = {}) => {
    const app = await lockFixture({
      routes: {
        'POST /auth/login': loginAnswer('token-check'),
        'POST /auth/logout': logoutAnswer,
        ...routes,
      },
    });
    const biometrics = fakeBiometrics();
    const first = await app.start(biometrics);
    expect(await first.lock.getState().setEnabled(true, PROMPT)).toBe('enabled');
    // The bound list is kept apart from the unlock list: it decides whether the next start asks
    // checkBound or the plain check.
    expect(JSON.parse(app.preferences.getString(BIOMETRIC_BOUND_KEY) ?? '[]')).toEqual([
      ACCOUNT_A.email,
    ]);
    const second = await app.start(biometrics);
    expect(second.lock.getState().locked).toBe(true);
    return { app, biometrics, lock: second.lock };
  };

  it('opens with the key while the enrolment is the same', async () => {
    const { biometrics, lock } = await turnedOnThenRestarted();
    expect(await lock.getState().unlockWithBiometrics(PROMPT)).toBe('success');
    // Shows that the unlock went through the key, since a plain check would leave this at 0.
    expect(biometrics.boundChecks).toBe(1);
    expect(lock.getState().locked).toBe(false);
  });

  it('asks for the password once, then opens with the new enrolment', async () => {
    const { app, biometrics, lock } = await turnedOnThenRestarted();
    // Stands for the phone dropping its keys on a new enrolment. The bound list in the preferences
    // still names the account, and that mismatch is what the lock has to notice.
    biometrics.keys.clear();
    expect(await lock.getState().unlockWithBiometrics(PROMPT)).toBe('enrolmentChanged');
    expect(lock.getState()).toMatchObject({ locked: true, enrolmentChanged: true });
    // No second look at the sensor: only the password opens it now.
    expect(await lock.getState().unlockWithBiometrics(PROMPT)).toBe('enrolmentChanged');
    expect(biometrics.boundChecks).toBe(1);

    expect(await lock.getState().unlockWithPassword(ACCOUNT_A.password, PROMPT)).toEqual({
      kind: 'unlocked',
      biometrics: 'kept',
    });
    expect(lock.getState()).toMatchObject({ locked: false, enrolmentChanged: false });
    // The first bind, from turning the lock on, had `checked` false. This later one follows an
    // accepted password and goes with true.
    expect(biometrics.binds.at(-1)).toEqual({ account: ACCOUNT_A.email, checked: true });

    const next = await app.start(biometrics);
    expect(await next.lock.getState().unlockWithBiometrics(PROMPT)).toBe('success');
    expect(next.lock.getState().locked).toBe(false);
  });

  it('turns the check off when the new key is refused, and says so', async () => {
    const { app, biometrics, lock } = await turnedOnThenRestarted();
    biometrics.keys.clear();
    // Refuses only the bind that follows the password; the check that turned the lock on has
    // already been answered.
    biometrics.rebindOutcomes.push('cancelled');
    await lock.getState().unlockWithBiometrics(PROMPT);
    // The password was right, so the lock opens even though the key was refused. Only the
    // fingerprint or face check is lost.
    expect(await lock.getState().unlockWithPassword(ACCOUNT_A.password, PROMPT)).toEqual({
      kind: 'unlocked',
      biometrics: 'turnedOff',
    });
    expect(lock.getState()).toMatchObject({ locked: false, enabled: false });
    expect(JSON.parse(flagged(app.preferences) ?? '[]')).toEqual([]);
    expect((await app.start(biometrics)).lock.getState().locked).toBe(false);
  });

  it('a wrong password keeps the lock and the changed enrolment', async () => {
    const { biometrics, lock } = await turnedOnThenRestarted({ 'POST /auth/login': wrongPassword });
    biometrics.keys.clear();
    await lock.getState().unlockWithBiometrics(PROMPT);
    expect((await lock.getState().unlockWithPassword('wrong', PROMPT)).kind).toBe('wrong');
    expect(lock.getState()).toMatchObject({ locked: true, enrolmentChanged: true });
    // The single bind is the one from turning the lock on: a rejected password returns before a
    // new key is tried.
    expect(biometrics.binds).toHaveLength(1);
  });

  it('a phone that cannot tie a key keeps the plain check; turning off forgets the key', async () => {
    const app = await lockFixture();
    const plain = fakeBiometrics();
    // Set before the lock is turned on, because bind reads it at that moment.
    plain.bindable = false;
    const { lock } = await app.start(plain);
    await lock.getState().setEnabled(true, PROMPT);
    expect(JSON.parse(app.preferences.getString(BIOMETRIC_BOUND_KEY) ?? '[]')).toEqual([]);
    const again = await app.start(plain);
    expect(await again.lock.getState().unlockWithBiometrics(PROMPT)).toBe('success');
    // The account is on the unlock list but not on the bound one, so the unlock used the plain
    // check and no key was asked for.
    expect(plain.boundChecks).toBe(0);

    // A phone that can tie keys, over preferences saved without one. Unlocking does not create a
    // key, so the lock is turned off and on again to get one.
    const tied = fakeBiometrics();
    const third = await app.start(tied);
    await third.lock.getState().unlockWithBiometrics(PROMPT);
    await third.lock.getState().setEnabled(false, PROMPT);
    await third.lock.getState().setEnabled(true, PROMPT);
    expect(tied.keys.has(ACCOUNT_A.email)).toBe(true);
    await third.lock.getState().setEnabled(false, PROMPT);
    expect(tied.keys.size).toBe(0);
    expect(JSON.parse(app.preferences.getString(BIOMETRIC_BOUND_KEY) ?? '[]')).toEqual([]);
  });
});

describe('the lock at start', () => {
  const on = { [BIOMETRIC_UNLOCK_KEY]: JSON.stringify([ACCOUNT_A.email]) };

  // The last two values of a row are the expected `locked` and `enabled`. With no saved session
  // the lock does begin closed, since the preferences name the account, and it is cleared once the
  // restore finds nothing. Capitals in the e-mail do not matter because accounts are compared in
  // lower case.
  it.each([
    ['a saved session of an account that turned it on', SAVED, on, true, true],
    [
      'the e-mail saved in other capitals',
      SAVED,
      { ...on, user_email: 'Ana@Navo.App' },
      true,
      true,
    ],
    ['no saved session', {}, on, false, false],
    [
      'another account turned it on',
      SAVED,
      { [BIOMETRIC_UNLOCK_KEY]: '["bruno@navo.app"]' },
      false,
      false,
    ],
    ['an unreadable setting', SAVED, { [BIOMETRIC_UNLOCK_KEY]: '{oops' }, false, false],
  ])('with %s', async (_name, secure, preferences, locked, enabled) => {
    const app = await lockFixture({ secure, preferences });
    const { lock } = await app.start();
    expect(lock.getState()).toMatchObject({ locked, enabled });
  });

  it('never locks on the web, whatever is stored', async () => {
    const app = await lockFixture({ preferences: on });
    const { lock } = await app.start(fakeBiometrics('ready', [], false));
    // The account is on the list, but a provider that is not on a device makes every account count
    // as not turned on.
    expect(lock.getState()).toMatchObject({ locked: false, enabled: false });
  });

  it('stays on across restarts once turned on', async () => {
    const app = await lockFixture();
    const phone = fakeBiometrics();
    const first = await app.start(phone);
    await first.lock.getState().setEnabled(true, PROMPT);
    // Turning the lock on does not close the session in use; the first lock comes with the next
    // start or a long enough absence.
    expect(first.lock.getState().locked).toBe(false);

    const second = await app.start(phone);
    expect(second.lock.getState()).toMatchObject({ enabled: true, locked: true });
    expect(await second.lock.getState().unlockWithBiometrics(PROMPT)).toBe('success');
    expect(second.lock.getState().locked).toBe(false);
  });

  it.each<BiometricOutcome>(['cancelled', 'fallback', 'lockedOut', 'failed', 'unavailable'])(
    'a check that ends "%s" leaves it locked',
    async (outcome) => {
      // Only the unlock list is set, so the unlock takes the plain check, which uses up the queued
      // outcome.
      const app = await lockFixture({ preferences: on });
      const { lock } = await app.start(fakeBiometrics('ready', [outcome]));
      expect(await lock.getState().unlockWithBiometrics(PROMPT)).toBe(outcome);
      expect(lock.getState().locked).toBe(true);
    },
  );

  it('signing out takes the lock away; signing in again does not lock', async () => {
    const app = await lockFixture({
      preferences: on,
      routes: {
        'POST /auth/logout': { status: 200, body: {} },
        'POST /auth/login': loginAnswer('token-new'),
      },
    });
    const { lock, auth } = await app.start();
    await auth.getState().logout();
    // Signing out resets the state but leaves the stored list alone, which is why the next sign-in
    // finds the lock turned on.
    expect(lock.getState()).toMatchObject({ locked: false, enabled: false });
    await auth.getState().login(ACCOUNT_A.email, ACCOUNT_A.password);
    expect(lock.getState()).toMatchObject({ locked: false, enabled: true });
  });
});

describe('the password instead of the check', () => {
  const on = { [BIOMETRIC_UNLOCK_KEY]: JSON.stringify([ACCOUNT_A.email]) };

  it('a right password unlocks; the check opens no second session and keeps this one', async () => {
    const app = await lockFixture({
      preferences: on,
      routes: {
        'POST /auth/login': loginAnswer('token-check'),
        'POST /auth/logout': { status: 200, body: {} },
      },
    });
    const { lock, auth } = await app.start();
    // No prompt is needed, because it is used only to tie a new key after a changed enrolment.
    expect(await lock.getState().unlockWithPassword(ACCOUNT_A.password)).toEqual({
      kind: 'unlocked',
    });
    expect(lock.getState().locked).toBe(false);
    expect(app.backend.bodiesTo('/auth/login')).toEqual([
      { email: ACCOUNT_A.email, password: ACCOUNT_A.password },
    ]);
    const logouts = app.backend.sent.filter((r) => r.path === '/auth/logout');
    // The confirming sign-in opened a session of its own, and the one logout carries that
    // session's token. Sent with 'token-saved' it would end the session the user is returning to.
    expect(logouts.map((r) => r.headers.Authorization)).toEqual(['Bearer token-check']);
    expect(auth.getState().accessToken).toBe('token-saved');
    expect(app.secure.entries.get('access_token')).toBe('token-saved');
    expect(JSON.stringify([...app.secure.entries.values()])).not.toContain(ACCOUNT_A.password);
  });

  it('counts wrong passwords across a restart and signs out at the limit', async () => {
    const app = await lockFixture({
      preferences: on,
      routes: { 'POST /auth/login': wrongPassword, 'POST /auth/logout': { status: 200, body: {} } },
    });
    let { lock, auth } = await app.start();
    const outcomes: PasswordOutcome[] = [];
    // Stops one short of the limit, so the last try is left for after the restart.
    for (let i = 1; i < MAX_PASSWORD_FAILURES; i++) {
      outcomes.push(await lock.getState().unlockWithPassword('wrong'));
    }
    // With a limit of 5 the first wrong try leaves 5 - 1 = 4 and the fourth leaves 1. The numbers
    // are written out, so a new limit needs a new list.
    expect(outcomes).toEqual([4, 3, 2, 1].map((attemptsLeft) => ({ kind: 'wrong', attemptsLeft })));

    ({ lock, auth } = await app.start());
    expect(lock.getState().locked).toBe(true);
    // The new lock store read 4 from the preferences; this try makes 5, which is no longer below
    // the limit, so the session ends.
    expect(await lock.getState().unlockWithPassword('wrong')).toEqual({ kind: 'signedOut' });
    expect(auth.getState().isAuthenticated).toBe(false);
    expect(app.secure.entries.has('access_token')).toBe(false);
    expect(lock.getState().locked).toBe(false);
    // The sign-out itself writes the zero, so whoever signs in next has all the tries again.
    expect(app.preferences.getString(LOCK_FAILURES_KEY)).toBe('0');
  });

  // None of these answers says anything about the password. The last one is a 401 too, and only
  // its code keeps it from being counted.
  it.each([
    ['offline', { status: 503, body: {} }],
    ['slowed down', { status: 429, body: { code: 'TOO_MANY_ATTEMPTS', retry_after: 30 } }],
    ['a refused session', { status: 401, body: { code: 'UNAUTHORIZED' } }],
  ])('when %s nothing is counted and it stays locked', async (_name, answer) => {
    const app = await lockFixture({ preferences: on, routes: { 'POST /auth/login': answer } });
    const { lock } = await app.start();
    // As many tries as the limit allows: had they been counted, the last would have signed the
    // user out.
    for (let i = 0; i < MAX_PASSWORD_FAILURES; i++) {
      expect((await lock.getState().unlockWithPassword('pw')).kind).toBe('error');
    }
    expect(lock.getState().locked).toBe(true);
    expect(app.preferences.getString(LOCK_FAILURES_KEY)).toBeUndefined();
  });

  it('a right password after wrong ones starts the count afresh', async () => {
    const app = await lockFixture({
      preferences: on,
      // The session the check opens is closed again at once.
      routes: { 'POST /auth/login': wrongPassword, 'POST /auth/logout': logoutAnswer },
    });
    const { lock } = await app.start();
    await lock.getState().unlockWithPassword('wrong');
    await lock.getState().unlockWithPassword('wrong');
    // The backend takes a changed route for the next request, so the same start can see the
    // password refused twice and then accepted.
    app.backend.routes['POST /auth/login'] = loginAnswer('token-check');
    await lock.getState().unlockWithPassword(ACCOUNT_A.password);
    expect(app.preferences.getString(LOCK_FAILURES_KEY)).toBe('0');
  });
});

describe('back from the background', () => {
  // The limit itself already locks: 59,999 ms away leaves the app open, 60,000 ms closes it. The
  // third row is away just as long, but with the lock turned off.
  it.each([
    ['a glance away', LOCK_AFTER_BACKGROUND_MS - 1, true, false],
    ['a minute away', LOCK_AFTER_BACKGROUND_MS, true, true],
    ['a minute away with the lock off', LOCK_AFTER_BACKGROUND_MS, false, false],
  ])('after %s', async (_name, away, turnedOn, locked) => {
    const app = await lockFixture();
    const { lock } = await app.start();
    if (turnedOn) await lock.getState().setEnabled(true, PROMPT);
    // The starting moment is arbitrary, since only the difference between the two times counts.
    lock.getState().wentAway(1_000);
    lock.getState().cameBack(1_000 + away);
    expect(lock.getState().locked).toBe(locked);
  });

  it('coming to the front without having been away does not lock', async () => {
    const app = await lockFixture();
    const { lock } = await app.start();
    await lock.getState().setEnabled(true, PROMPT);
    // No departure was noted, so even a time ten times the limit gives nothing to measure from.
    lock.getState().cameBack(10 * LOCK_AFTER_BACKGROUND_MS);
    expect(lock.getState().locked).toBe(false);
  });
});
