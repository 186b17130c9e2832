import { randomInt, timingSafeEqual } from 'node:crypto';

import type { Database } from '../db/database';

/** Letters and digits without the look-alikes I, L, O and U: 5 bits a character. */
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const CODE_CHARACTERS = 10;
const SHAPE = new RegExp(`^[${ALPHABET}]{${CODE_CHARACTERS}}$`);
/** Codes handed out at each two-factor set-up. */
export const RECOVERY_CODE_COUNT = 10;

/** A fresh code, written in two groups of five ("7KQ2M-X9DPA"): 50 random bits. */
export function newRecoveryCode(): string {
  let code = '';
  for (let i = 0; i < CODE_CHARACTERS; i += 1) code += ALPHABET[randomInt(ALPHABET.length)];
  return `${code.slice(0, 5)}-${code.slice(5)}`;
}

/**
 * The code as stored, or undefined for a text of another shape: letter case, spaces and the
 * dash between the groups do not matter, as a code copied or typed by hand may differ in them.
 */
export function normalizeRecoveryCode(text: string): string | undefined {
  const clean = text.replace(/[\s-]/g, '').toUpperCase();
  return SHAPE.test(clean) ? clean : undefined;
}

/**
 * The recovery codes of each account, stored as keyed digests (the server key's HMAC), never in
 * clear. A set made at set-up is pending until its secret is confirmed.
 */
export class RecoveryCodes {
  constructor(
    private readonly db: Database,
    private readonly digest: (secret: string) => string,
  ) {}

  private digestOf(normalized: string): string {
    return this.digest(`recovery:${normalized}`);
  }

  /** Makes a new pending set, dropping an earlier pending one; answers the codes in clear, once. */
  async replacePending(userId: string, codes = newCodes()): Promise<string[]> {
    await this.db.query('DELETE FROM recovery_codes WHERE user_id = $1 AND pending', [userId]);
    for (const code of codes) {
      const normalized = normalizeRecoveryCode(code);
      if (normalized === undefined) throw new Error('A recovery code of the wrong shape');
      await this.db.query(
        'INSERT INTO recovery_codes (user_id, code_digest, pending) VALUES ($1, $2, true)',
        [userId, this.digestOf(normalized)],
      );
    }
    return codes;
  }

  /** The pending set replaces the account's codes (called with the secret's confirmation). */
  async activatePending(userId: string): Promise<void> {
    await this.db.query('DELETE FROM recovery_codes WHERE user_id = $1 AND NOT pending', [userId]);
    await this.db.query('UPDATE recovery_codes SET pending = false WHERE user_id = $1', [userId]);
  }

  /** Gives the account these codes at once (fixtures). */
  async setActive(userId: string, codes: readonly string[]): Promise<void> {
    await this.replacePending(userId, [...codes]);
    await this.activatePending(userId);
  }

  /**
   * True when `code` is one of the account's unused codes; it is then used up. Every stored
   * digest is compared in constant time, so the answer time tells nothing about near misses.
   */
  async redeem(userId: string, code: string): Promise<boolean> {
    const normalized = normalizeRecoveryCode(code);
    if (normalized === undefined) return false;
    const given = Buffer.from(this.digestOf(normalized), 'hex');
    const rows = await this.db.query<{ id: string; code_digest: string }>(
      'SELECT id::text AS id, code_digest FROM recovery_codes WHERE user_id = $1 AND NOT pending',
      [userId],
    );
    let match: string | undefined;
    for (const row of rows) {
      const stored = Buffer.from(row.code_digest, 'hex');
      if (stored.length === given.length && timingSafeEqual(stored, given)) match = row.id;
    }
    if (match === undefined) return false;
    // Deleting the row is the check: of two sign-ins with one code, one wins.
    const used = await this.db.query('DELETE FROM recovery_codes WHERE id = $1 RETURNING id', [
      match,
    ]);
    return used.length > 0;
  }

  /** Unused codes left to the account. */
  async remaining(userId: string): Promise<number> {
    const [row] = await this.db.query<{ n: number }>(
      'SELECT count(*)::int AS n FROM recovery_codes WHERE user_id = $1 AND NOT pending',
      [userId],
    );
    return row?.n ?? 0;
  }
}

function newCodes(): string[] {
  return Array.from({ length: RECOVERY_CODE_COUNT }, newRecoveryCode);
}
