import { FormatError, requiredString, strictInt, type JsonObject } from '@/core/utils/json';

/** The two files an identity check needs. */
export type KycDocumentKind = 'document' | 'selfie';

/** The documents the identity form offers: national ID, driver's licence, passport. */
export const KYC_DOCUMENT_TYPES = ['RG', 'CNH', 'PASSPORT'] as const;
export type KycDocumentType = (typeof KYC_DOCUMENT_TYPES)[number];

/** The largest file the backend takes (10 MB), checked here before anything is sent. */
export const MAX_KYC_FILE_BYTES = 10 * 1024 * 1024;

/** A file the backend holds for the identity check: the answer of its upload. */
export interface UploadedKycDocument {
  readonly id: string;
  readonly kind: KycDocumentKind;
  /** What the backend found the content to be (JPEG, PNG or PDF). */
  readonly mediaType: string;
  readonly size: number;
}

/** Strict: the upload is "done" only when the backend says which file it now holds. */
export function parseUploadedKycDocument(json: JsonObject): UploadedKycDocument {
  const kind = requiredString(json, 'kind');
  if (kind !== 'document' && kind !== 'selfie') {
    throw new FormatError(`Unknown document kind "${kind}"`);
  }
  const size = strictInt(json, 'size', null);
  if (size === null) throw new FormatError('Expected "size" to be an integer');
  return {
    id: requiredString(json, 'id'),
    kind,
    mediaType: requiredString(json, 'media_type'),
    size,
  };
}
