/*
 * Tests the sign-in store from its creation through restoring, signing in, fetching the user
 * record and signing out, with scripted backend answers and a secure store the tests can slow down
 * or make fail. Creating the store already starts the restore, so storage is arranged beforehand
 * and recordStates is attached straight after, before anything asynchronous can finish. The
 * recorded list then shows which states were published and in what order. The last group builds
 * its store by hand, because it also needs control over whether the app is in front.
 */
import { Platform } from 'react-native';

import type { AppActivity } from '@/core/platform/appActive';
import { openPreferenceStore } from '@/core/platform/preferenceStore';
import type { SecureStore } from '@/core/platform/secureStore';
import { parseUser } from '@/models/user';
import {
  ACCOUNT_A,
  ACCOUNT_B,
  authFixture,
  fakeBackend,
  memorySecureStore,
  loginAnswer,
  loginByEmail,
  logoutAnswer,
  meAnswer,
  settle,
  type Answer,
  type AuthFixtureOptions,
} from '@/test/authFakes';

import { createMemoryPreferenceBackend } from '@/test/memoryPreferences';

import { type AuthStore, createAuthStore } from './authNotifier';
import { AuthRepository } from './authRepository';
import { type AuthState, signedOutAuthState } from './authState';
import { UserRepository } from './userRepository';

type Fixture = Awaited<ReturnType<typeof authFixture>>;

/**
 * Holds both tokens, so a test can see whether an old refresh token is left behind by a new
 * sign-in.
 */
const SAVED = { access_token: 'saved-access', refresh_token: 'saved-refresh' };

/** The sign-in state fields of every published state, the one at creation first. */
function recordStates(store: AuthStore): AuthState[] {
  // The store's state carries its actions too, such as login and logout. Picking out the data
  // fields lets a recorded state equal signedOutAuthState exactly.
  const fields = ({
    isAuthenticated,
    isLoading,
    accessToken,
    refreshToken,
    email,
    error,
    user,
  }: AuthState): AuthState => ({
    isAuthenticated,
    isLoading,
    accessToken,
    refreshToken,
    email,
    error,
    user,
  });
  // A subscriber hears only later changes, so the state at creation is put in by hand as the first
  // entry.
  const states = [fields(store.getState())];
  store.subscribe((state) => states.push(fields(state)));
  return states;
}

async function startedStore(options: AuthFixtureOptions) {
  const fixture = await authFixture(options);
  const store = fixture.createStore();
  // Attached in the same turn as the creation; after the settle below, the states published by the
  // restore would already be missed.
  const states = recordStates(store);
  await settle();
  return { ...fixture, store, states };
}

describe('restoring the saved sign-in', () => {
  it('publishes signed out, then signed in with the saved e-mail, then the user record', async () => {
    const { states, backend } = await startedStore({
      secure: SAVED,
      preferences: { user_email: ACCOUNT_A.email },
      routes: { 'GET /users/me': meAnswer('ana') },
    });

    // The session is published before the user record is there, so the app is signed in for a
    // while with `user` still null.
    expect(states.map((s) => [s.isAuthenticated, s.email, s.user?.name ?? null])).toEqual([
      [false, null, null],
      [true, ACCOUNT_A.email, null],
      [true, ACCOUNT_A.email, 'ana'],
    ]);
    expect(states[1]).toMatchObject({ accessToken: 'saved-access', refreshToken: 'saved-refresh' });
    // The request for the user record goes out with the token just read, without a new sign-in.
    expect(backend.sent[0]?.headers.Authorization).toBe('Bearer saved-access');
  });

  it.each<[string, Record<string, string>, (fixture: Fixture) => void]>([
    ['nothing is saved', {}, () => undefined],
    [
      'the secure store cannot be read',
      SAVED,
      (fixture) => {
        fixture.secure.getItem = () => Promise.reject(new Error('locked'));
      },
    ],
  ])('stays signed out when %s', async (_, secure, arrange) => {
    const fixture = await authFixture({ secure });
    // Has to come before createStore, which starts reading the secure store at once.
    arrange(fixture);
    const states = recordStates(fixture.createStore());
    await settle();

    // A single entry means that nothing was published after creation: a failed read looks the same
    // to subscribers as an empty store.
    expect(states).toEqual([signedOutAuthState]);
    expect(fixture.backend.sent).toEqual([]);
  });
});

