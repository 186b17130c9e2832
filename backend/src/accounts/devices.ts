import type { Clock } from '../context';
import type { Database } from '../db/database';
import { AttemptLimiter, LOGIN_ACCOUNT_POLICY, type Attempt } from '../system/attempts';
import { newToken } from './secrets';

/** How long a device stays known without signing in again. */
export const DEVICE_TOKEN_TTL_MS = 180 * 24 * 60 * 60 * 1000;
/** Devices remembered per account; the oldest are forgotten first. */
export const DEVICES_PER_ACCOUNT = 20;
/** Longest token text looked up; anything longer is no token of ours. */
const MAX_TOKEN_LENGTH = 100;

/**
 * Devices that signed in to an account before: each holds a token (the database keeps only its
 * keyed digest) bound to that account. A known device passes the account-wide slow-down that
 * strangers' guesses cause, so they never take the owner's turn; its own wrong passwords are
 * counted on the device, which is locked after as many as an address would be.
 */
export class KnownDevices {
  private readonly attempts: AttemptLimiter;

  constructor(
    private readonly db: Database,
    private readonly digest: (secret: string) => string,
    private readonly clock: Clock,
  ) {
    this.attempts = new AttemptLimiter(db, 'device', LOGIN_ACCOUNT_POLICY, clock);
  }

  /**
   * The device's attempt when `token` is a live token of `userId`'s; undefined for anything
   * else (no token, another account's, an expired or made-up one). Throws 429 while the device
   * is locked after its own wrong passwords.
   */
  async begin(userId: string | undefined, token: string | undefined): Promise<Attempt | undefined> {
    if (userId === undefined || token === undefined || token.length > MAX_TOKEN_LENGTH) {
      return undefined;
    }
    const digest = this.digest(token);
    const [row] = await this.db.query(
      'SELECT 1 FROM device_tokens WHERE token_digest = $1 AND user_id = $2 AND expires_at > $3',
      [digest, userId, this.clock.now()],
    );
    return row === undefined ? undefined : this.attempts.beginInTurn(digest);
  }

  /** Keeps a known device known for another while after it signed in. */
  async renew(token: string): Promise<void> {
    await this.db.query('UPDATE device_tokens SET expires_at = $2 WHERE token_digest = $1', [
      this.digest(token),
      this.clock.now() + DEVICE_TOKEN_TTL_MS,
    ]);
  }

  /** A token for a device that has just signed in to `userId`; the oldest beyond the cap go. */
  async issue(userId: string): Promise<string> {
    const token = newToken();
    const now = this.clock.now();
    await this.db.transaction(async () => {
      await this.db.query(
        `INSERT INTO device_tokens (token_digest, user_id, created_at, expires_at)
         VALUES ($1, $2, $3, $4)`,
        [this.digest(token), userId, now, now + DEVICE_TOKEN_TTL_MS],
      );
      await this.db.query(
        `DELETE FROM device_tokens WHERE user_id = $1 AND (expires_at <= $2 OR token_digest IN (
           SELECT token_digest FROM device_tokens WHERE user_id = $1
           ORDER BY created_at DESC OFFSET $3))`,
        [userId, now, DEVICES_PER_ACCOUNT],
      );
    });
    return token;
  }
}
