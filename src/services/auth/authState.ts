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

/** The state at creation and after sign-out. */
export const signedOutAuthState: AuthState = {
  isAuthenticated: false,
  isLoading: false,
  accessToken: null,
  refreshToken: null,
  email: null,
  error: null,
  user: null,
};
