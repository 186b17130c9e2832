import type { Clock } from '../context';
import type { Database } from '../db/database';
import { tooManyRequests, withEntry } from './attempts';

/** At most `max` requests per key in any `windowMs`. */
export interface RatePolicy {
  readonly max: number;
  readonly windowMs: number;
}

const MINUTE = 60_000;

/** The window of the sign-up limit per client address (its size is a setting). */
export const SIGN_UP_WINDOW_MS = 60 * MINUTE;
/** Password-reset requests per client address; each one would send a mail. */
export const PASSWORD_RESET_ADDRESS_POLICY: RatePolicy = { max: 5, windowMs: 15 * MINUTE };

/** How many checks pass between sweeps of hits whose window has passed. */
const SWEEP_EVERY = 1024;

/**
 * Counts requests per key (a client address) in a sliding window and refuses those beyond the
 * policy with 429 and a Retry-After of when the oldest one leaves the window. The requests are
 * counted in the database, under the key's row lock: the limit holds across a restart and for
 * every backend on the database together. A request counts when it is let in, in a transaction
 * of its own: a sign-up refused later (a wrong referral code) has still been tried.
 */
export class RateLimiter {
  private sinceSweep = 0;

  constructor(
    private readonly db: Database,
    private readonly scope: string,
    private readonly policy: RatePolicy,
    private readonly clock: Clock,
    private readonly refusal: { message: string; code: string },
  ) {}

  /** Counts one request for `key`, or throws 429 when the key has used up its window. */
  async take(key: string): Promise<void> {
    const { db, scope } = this;
    const now = this.clock.now();
    const since = now - this.policy.windowMs;
    await this.sweep(since);
    await db.autonomous(async () => {
      // The key's row in attempt_counts is its lock: two backends count one key in turn.
      await withEntry(db, scope, key, () => undefined);
      await db.query('DELETE FROM rate_hits WHERE scope = $1 AND key = $2 AND at <= $3', [
        scope,
        key,
        since,
      ]);
      const [row] = await db.query<{ n: number; oldest: number | null }>(
        `SELECT count(*)::int AS n, min(at)::float8 AS oldest FROM rate_hits
         WHERE scope = $1 AND key = $2`,
        [scope, key],
      );
      if ((row?.n ?? 0) >= this.policy.max) {
        const wait = (row?.oldest ?? now) + this.policy.windowMs - now;
        throw tooManyRequests(this.refusal.message, this.refusal.code, wait);
      }
      await db.query('INSERT INTO rate_hits (scope, key, at) VALUES ($1, $2, $3)', [
        scope,
        key,
        now,
      ]);
    });
  }

  private async sweep(since: number): Promise<void> {
    this.sinceSweep += 1;
    if (this.sinceSweep < SWEEP_EVERY) return;
    this.sinceSweep = 0;
    await this.db.autonomous(async () => {
      await this.db.query('DELETE FROM rate_hits WHERE scope = $1 AND at <= $2', [
        this.scope,
        since,
      ]);
      await this.db.query(
        `DELETE FROM attempt_counts c WHERE c.scope = $1 AND NOT EXISTS
           (SELECT 1 FROM rate_hits h WHERE h.scope = c.scope AND h.key = c.key)`,
        [this.scope],
      );
    });
  }
}