describe('signing in', () => {
  it('wins over the saved sign-in when that is still being read', async () => {
    const fixture = await authFixture({
      secure: SAVED,
      routes: {
        'POST /auth/login': loginAnswer('fresh', 'fresh-r'),
        'GET /users/me': meAnswer('ana'),
      },
    });
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is the real resolver from the next line
    // on.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Kept aside because the replacement below calls it; looking up getItem there would make it
    // call itself.
    const read = fixture.secure.getItem;
    // A slow store: each read sees the value at the time it was asked for.
    fixture.secure.getItem = async (key) => {
      // The value is taken before the wait, so the reads of the restore deliver the old tokens
      // even after the sign-in has stored new ones.
      const value = await read(key);
      await gate;
      return value;
    };
    const store = fixture.createStore();
    // Called without await in the same turn as the creation, while the restore is still held up at
    // its first read.
    const signingIn = store.getState().login(ACCOUNT_A.email, ACCOUNT_A.password);
    // Lets the sign-in get as far as it can with the reads held back; only then are the old values
    // let through.
    await settle();
    release();
    await expect(signingIn).resolves.toBe(true);
    await settle();

    // The late values must not win in any of three places: the published state, the headers the
    // repository sends and the secure store. A miss in one of them would mix two sessions.
    expect(store.getState()).toMatchObject({ accessToken: 'fresh', refreshToken: 'fresh-r' });
    expect(fixture.authRepository.authHeaders).toEqual({ Authorization: 'Bearer fresh' });
    expect(fixture.secure.entries.get('access_token')).toBe('fresh');
  });

  it('is busy while the call runs, then signed in with the user record', async () => {
    const { store, states } = await startedStore({
      routes: { 'POST /auth/login': loginAnswer('a-1', 'r-1'), 'GET /users/me': meAnswer('ana') },
    });
    await expect(store.getState().login(ACCOUNT_A.email, ACCOUNT_A.password)).resolves.toBe(true);
    await settle();

    // The four entries are the creation, the running call, the sign-in and the arrival of the user
    // record, which changes neither flag. The restore adds none, since nothing was saved.
    expect(states.map((s) => [s.isAuthenticated, s.isLoading])).toEqual([
      [false, false],
      [false, true],
      [true, false],
      [true, false],
    ]);
    expect(store.getState()).toMatchObject({
      accessToken: 'a-1',
      refreshToken: 'r-1',
      email: ACCOUNT_A.email,
      error: null,
    });
    expect(store.getState().user?.name).toBe('ana');
  });

  it('tells a request for the two-factor code from a failure, and stays signed out for it', async () => {
    const { store, backend } = await startedStore({
      routes: {
        'POST /auth/login': {
          status: 401,
          body: { message: 'Two-factor code required', code: 'TWO_FACTOR_REQUIRED' },
        },
        // Signed in at last, the user record is fetched.
        'GET /users/me': meAnswer('ana'),
      },
    });
    // signIn tells the request for a code apart from a failure, so a caller can ask for the code
    // instead of showing an error.
    await expect(store.getState().signIn(ACCOUNT_A.email, ACCOUNT_A.password)).resolves.toEqual({
      kind: 'twoFactorRequired',
    });
    expect(store.getState()).toMatchObject({ isAuthenticated: false, isLoading: false });
    // login folds the same answer into a plain false, so a caller that needs to know about the
    // code has to use signIn.
    await expect(store.getState().login(ACCOUNT_A.email, ACCOUNT_A.password)).resolves.toBe(false);

    backend.routes['POST /auth/login'] = {
      status: 401,
      body: { message: 'Invalid two-factor code', code: 'INVALID_TWO_FACTOR_CODE' },
    };
    // The scripted backend does not look at the code. The answer set just above decides the
    // result, and its error code reaches the caller in `cause`.
    const wrong = await store.getState().signIn(ACCOUNT_A.email, ACCOUNT_A.password, '000000');
    expect(wrong).toMatchObject({ kind: 'failed', cause: { code: 'INVALID_TWO_FACTOR_CODE' } });

    backend.routes['POST /auth/login'] = loginAnswer('a-2fa');
    await expect(
      store.getState().signIn(ACCOUNT_A.email, ACCOUNT_A.password, '123456'),
    ).resolves.toEqual({ kind: 'signedIn' });
    expect(store.getState()).toMatchObject({ isAuthenticated: true, accessToken: 'a-2fa' });
  });

  it('keeps the failure text and clears it when the next attempt starts', async () => {
    const { store, states, backend } = await startedStore({
      routes: {
        'POST /auth/login': { status: 401, body: { message: 'Invalid email or password' } },
        'GET /users/me': meAnswer('ana'),
      },
    });
    await expect(store.getState().login(ACCOUNT_A.email, 'wrong')).resolves.toBe(false);
    expect(store.getState()).toMatchObject({
      isAuthenticated: false,
      isLoading: false,
      error: 'Invalid email or password',
    });

    backend.routes['POST /auth/login'] = loginAnswer('a-2');
    await store.getState().login(ACCOUNT_A.email, ACCOUNT_A.password);
    // The entries are the creation, the first attempt running, its failure, the second attempt
    // running and the sign-in. The text is gone by the fourth, before the new answer is known.
    // Nothing was settled after the login, so the user record has not added a sixth entry.
    expect(states.map((s) => s.error)).toEqual([
      null,
      null,
      'Invalid email or password',
      null,
      null,
    ]);
  });

  it('holds no refresh token after a sign-in answer that carries none, like the store', async () => {
    const { store, secure, authRepository } = await startedStore({
      secure: SAVED,
      routes: { 'POST /auth/login': loginAnswer('a-3'), 'GET /users/me': meAnswer('ana') },
    });
    await store.getState().login(ACCOUNT_A.email, ACCOUNT_A.password);

    // The start had restored 'saved-refresh'. It has to go from the state, the repository and the
    // secure store alike, or it would stay beside an access token from another sign-in.
    expect(store.getState()).toMatchObject({ accessToken: 'a-3', refreshToken: null });
    expect(authRepository.refreshToken).toBeNull();
    expect(secure.entries.has('refresh_token')).toBe(false);
  });

  it('fetches the user record after a registration, so the new user is named', async () => {
    const { store, backend } = await startedStore({
      routes: {
        'POST /auth/register': { status: 201 },
        'POST /auth/login': loginAnswer('a-4'),
        'GET /users/me': meAnswer('ana'),
      },
    });
    const outcome = await store.getState().register({
      countryCode: 'US',
      cpf: null,
      email: ACCOUNT_A.email,
      name: 'Ana',
      password: ACCOUNT_A.password,
      referralCode: 'ABCD-1234',
    });
    // register resolves before the user record is in, so its request is given time to finish.
    await settle();

    expect(outcome).toEqual({ ok: true });
    expect(store.getState()).toMatchObject({ isAuthenticated: true, isLoading: false });
    expect(store.getState().user?.name).toBe('ana');
    // The registration answer carries no tokens here; the session comes from the login sent right
    // after it, and the record is asked for last.
    expect(backend.sent.map((r) => r.path)).toEqual(['/auth/register', '/auth/login', '/users/me']);
  });
});

