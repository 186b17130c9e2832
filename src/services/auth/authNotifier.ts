import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AppActivity } from '@/core/platform/appActive';

import {
  asksForTwoFactor,
  type AuthRepository,
  type AuthResult,
  type Registration,
} from './authRepository';
import { type AuthState, signedOutAuthState } from './authState';
import type { UserRepository } from './userRepository';

/** How a sign-in ended: in, asked for the account's two-factor code, or refused (and why). */
export type SignInOutcome =
  | { readonly kind: 'signedIn' }
  | { readonly kind: 'twoFactorRequired' }
  | { readonly kind: 'failed'; readonly cause: unknown };

export interface AuthActions {
  /** True when signed in; a failure's text is kept in `error`. */
  login(email: string, password: string): Promise<boolean>;
  /**
   * A sign-in that tells what stopped it; `twoFactorCode` is the second step's code (or a
   * recovery code) for an account with two-factor on.
   */
  signIn(email: string, password: string, twoFactorCode?: string): Promise<SignInOutcome>;
  /** Whether the account was made and signed in (the user record is fetched then), or why not. */
  register(registration: Registration): Promise<RegisterOutcome>;
  /** Refreshes `user`; a failure leaves it as it was. */
  fetchUser(): Promise<void>;
  logout(): Promise<void>;
  /** Ends the account's sessions everywhere; this device is signed out whatever the answer. */
  logoutAllDevices(): Promise<void>;
  /** Settles once the saved sign-in has been looked for: true when one was restored. */
  whenRestored(): Promise<boolean>;
}

export type RegisterOutcome =
  | { readonly ok: true }
  | { readonly ok: false; readonly cause: unknown; readonly accountCreated: boolean };

export type AuthStore = StoreApi<AuthState & AuthActions>;

/**
 * The sign-in state holder. It starts signed out and at once, without waiting, restores
 * the saved sign-in, so the first screen of a cold start is always the login screen.
 */
export function createAuthStore(
  authRepository: AuthRepository,
  userRepository: UserRepository,
  activity?: AppActivity,
): AuthStore {
  const store = createStore<AuthState & AuthActions>()(() => ({
    ...signedOutAuthState,
    login,
    signIn,
    register,
    fetchUser,
    logout,
    logoutAllDevices,
    whenRestored: () => restored,
  }));

  /** A spread update: the fields given replace theirs, and an error lasts one change. */
  function publish(changes: Partial<AuthState>): void {
    store.setState({ error: null, ...changes });
  }

  function settle(result: AuthResult): boolean {
    if (!result.success) {
      publish({ isLoading: false, error: result.error });
      return false;
    }
    publish({
      isAuthenticated: true,
      isLoading: false,
      accessToken: result.accessToken,
      refreshToken: result.refreshToken,
      email: result.email,
    });
    void fetchUser();
    return true;
  }

  async function signIn(
    email: string,
    password: string,
    twoFactorCode?: string,
  ): Promise<SignInOutcome> {
    publish({ isLoading: true });
    const result = await authRepository.login(email, password, twoFactorCode);
    if (settle(result)) return { kind: 'signedIn' };
    return asksForTwoFactor(result.cause)
      ? { kind: 'twoFactorRequired' }
      : { kind: 'failed', cause: result.cause };
  }

  async function login(email: string, password: string): Promise<boolean> {
    return (await signIn(email, password)).kind === 'signedIn';
  }

  async function register(registration: Registration): Promise<RegisterOutcome> {
    publish({ isLoading: true });
    const result = await authRepository.register(registration);
    return settle(result)
      ? { ok: true }
      : { ok: false, cause: result.cause, accountCreated: result.accountCreated === true };
  }

  async function fetchUser(): Promise<void> {
    const askedFor = store.getState().accessToken;
    try {
      const user = await userRepository.getMe();
      // Signed out, or in as someone else, meanwhile: the record is not theirs.
      if (store.getState().accessToken !== askedFor) return;
      publish({ user });
    } catch {
      // An expired token or a record that does not parse: keep the one we have.
    }
  }

  async function logout(): Promise<void> {
    await authRepository.logout();
    store.setState(signedOutAuthState);
  }

  async function logoutAllDevices(): Promise<void> {
    try {
      await authRepository.logoutAllDevices();
    } finally {
      store.setState(signedOutAuthState);
    }
  }

  async function restore(): Promise<boolean> {
    try {
      await authRepository.initialize();
    } catch {
      // A phone that is locked keeps its keychain shut to a task run in the background: the
      // tokens are there, so look again once the user has the app in front. An unreadable
      // store with the app in front leaves it signed out.
      if (activity !== undefined && !activity.isActive()) void restoreWhenActive(activity);
      return false;
    }
    return publishRestored();
  }

  async function restoreWhenActive(activity: AppActivity): Promise<void> {
    for (;;) {
      await activity.onceActive();
      try {
        await authRepository.initialize();
      } catch {
        if (activity.isActive()) return;
        continue;
      }
      // A sign-in made meanwhile is newer than what was saved.
      if (!store.getState().isAuthenticated) publishRestored();
      return;
    }
  }

  function publishRestored(): boolean {
    const accessToken = authRepository.accessToken;
    if (accessToken === null) return false;
    publish({
      isAuthenticated: true,
      accessToken,
      refreshToken: authRepository.refreshToken,
      email: authRepository.getStoredEmail(),
    });
    void fetchUser();
    return true;
  }

  const restored = restore();
  return store;
}
