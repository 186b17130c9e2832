import { HttpError, type Clock, type UserRecord } from '../context';
import { isUniqueViolation, isoTime, timeOf, type Database } from '../db/database';
import { tooManyRequests } from '../system/attempts';
import { newEmailCode } from './secrets';
import type { SignInLimits } from './signInLimits';

/** Shortest time between two e-mail codes for one account. */
export const RESEND_INTERVAL_MS = 30_000;

export interface EmailCodesDeps {
  readonly db: Database;
  readonly clock: Clock;
  readonly log: (line: string) => void;
  readonly digest: (secret: string) => string;
  readonly limits: SignInLimits;
}

/** The codes that verify an account's e-mail, kept as digests. */
export class EmailCodes {
  constructor(private readonly deps: EmailCodesDeps) {}

  /** Makes a new e-mail code (replacing an earlier one) and logs it: no mail leaves the machine. */
  async issue(user: UserRecord): Promise<void> {
    for (;;) {
      const code = newEmailCode();
      try {
        await this.deps.db.query(
          `INSERT INTO email_codes (user_id, code_digest, issued_at) VALUES ($1, $2, $3)
           ON CONFLICT (user_id) DO UPDATE SET code_digest = $2, issued_at = $3`,
          [user.id, this.deps.digest(code), isoTime(this.deps.clock.now())],
        );
      } catch (error) {
        // Another user holds that code right now: draw again.
        if (isUniqueViolation(error)) continue;
        throw error;
      }
      this.deps.log(`E-mail verification code for ${user.email}: ${code}`);
      return;
    }
  }

  /**
   * A new e-mail code for a user not verified yet, replacing the old one; at most one code per
   * `RESEND_INTERVAL_MS` (429 RESEND_TOO_SOON before that).
   */
  async resend(user: UserRecord): Promise<void> {
    if (user.emailVerified) {
      throw new HttpError(400, 'Email already verified', 'EMAIL_ALREADY_VERIFIED');
    }
    const [row] = await this.deps.db.query<{ issued_at: unknown }>(
      'SELECT issued_at FROM email_codes WHERE user_id = $1',
      [user.id],
    );
    const issuedAt = row === undefined ? undefined : timeOf(row.issued_at);
    const wait = issuedAt === undefined ? 0 : issuedAt + RESEND_INTERVAL_MS - this.deps.clock.now();
    if (wait > 0) throw tooManyRequests('A code was sent moments ago', 'RESEND_TOO_SOON', wait);
    await this.issue(user);
  }

  /**
   * Marks the owner of `code` verified; the code works once. With a signed-in user only that
   * user's code counts, and wrong codes are limited per account; without one, per address.
   */
  async verify(code: string, from: { user?: UserRecord; address: string }): Promise<void> {
    const attempt = await this.deps.limits.beginEmailCode({
      userId: from.user?.id,
      address: from.address,
    });
    let userId: string | undefined;
    try {
      if (/^\d{6}$/.test(code)) {
        // Deleting the row is the check: of two requests with one code, one wins.
        const [row] = await this.deps.db.query<{ user_id: string }>(
          `DELETE FROM email_codes WHERE code_digest = $1 AND ($2::text IS NULL OR user_id = $2)
           RETURNING user_id`,
          [this.deps.digest(code), from.user?.id ?? null],
        );
        userId = row?.user_id;
      }
      if (userId !== undefined) {
        await this.deps.db.query('UPDATE users SET email_verified = true WHERE id = $1', [userId]);
      }
    } catch (error) {
      await attempt.release();
      throw error;
    }
    if (userId === undefined) {
      await attempt.fail();
      throw new HttpError(400, 'Invalid verification code', 'INVALID_VERIFICATION_CODE');
    }
    // A right code clears an account's count, but not an address's: one's own codes must not
    // buy more guesses at others'.
    if (from.user) await attempt.succeed();
    else await attempt.release();
  }
}
