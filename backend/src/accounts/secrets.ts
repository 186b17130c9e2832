import { createHmac, randomBytes, randomInt } from 'node:crypto';

/**
 * Keys under which tokens and codes are stored: an HMAC with a key made at start, so a dump of
 * memory shows neither the tokens nor the short e-mail codes.
 */
export function createDigest(): (secret: string) => string {
  const key = randomBytes(32);
  return (secret) => createHmac('sha256', key).update(secret).digest('hex');
}

/** A bearer token: 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A 6-digit e-mail verification code. */
export function newEmailCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
