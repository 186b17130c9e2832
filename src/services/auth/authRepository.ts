import { ApiException, errorText, plainError, type ApiClient } from '@/core/network/apiClient';
import type { PreferenceStore } from '@/core/platform/preferenceStore';
import type { SecureStore } from '@/core/platform/secureStore';
import { isJsonObject, strictString, strictStringOrNull } from '@/core/utils/json';

import { DeviceTokens } from './deviceTokens';
import { KYC_DRAFT_KEY } from './kycDraft';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const USER_EMAIL_KEY = 'user_email';

/** The backend's answer to a right password of an account with two-factor on, sent without a code. */
export const TWO_FACTOR_REQUIRED = 'TWO_FACTOR_REQUIRED';

/** True for the refusal that asks for the second step of a sign-in. */
export function asksForTwoFactor(error: unknown): boolean {
  return (
    error instanceof ApiException && error.statusCode === 401 && error.code === TWO_FACTOR_REQUIRED
  );
}

/** The outcome of a sign-in or a registration; `error` is the failure's text form. */
export interface AuthResult {
  readonly success: boolean;
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly email: string | null;
  readonly error: string | null;
  /** What stopped a failed sign-in or sign-up, for the screen to say why. */
  readonly cause?: unknown;
  /** A sign-up whose account was made but whose sign-in then failed. */
  readonly accountCreated?: boolean;
}

export interface Registration {
  readonly countryCode: string;
  /** Brazilian users only. */
  readonly cpf: string | null;
  readonly email: string;
  readonly name: string;
  readonly password: string;
  readonly referralCode: string;
}

function failed(error: unknown): AuthResult {
  return {
    success: false,
    accessToken: null,
    refreshToken: null,
    email: null,
    error: errorText(error),
    cause: error,
  };
}

/**
 * The account endpoints and the sign-in tokens: kept in the secure store, with in-memory
 * copies that every repository acting for the user reads. There is no token refresh; the
 * refresh token is kept but never sent.
 */
export class AuthRepository {
  private access: string | null = null;
  private refresh: string | null = null;
  private loading: Promise<void> | null = null;
  private readonly devices: DeviceTokens;

  constructor(
    private readonly api: Pick<ApiClient, 'post'>,
    private readonly preferences: PreferenceStore,
    private readonly secureStore: SecureStore,
    /** How this device is named in the account's list of sessions; null names none. */
    private readonly deviceName: () => string | null = () => null,
  ) {
    this.devices = new DeviceTokens(secureStore);
  }

  /** A sign-in's body, with this device's token for the account when it has one. */
  private async signInBody(email: string, password: string): Promise<Record<string, string>> {
    const device = await this.devices.tokenFor(email);
    return device === null ? { email, password } : { email, password, device_token: device };
  }

  get accessToken(): string | null {
    return this.access;
  }

  get refreshToken(): string | null {
    return this.refresh;
  }

  /** The bearer header for the signed-in user; empty while signed out. */
  get authHeaders(): Record<string, string> {
    return this.access === null ? {} : { Authorization: 'Bearer ' + this.access };
  }