describe('fetching the user record', () => {
  // The second and third rows arrive with status 200, so it is the shape of the body that gets
  // them refused: an id that is not text, and a list in place of one record.
  it.each<[string, Answer]>([
    ['an expired token', { status: 401, body: { message: 'Token expired' } }],
    ['a numeric id', { status: 200, body: { id: 7, name: 'someone else' } }],
    ['an array', { status: 200, body: [{ name: 'someone else' }] }],
  ])('keeps the record it has on %s', async (_, answer) => {
    const { store, backend } = await startedStore({
      secure: SAVED,
      routes: { 'GET /users/me': meAnswer('ana') },
    });
    const before = store.getState().user;
    backend.routes['GET /users/me'] = answer;
    // A failed fetch resolves like a good one. Callers learn of it only from the record staying as
    // it was.
    await expect(store.getState().fetchUser()).resolves.toBeUndefined();

    // Makes sure there was a record to keep; with none, the comparison below would pass without
    // proving anything.
    expect(before?.name).toBe('ana');
    expect(store.getState().user).toBe(before);
  });

  it('dates a record without "created_at" now', async () => {
    const now = new Date(Date.UTC(2031, 0, 1));
    const { store } = await startedStore({
      secure: SAVED,
      // Returns the same Date object on every call, which lets the test compare by identity below.
      now: () => now,
      routes: { 'GET /users/me': { status: 200, body: { id: 'u', name: 'ana' } } },
    });
    expect(store.getState().user).toEqual(parseUser({ id: 'u', name: 'ana' }, () => now));
    // The object from the clock is used as it is, and neither copied nor rebuilt from text.
    expect(store.getState().user?.createdAt).toBe(now);
  });

  it('drops a record that arrives after its account signed out', async () => {
    // Each request for the user record puts its own resolver here, so `answer` belongs to the
    // latest request.
    let answer: (a: Answer) => void = () => undefined;
    const { store } = await startedStore({
      routes: {
        'POST /auth/login': loginByEmail,
        'GET /users/me': () => new Promise<Answer>((resolve) => (answer = resolve)),
        'POST /auth/logout': logoutAnswer,
      },
    });
    await store.getState().login(ACCOUNT_A.email, ACCOUNT_A.password);
    // Lets the request for the record go out; before that, `answer` is still the empty
    // placeholder.
    await settle();
    await store.getState().logout();
    // The record arrives for a session that has ended. Storing it would leave a user in a
    // signed-out state.
    answer(meAnswer('ana'));
    await settle();
    // Compared through objectContaining because the live state holds the actions as well as the
    // fields.
    expect(store.getState()).toEqual(expect.objectContaining(signedOutAuthState));

    await store.getState().login(ACCOUNT_B.email, ACCOUNT_B.password);
    await settle();
    // By now this resolves the request of the second account, which shows that the dropped answer
    // does not block later ones.
    answer(meAnswer('bruno'));
    await settle();
    expect(store.getState().user?.name).toBe('bruno');
  });
});

