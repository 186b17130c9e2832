/*
 * Supplies values that a test has to type into forms: identity numbers, time-based codes and
 * e-mailed codes. The first two are computed from their arguments, while the last is polled from
 * the backend's log.
 */
import { createHmac } from 'node:crypto';

import { expect } from '@playwright/test';

import { backendOutput } from './backend';

/** A valid CPF from nine digits, by the check-digit rule. */
export function cpfFrom(base: string): string {
  const digits = Array.from(base, Number);
  // For '123456789' the weights 10 to 2 sum to 210, remainder 1, and the resulting 10 becomes 0.
  // Weights 11 to 2 over all ten digits then sum to 255, remainder 2, digit 9: 12345678909.
  for (const length of [9, 10]) {
    const sum = digits.slice(0, length).reduce((acc, d, i) => acc + d * (length + 1 - i), 0);
    const digit = 11 - (sum % 11);
    digits.push(digit >= 10 ? 0 : digit);
  }
  return digits.join('');
}

function base32Bytes(text: string): Buffer {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const char of text.replace(/[\s=]/g, '').toUpperCase()) {
    const value = alphabet.indexOf(char);
    if (value < 0) throw new Error(`Not base32: ${char}`);
    bits += value.toString(2).padStart(5, '0');
  }
  // Left-over bits that do not fill a byte are dropped: two characters carry 10 bits and give one
  // byte.
  const bytes = bits.match(/.{8}/g) ?? [];
  return Buffer.from(bytes.map((byte) => parseInt(byte, 2)));
}

/** The current RFC 6238 code of a base32 secret: HMAC-SHA1 over 30 s steps, 6 digits. */
export function totp(secret: string, now = Date.now()): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(now / 1000 / 30)));
  const mac = createHmac('sha1', base32Bytes(secret)).update(counter).digest();
  // The offset is 0 to 15, so the four bytes read end at index 18 at most, inside the 20-byte
  // digest.
  const offset = (mac[mac.length - 1] ?? 0) & 0x0f;
  const binary = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 1_000_000).padStart(6, '0');
}

/** The newest e-mail code the backend printed for `email`. */
export async function emailCode(email: string, after = ''): Promise<string> {
  const pattern = new RegExp(
    `E-mail verification code for ${email.replace(/\./g, '\\.')}: (\\d{6})`,
    'g',
  );
  let code = '';
  await expect
    .poll(() => {
      const codes = Array.from(backendOutput().matchAll(pattern), (m) => m[1] ?? '');
      code = codes.at(-1) ?? '';
      // The log keeps earlier codes, so a caller waiting for a second one passes the first as
      // `after`.
      return code !== '' && code !== after;
    })
    .toBe(true);
  return code;
}
