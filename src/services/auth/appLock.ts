import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiException } from '@/core/network/apiClient';
import { TOKEN_REJECTED_CODE } from '@/core/network/sessionEvents';
import {
  biometricsProvider,
  type BiometricOutcome,
  type BiometricPrompt,
  type Biometrics,
} from '@/core/platform/biometricsProvider';
import { writeQuietly, type PreferenceStore } from '@/core/platform/preferenceStore';
import { defineProvider } from '@/core/state/provider';
import { savedStringList } from '@/core/utils/json';

import type { AuthStore } from './authNotifier';
import { authProvider } from './authProvider';
import { authRepositoryProvider, authSharedPreferencesProvider } from './repositories';
import { USER_EMAIL_KEY, type AuthRepository } from './authRepository';

/** The accounts (lower-case e-mails) that unlock with the phone's fingerprint or face check. */
export const BIOMETRIC_UNLOCK_KEY = 'biometric_unlock_accounts';
/**
 * The accounts whose check goes through a key tied to the fingers and faces enrolled when the
 * lock was turned on: once the phone drops that key, the password is asked for once.
 */
export const BIOMETRIC_BOUND_KEY = 'biometric_bound_accounts';
/** Wrong passwords typed at the lock so far; kept so that a restart does not clear them. */
export const LOCK_FAILURES_KEY = 'app_lock_password_failures';
/** After this many wrong passwords at the lock the session ends. */
export const MAX_PASSWORD_FAILURES = 5;
/** Back from the background after this long, the app locks again (a glance away does not). */
export const LOCK_AFTER_BACKGROUND_MS = 60_000;

export type EnableOutcome =
  'enabled' | 'disabled' | 'noHardware' | 'notEnrolled' | 'noAccount' | BiometricOutcome;

export type PasswordOutcome =
  /**
   * `biometrics`, after the enrolment changed: the check now goes with the new fingers and
   * faces, or it was turned off (the new key was refused).
   */
  | { readonly kind: 'unlocked'; readonly biometrics?: 'kept' | 'turnedOff' }
  | { readonly kind: 'wrong'; readonly attemptsLeft: number }
  | { readonly kind: 'signedOut' }
  /** Not an answer about the password (offline, slowed down): nothing is counted. */
  | { readonly kind: 'error'; readonly error: unknown };

export interface AppLockState {
  /** Whether the account signed in now unlocks with the phone's check. */
  readonly enabled: boolean;
  /** Whether the lock screen covers the app (shown only while a session exists). */
  readonly locked: boolean;
  /**
   * The fingers or faces enrolled in the phone changed since the lock was turned on: only the
   * password opens it, once, and then the check is tied to the new ones.
   */
  readonly enrolmentChanged: boolean;
  /** Turning on checks the phone and runs one check first; turning off needs nothing. */
  setEnabled(on: boolean, prompt: BiometricPrompt): Promise<EnableOutcome>;
  unlockWithBiometrics(prompt: BiometricPrompt): Promise<BiometricOutcome>;
  /** `prompt`: for the check that ties the key anew after a changed enrolment (Android). */
  unlockWithPassword(password: string, prompt?: BiometricPrompt): Promise<PasswordOutcome>;
  /** The app went to the background at `at` (ms). */
  wentAway(at: number): void;
  /** The app is in front again at `at` (ms): locks when it was away long enough. */
  cameBack(at: number): void;
}

export type AppLockStore = StoreApi<AppLockState>;

const accountOf = (email: string | null | undefined) => {
  const account = email?.trim().toLowerCase();
  return account === undefined || account === '' ? null : account;
};

function readFailures(text: string | undefined): number {
  const count = Number(text);
  return Number.isInteger(count) && count > 0 ? count : 0;
}

const isWrongPassword = (error: unknown) =>
  error instanceof ApiException && error.statusCode === 401 && error.code !== TOKEN_REJECTED_CODE;

/**
 * The app lock: a start with a saved session of an account that turned it on begins locked,
 * and so does a return after a minute or more in the background; the phone's check or the
 * account's password (checked by the backend, never kept) opens it; too many wrong passwords
 * end the session. On the web nothing is ever locked.
 */
