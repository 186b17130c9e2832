import type { User } from '@/models/user';

/** The sign-in state that `authProvider` publishes; every change is a new record. */
export interface AuthState {
  readonly isAuthenticated: boolean;
  /** True while a sign-in or registration call runs. */
  readonly isLoading: boolean;
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly email: string | null;
  /** The text form of the last sign-in or registration failure. */
  readonly error: string | null;
  readonly user: User | null;
}

/** Fields to replace; a field left out, or given as null, keeps its value (except `error`). */
export type AuthStateChanges = { readonly [K in keyof AuthState]?: AuthState[K] | null };

const signedOut: AuthState = {
  isAuthenticated: false,
  isLoading: false,
  accessToken: null,
  refreshToken: null,
  email: null,
  error: null,
  user: null,
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the helpers go by the record's name
export const AuthState = {
  /** The state at creation and after sign-out. */
  signedOut,

  /** A copy never sets a field back to none; `error` is cleared unless given. */
  copyWith(state: AuthState, changes: AuthStateChanges = {}): AuthState {
    return {
      isAuthenticated: changes.isAuthenticated ?? state.isAuthenticated,
      isLoading: changes.isLoading ?? state.isLoading,
      accessToken: changes.accessToken ?? state.accessToken,
      refreshToken: changes.refreshToken ?? state.refreshToken,
      email: changes.email ?? state.email,
      error: changes.error ?? null,
      user: changes.user ?? state.user,
    };
  },
};
