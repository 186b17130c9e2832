import { errorText, plainError, type ApiClient } from '@/core/network/apiClient';
import type { PickedFile } from '@/core/platform/documentPickerProvider';
import { isJsonObject } from '@/core/utils/json';
import {
  type KycDocumentKind,
  type UploadedKycDocument,
  parseUploadedKycDocument,
} from '@/models/kycDocument';
import { type KycData, kycDataToJson } from '@/models/kycData';

import type { AuthRepository } from './authRepository';

/** Declared types the backend reads; anything else goes as plain bytes, for it to look into. */
const UPLOAD_TYPES: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'application/pdf']);
const OCTETS = 'application/octet-stream';
/** Ten megabytes on a slow line take longer than the usual limit. */
const UPLOAD_TIMEOUT_MS = 120_000;

/** The identity submission, sent for the signed-in user. */
export class KycRepository {
  constructor(
    private readonly api: Pick<ApiClient, 'post' | 'putFile'>,
    private readonly authRepository: AuthRepository,
  ) {}

  /**
   * Sends one file for the identity check; it is uploaded once the backend answers which file
   * it holds. The REST client's errors pass through, so a refusal keeps its code (wrong type,
   * too large) for the screen to say why.
   */
  async uploadDocument(kind: KycDocumentKind, file: PickedFile): Promise<UploadedKycDocument> {
    const token = this.authRepository.accessToken;
    if (token === null) throw plainError('Not authenticated');
    const answer = await this.api.putFile(
      `/kyc/documents/${kind}`,
      { data: file.data, contentType: UPLOAD_TYPES.has(file.mediaType) ? file.mediaType : OCTETS },
      { Authorization: 'Bearer ' + token },
      UPLOAD_TIMEOUT_MS,
    );
    if (!isJsonObject(answer)) throw plainError('Unexpected response format');
    const uploaded = parseUploadedKycDocument(answer);
    if (uploaded.kind !== kind) throw plainError('Unexpected response format');
    return uploaded;
  }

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