export function createAppLockStore(
  prefs: PreferenceStore,
  auth: AuthStore,
  repository: Pick<AuthRepository, 'confirmPassword'>,
  biometrics: Biometrics,
): AppLockStore {
  const flagged = (account: string | null) =>
    biometrics.onDevice &&
    account !== null &&
    savedStringList(prefs.getString(BIOMETRIC_UNLOCK_KEY)).includes(account);
  const current = () => accountOf(auth.getState().email ?? prefs.getString(USER_EMAIL_KEY));
  let failures = readFailures(prefs.getString(LOCK_FAILURES_KEY));
  let awaySince: number | null = null;

  const setFailures = (count: number) => {
    failures = count;
    writeQuietly(prefs, LOCK_FAILURES_KEY, String(count));
  };
  const mark = (key: string, account: string, on: boolean) => {
    const others = savedStringList(prefs.getString(key)).filter((a) => a !== account);
    writeQuietly(prefs, key, JSON.stringify(on ? [...others, account] : others));
  };
  const save = (account: string, on: boolean, bound = false) => {
    mark(BIOMETRIC_UNLOCK_KEY, account, on);
    mark(BIOMETRIC_BOUND_KEY, account, on && bound);
  };
  const isBound = (account: string) =>
    savedStringList(prefs.getString(BIOMETRIC_BOUND_KEY)).includes(account);
  const turnOff = (account: string) => {
    save(account, false);
    void biometrics.unbind(account);
  };
  /** After the password, a changed enrolment gets a new key (or the check goes off). */
  const bindAgain = async (account: string, prompt: BiometricPrompt | undefined) => {
    const { outcome, bound } =
      prompt === undefined
        ? { outcome: 'cancelled' as const, bound: false }
        : await biometrics.bind(account, prompt, true);
    if (outcome === 'success' && bound) {
      save(account, true, true);
      return 'kept' as const;
    }
    turnOff(account);
    store.setState({ enabled: false });
    return 'turnedOff' as const;
  };

  const atStart = flagged(current());
  const store = createStore<AppLockState>()((set, get) => ({
    enabled: atStart,
    // The saved sign-in is restored later; the lock is already in place when it arrives.
    locked: atStart,
    enrolmentChanged: false,
    setEnabled: async (on, prompt) => {
      const account = current();
      if (account === null || !biometrics.onDevice) return 'noAccount';
      if (!on) {
        turnOff(account);
        set({ enabled: false });
        return 'disabled';
      }
      const support = await biometrics.support();
      if (support !== 'ready') return support;
      const { outcome, bound } = await biometrics.bind(account, prompt);
      if (outcome !== 'success') return outcome;
      // Signed out, or in as someone else, while the check ran: not theirs to turn on.
      if (current() !== account || !auth.getState().isAuthenticated) {
        if (bound) void biometrics.unbind(account);
        return 'noAccount';
      }
      save(account, true, bound);
      set({ enabled: true });
      return 'enabled';
    },
    unlockWithBiometrics: async (prompt) => {
      if (get().enrolmentChanged) return 'enrolmentChanged';
      const account = current();
      const outcome =
        account !== null && isBound(account)
          ? await biometrics.checkBound(account, prompt)
          : await biometrics.check(prompt);
      if (outcome === 'enrolmentChanged') set({ enrolmentChanged: true });
      if (outcome === 'success' && get().locked) {
        setFailures(0);
        set({ locked: false });
      }
      return outcome;
    },
    unlockWithPassword: async (password, prompt) => {
      try {
        await repository.confirmPassword(password);
      } catch (error) {
        if (!isWrongPassword(error)) return { kind: 'error', error };
        setFailures(failures + 1);
        if (failures < MAX_PASSWORD_FAILURES) {
          return { kind: 'wrong', attemptsLeft: MAX_PASSWORD_FAILURES - failures };
        }
        await auth.getState().logout();
        return { kind: 'signedOut' };
      }
      setFailures(0);
      const account = current();
      if (get().enrolmentChanged && account !== null) {
        // The new key is tied while the lock still covers the app (Android checks for it).
        const biometrics = await bindAgain(account, prompt);
        set({ locked: false, enrolmentChanged: false });
        return { kind: 'unlocked', biometrics };
      }
      set({ locked: false });
      return { kind: 'unlocked' };
    },
    wentAway: (at) => {
      awaySince ??= at;
    },
    cameBack: (at) => {
      const since = awaySince;
      awaySince = null;
      if (since === null || at - since < LOCK_AFTER_BACKGROUND_MS) return;
      if (get().enabled && auth.getState().isAuthenticated) set({ locked: true });
    },
  }));

  void auth
    .getState()
    .whenRestored()
    .then((restored) => {
      // Nothing restored, and nobody signed in meanwhile: no lock and nothing to show as on.
      if (!restored && !auth.getState().isAuthenticated) {
        store.setState({ enabled: false, locked: false });
      }
    });
  auth.subscribe((now, before) => {
    if (!now.isAuthenticated) {
      // Signed out (by the user, an expired token, too many wrong passwords): nothing to unlock.
      if (!before.isAuthenticated) return;
      setFailures(0);
      store.setState({ enabled: false, locked: false, enrolmentChanged: false });
    } else if (!before.isAuthenticated || now.email !== before.email) {
      store.setState({ enabled: flagged(accountOf(now.email)) });
    }
  });
  return store;
}

export const appLockProvider = defineProvider('appLockProvider', (c) =>
  createAppLockStore(
    c.read(authSharedPreferencesProvider),
    c.read(authProvider),
    c.read(authRepositoryProvider),
    c.read(biometricsProvider),
  ),
);
