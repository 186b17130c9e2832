import { errorText, plainError, type ApiClient } from '@/core/network/apiClient';
import { type KycData, kycDataToJson } from '@/models/kycData';

import type { AuthRepository } from './authRepository';

/** The identity submission, sent for the signed-in user. */
export class KycRepository {
  constructor(
    private readonly api: Pick<ApiClient, 'post'>,
    private readonly authRepository: AuthRepository,
  ) {}

  /** True once the backend has taken the record; every failure comes back as a plain error. */
  async submitKYC(data: KycData): Promise<boolean> {
    const token = this.authRepository.accessToken;
    if (token === null) throw plainError('Not authenticated');
    try {
      await this.api.post('/kyc/submit', kycDataToJson(data), {
        Authorization: 'Bearer ' + token,
      });
      return true;
    } catch (error) {
      throw plainError(errorText(error));
    }
  }
}
