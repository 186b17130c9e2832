import type { ApiClient, HeaderMap } from '@/core/network/apiClient';
import { isJsonObject, lenientText } from '@/core/utils/json';
import {
  type ReferralEarnings,
  type ReferralTree,
  parseReferralTree,
  EMPTY_REFERRAL_TREE,
  parseReferralEarnings,
  EMPTY_REFERRAL_EARNINGS,
} from '@/models/referral';
import type { AuthRepository } from '@/services/auth/authRepository';

/**
 * The referral programme for the signed-in user. No operation fails towards its caller:
 * any error (transport, error status, an answer of the wrong shape or with a wrong type
 * inside) gives the empty record, or no code.
 */
export class ReferralRepository {
  constructor(
    private readonly api: Pick<ApiClient, 'get' | 'post'>,
    private readonly auth: Pick<AuthRepository, 'accessToken'>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async getTree(): Promise<ReferralTree> {
    try {
      const json = await this.api.get('/referral/tree', this.headers());
      return isJsonObject(json) ? parseReferralTree(json, this.now) : EMPTY_REFERRAL_TREE;
    } catch {
      return EMPTY_REFERRAL_TREE;
    }
  }

  async getEarnings(): Promise<ReferralEarnings> {
    try {
      const json = await this.api.get('/referral/earnings', this.headers());
      return isJsonObject(json) ? parseReferralEarnings(json) : EMPTY_REFERRAL_EARNINGS;
    } catch {
      return EMPTY_REFERRAL_EARNINGS;
    }
  }

  /** The new code, or null when none came back (an empty code is none either). */
  async generateCode(): Promise<string | null> {
    try {
      const json = await this.api.post('/referral/generate-code', undefined, this.headers());
      const code = isJsonObject(json) ? lenientText(json, 'referral_code', '') : '';
      return code === '' ? null : code;
    } catch {
      return null;
    }
  }

  // The token held at the moment of the call; without one the request goes without.
  private headers(): HeaderMap {
    const token = this.auth.accessToken;
    return token ? { Authorization: 'Bearer ' + token } : {};
  }
}