  /**
   * Loads the saved tokens once. Calls made while the first read runs share it, so a late
   * read can never overwrite tokens a sign-in has just stored; a failed read is tried again.
   */
  initialize(): Promise<void> {
    this.loading ??= (async () => {
      this.access = await this.secureStore.getItem(ACCESS_TOKEN_KEY);
      this.refresh = await this.secureStore.getItem(REFRESH_TOKEN_KEY);
    })().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  getStoredEmail(): string | null {
    return this.preferences.getString(USER_EMAIL_KEY) ?? null;
  }

  /**
   * Never raises: a failure comes back as an unsuccessful result. An account with two-factor on
   * needs `twoFactorCode` (a current code or a recovery code); without it the result's cause asks
   * for one (`asksForTwoFactor`).
   */
  async login(email: string, password: string, twoFactorCode?: string): Promise<AuthResult> {
    try {
      const name = this.deviceName();
      const answer = await this.api.post('/auth/login', {
        ...(await this.signInBody(email, password)),
        ...(name === null ? {} : { device_name: name }),
        ...(twoFactorCode === undefined ? {} : { two_fa_code: twoFactorCode }),
      });
      if (!isJsonObject(answer)) throw plainError('Unexpected response format');
      const accessToken = strictString(answer, 'access_token', null);
      if (accessToken === null) throw plainError('Unexpected response format');
      const refreshToken = strictStringOrNull(answer, 'refresh_token');
      const deviceToken = strictStringOrNull(answer, 'device_token');
      if (deviceToken !== null) await this.devices.remember(email, deviceToken);

      // Saved tokens are loaded first so that nothing read later replaces these.
      await this.initialize();
      await this.secureStore.setItem(ACCESS_TOKEN_KEY, accessToken);
      if (refreshToken === null) await this.secureStore.deleteItem(REFRESH_TOKEN_KEY);
      else await this.secureStore.setItem(REFRESH_TOKEN_KEY, refreshToken);
      this.access = accessToken;
      this.refresh = refreshToken;
      await this.preferences.setString(USER_EMAIL_KEY, email);
      return { success: true, accessToken, refreshToken, email, error: null };
    } catch (error) {
      return failed(error);
    }
  }

  /** Creates the account, then signs in with it. Never raises. */
  async register(registration: Registration): Promise<AuthResult> {
    const { countryCode, cpf, email, name, password, referralCode } = registration;
    try {
      await this.api.post('/auth/register', {
        email,
        password,
        name,
        referral_code: referralCode,
        country_code: countryCode,
        ...(cpf === null ? {} : { cpf }),
      });
    } catch (error) {
      return failed(error);
    }
    const signedIn = await this.login(email, password);
    return signedIn.success ? signedIn : { ...signedIn, accountCreated: true };
  }

  async verifyEmail(code: string): Promise<boolean> {
    try {
      await this.api.post('/auth/verify-email', { token: code });
      return true;
    } catch (error) {
      throw plainError(errorText(error));
    }
  }

  /**
   * Asks for a new e-mail code for the signed-in user (the account is known only by its
   * token); the REST client's errors pass through.
   */
  async resendVerificationCode(): Promise<void> {
    const token = this.access;
    if (token === null) throw plainError('User not authenticated');
    await this.api.post('/auth/resend-verification', undefined, {
      Authorization: 'Bearer ' + token,
    });
  }

  /**
   * Checks the signed-in account's password with a sign-in of its saved e-mail; the session in
   * force stays as it is and the one the check opened is ended at once. Raises the REST
   * client's ApiException unchanged (401 for a wrong password); nothing is stored.
   */
  async confirmPassword(password: string): Promise<void> {
    const email = this.getStoredEmail();
    if (email === null || this.access === null) throw plainError('User not authenticated');
    let answer: unknown;
    try {
      answer = await this.api.post('/auth/login', await this.signInBody(email, password));
    } catch (error) {
      // Asked for only after a right password, and no session was opened: confirmed.
      if (asksForTwoFactor(error)) return;
      throw error;
    }
    const token = isJsonObject(answer) ? strictString(answer, 'access_token', null) : null;
    if (token === null) throw plainError('Unexpected response format');
    const deviceToken = isJsonObject(answer) ? strictStringOrNull(answer, 'device_token') : null;
    if (deviceToken !== null) await this.devices.remember(email, deviceToken);
    await this.api
      .post('/auth/logout', undefined, { Authorization: 'Bearer ' + token })
      .catch(() => undefined);
  }

  /** Raises the REST client's ApiException unchanged. */
  async forgotPassword(email: string): Promise<void> {
    await this.api.post('/auth/forgot-password', { email });
  }

  /**
   * Ends the session on the backend, best effort, and always signs out here whatever it answers;
   * the saved e-mail stays.
   */
  async logout(): Promise<void> {
    const headers = this.authHeaders;
    if (this.access !== null) {
      await this.api.post('/auth/logout', undefined, headers).catch(() => undefined);
    }
    await this.clearTokens();
  }

  /** Ends every session of the account on the backend, then signs out here too. */
  async logoutAllDevices(): Promise<void> {
    const token = this.access;
    if (token === null) throw plainError('User not authenticated');
    try {
      await this.api.post('/auth/logout-all', undefined, { Authorization: 'Bearer ' + token });
    } finally {
      // Whatever the answer, this device is signed out as the user asked.
      await this.clearTokens();
    }
  }

  private async clearTokens(): Promise<void> {
    await this.secureStore.deleteItem(ACCESS_TOKEN_KEY);
    await this.secureStore.deleteItem(REFRESH_TOKEN_KEY);
    // Personal data the account left on the device goes with its sign-in.
    await this.secureStore.deleteItem(KYC_DRAFT_KEY);
    this.access = null;
    this.refresh = null;
  }
}