describe('signing out', () => {
  it('forgets the tokens everywhere, and the next start stays signed out', async () => {
    const { store, secure, authRepository, restart, backend } = await startedStore({
      secure: SAVED,
      routes: { 'GET /users/me': meAnswer('ana'), 'POST /auth/logout': logoutAnswer },
    });
    // Without this check, a restore that failed would let the sign-out test pass with nothing to
    // sign out of.
    expect(store.getState().isAuthenticated).toBe(true);
    await store.getState().logout();

    // Recording starts only now, so the list holds just the current state, which must equal the
    // signed-out one field by field.
    expect(recordStates(store)).toEqual([signedOutAuthState]);
    expect(authRepository.authHeaders).toEqual({});
    expect(secure.entries.size).toBe(0);

    // The new store is built over the storage the sign-out left behind, so any token still kept
    // there would sign the user in again.
    const next = restart().createStore();
    const states = recordStates(next);
    await settle();
    expect(states).toEqual([signedOutAuthState]);
    // The one request belongs to the first start; the second finds no token and asks for nothing.
    expect(backend.sent.filter((r) => r.path === '/users/me')).toHaveLength(1);
  });
});

describe.each(['ios', 'android'] as const)(
  'a saved sign-in read while the phone is locked, on %s',
  (os) => {
    // Read while the tests are being collected, before a beforeAll has run, so both rounds keep
    // the real value to put back.
    const platform = Platform.OS;
    beforeAll(() => {
      Platform.OS = os;
    });
    afterAll(() => {
      // Platform is shared by the whole test file, so the changed value would otherwise leak into
      // whatever runs afterwards.
      Platform.OS = platform;
    });

    /** A keychain that refuses every read while locked, and an app that is in front or not. */
    async function lockedStart(inFront: boolean) {
      const backend = fakeBackend({ 'GET /users/me': meAnswer('ana') });
      const saved = memorySecureStore(SAVED);
      const phone = { locked: true, active: inFront, wake: () => undefined as void };
      const secure: SecureStore = {
        ...saved,
        getItem: async (key) => {
          // The read fails with an error and does not answer with nothing: the store must be able
          // to tell a locked keychain from an empty one.
          if (phone.locked) throw new Error('User interaction is not allowed.');
          return saved.getItem(key);
        },
      };
      const activity: AppActivity = {
        isActive: () => phone.active,
        onceActive: jest.fn(
          () =>
            new Promise<void>((resolve) => {
              // The wait stays open until a test calls `wake`; changing `active` alone does not
              // end it.
              phone.wake = resolve;
            }),
        ),
      };
      const preferences = await openPreferenceStore(
        createMemoryPreferenceBackend({ user_email: ACCOUNT_A.email }),
      );
      const repository = new AuthRepository(backend.client(), preferences, secure);
      // The token is passed as a function because it is still unknown here: the repository has one
      // only after the keychain could be read.
      const users = new UserRepository(backend.client(() => repository.accessToken));
      const store = createAuthStore(repository, users, activity);
      const states = recordStates(store);
      return { store, states, phone, activity };
    }

    it('is read again once the user has the app in front, and never published as signed out', async () => {
      const { store, states, phone } = await lockedStart(false);
      // A background task asking meanwhile hears there is no sign-in to act for.
      expect(await store.getState().whenRestored()).toBe(false);
      phone.locked = false;
      phone.active = true;
      // Comes after the two changes above, since waking sets off the second read, which would fail
      // again on a phone still locked.
      phone.wake();
      await settle();
      expect(store.getState()).toMatchObject({
        isAuthenticated: true,
        accessToken: 'saved-access',
        email: ACCOUNT_A.email,
      });
      // The next check also holds for an empty list, so this one makes sure that a signed-in state
      // was published at all.
      expect(states.filter((state) => state.isAuthenticated)).not.toHaveLength(0);
      // The first entry is the signed-out state at creation and is left out. Any other signed-out
      // entry would mean that the locked keychain had been taken for a missing sign-in.
      expect(states.slice(1).every((state) => state.isAuthenticated)).toBe(true);
    });

    it('leaves the app signed out when the store cannot be read with the app in front', async () => {
      const { store, activity } = await lockedStart(true);
      expect(await store.getState().whenRestored()).toBe(false);
      await settle();
      expect(store.getState().isAuthenticated).toBe(false);
      // With the app already in front there is nothing to wait for, so the failed read is final
      // for this start and no second one is planned.
      expect(activity.onceActive).not.toHaveBeenCalled();
    });
  },
);
