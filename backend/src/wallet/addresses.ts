/*
 * Turns raw bytes into address text in two ways. Base58 treats them as one large number and can
 * append a hash checksum; SegWit regroups them into five-bit values, each written as one
 * character, and closes with a polymod checksum.
 */
import { createHash } from 'node:crypto';

/** Address encodings of the deposit networks, so demo deposit addresses look and check right. */

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

export function base58(bytes: Uint8Array): string {
  let value = 0n;
  for (const byte of bytes) value = value * 256n + BigInt(byte);
  let text = '';
  while (value > 0n) {
    text = BASE58[Number(value % 58n)] + text;
    value /= 58n;
  }
  // Leading zero bytes add nothing to the number, so each is written as a 1: 00 00 "abc" gives
  // 11ZiCa.
  for (const byte of bytes) {
    if (byte !== 0) break;
    text = `1${text}`;
  }
  return text;
}

function sha256(bytes: Uint8Array): Buffer {
  return createHash('sha256').update(bytes).digest();
}

/** Base58 with the four-byte double-SHA-256 checksum (Bitcoin, TRON). */
export function base58check(payload: Uint8Array): string {
  const checksum = sha256(sha256(payload)).subarray(0, 4);
  return base58(Buffer.concat([payload, checksum]));
}

const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const GENERATORS = [0x3b6a57b2, 0x26508e6d, 0x1ea119fa, 0x3d4233dd, 0x2a1462b3];

function polymod(values: readonly number[]): number {
  let checksum = 1;
  for (const value of values) {
    const top = checksum >>> 25;
    checksum = (((checksum & 0x1ffffff) << 5) ^ value) >>> 0;
    GENERATORS.forEach((generator, i) => {
      if ((top >>> i) & 1) checksum = (checksum ^ generator) >>> 0;
    });
  }
  return checksum;
}

function toFiveBits(bytes: Uint8Array): number[] {
  const out: number[] = [];
  let accumulator = 0;
  let bits = 0;
  for (const byte of bytes) {
    // At most four bits wait from the previous byte, so twelve bits are enough.
    accumulator = ((accumulator << 8) | byte) & 0xfff;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      out.push((accumulator >>> bits) & 31);
    }
  }
  // Left-over bits are padded with zeros on the right: 20 bytes give exactly 32 groups, 32 bytes
  // give 51 and one padded.
  if (bits > 0) out.push((accumulator << (5 - bits)) & 31);
  return out;
}

/** A version-0 SegWit address (BIP 173), e.g. "bc1q…" for a 20-byte key hash. */
export function segwitAddress(hrp: string, program: Uint8Array): string {
  const data = [0, ...toFiveBits(program)];
  // High bits, a zero, then low bits: "bc" becomes 3, 3, 0, 2, 3.
  const expanded = [...hrp].map((c) => c.charCodeAt(0) >> 5);
  expanded.push(0, ...[...hrp].map((c) => c.charCodeAt(0) & 31));
  // The six zeros hold the checksum's place.
  const mod = polymod([...expanded, ...data, 0, 0, 0, 0, 0, 0]) ^ 1;
  const checksum = [0, 1, 2, 3, 4, 5].map((i) => (mod >>> (5 * (5 - i))) & 31);
  return `${hrp}1${[...data, ...checksum].map((v) => BECH32[v]).join('')}`;
}
