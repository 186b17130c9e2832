import { createCipheriv, createDecipheriv, createHmac, randomBytes, randomInt } from 'node:crypto';

/**
 * Keys under which tokens and codes are stored: an HMAC under the server key, so the database
 * shows neither the tokens nor the short e-mail codes.
 */
export function createDigest(serverKey: Buffer): (secret: string) => string {
  const key = createHmac('sha256', serverKey).update('digest').digest();
  return (secret) => createHmac('sha256', key).update(secret).digest('hex');
}

export interface Sealer {
  seal(plain: string): string;
  open(sealed: string): string;
}

/**
 * AES-256-GCM under a key derived from the server key: secrets the backend must read back (the
 * two-factor secret) are stored sealed, never in clear.
 */
export function createSealer(serverKey: Buffer): Sealer {
  const key = createHmac('sha256', serverKey).update('seal').digest();
  return {
    seal(plain) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return [iv, cipher.getAuthTag(), body].map((part) => part.toString('base64url')).join('.');
    },
    open(sealed) {
      const [iv = '', tag = '', body = ''] = sealed.split('.');
      const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
      decipher.setAuthTag(Buffer.from(tag, 'base64url'));
      return Buffer.concat([
        decipher.update(Buffer.from(body, 'base64url')),
        decipher.final(),
      ]).toString('utf8');
    },
  };
}

/** A bearer token: 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A 6-digit e-mail verification code. */
export function newEmailCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
