import { strictString, strictStringList, type JsonObject } from '@/core/utils/json';

/** The answer of a two-factor setup: the shared secret and what to draw as its QR code. */
export interface TwoFASetupResponse {
  readonly secret: string;
  /** The content of the QR code (an otpauth:// address). */
  readonly qrCodeUrl: string;
  /** One-time recovery codes: shown once after the set-up is confirmed, never stored. */
  readonly backupCodes: readonly string[];
}

/** Strict: a member of another type, or a backup code that is no text, fails the parse. */
export function parseTwoFASetupResponse(json: JsonObject): TwoFASetupResponse {
  return {
    secret: strictString(json, 'secret', ''),
    qrCodeUrl: strictString(json, 'qr_code_url', ''),
    backupCodes: strictStringList(json, 'backup_codes'),
  };
}
