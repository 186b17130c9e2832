import { plainError, type ApiClient } from '@/core/network/apiClient';
import { isJsonObject } from '@/core/utils/json';
import { type TwoFASetupResponse, parseTwoFASetupResponse } from '@/models/twoFASetupResponse';

import type { AuthRepository } from './authRepository';

/**
 * Two-factor setup for the signed-in user. Both calls carry the bearer token: they change
 * that account, so the backend must know whose it is.
 */
export class TwoFARepository {
  constructor(
    private readonly api: Pick<ApiClient, 'post'>,
    private readonly authRepository: AuthRepository,
  ) {}

  private bearer(): Record<string, string> {
    const token = this.authRepository.accessToken;
    if (token === null) throw plainError('User not authenticated');
    return { Authorization: 'Bearer ' + token };
  }

  /** A new secret, confirmed by the account's password; the REST client's errors pass through. */
  async setup(password: string): Promise<TwoFASetupResponse> {
    const answer = await this.api.post('/auth/2fa/setup', { password }, this.bearer());
    if (!isJsonObject(answer)) throw plainError('Unexpected response format');
    return parseTwoFASetupResponse(answer);
  }

  /** Turns two-factor on with a current code of the secret set up. */
  async verify(code: string): Promise<boolean> {
    await this.api.post('/auth/2fa/verify', { code }, this.bearer());
    return true;
  }
}
