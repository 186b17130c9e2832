import { HttpError, type Clock } from '../context';
import type { Database, Row } from '../db/database';

/** How many failures a key may have before it is locked, and for how long. */
export interface AttemptPolicy {
  /** Failures that lock the key; they count while each comes within `windowMs` of the last. */
  readonly maxFailures: number;
  readonly windowMs: number;
  /** The first lock; each further lock before the key has been quiet for `windowMs` doubles. */
  readonly lockMs: number;
  readonly maxLockMs: number;
}

const MINUTE = 60_000;

/**
 * Wrong passwords per account and client address together: whoever types them locks only
 * themselves out of that account; the owner elsewhere is not touched.
 */
export const LOGIN_ACCOUNT_POLICY: AttemptPolicy = {
  maxFailures: 5,
  windowMs: 15 * MINUTE,
  lockMs: 30_000,
  maxLockMs: 5 * MINUTE,
};

/** Wrong passwords per client address, across accounts. */
export const LOGIN_ADDRESS_POLICY: AttemptPolicy = {
  maxFailures: 20,
  windowMs: 15 * MINUTE,
  lockMs: MINUTE,
  maxLockMs: 15 * MINUTE,
};

/**
 * Wrong two-factor or e-mail codes per account. Whoever guesses holds the session already, so
 * the locks are long: a six-digit code must not be found by trying.
 */
export const CODE_ACCOUNT_POLICY: AttemptPolicy = {
  maxFailures: 5,
  windowMs: 15 * MINUTE,
  lockMs: 5 * MINUTE,
  maxLockMs: 60 * MINUTE,
};

/** Wrong e-mail codes per client address, for verifications sent without a bearer token. */
export const CODE_ADDRESS_POLICY: AttemptPolicy = {
  maxFailures: 20,
  windowMs: 15 * MINUTE,
  lockMs: 5 * MINUTE,
  maxLockMs: 60 * MINUTE,
};

/** One attempt on a key, settled exactly once (later calls do nothing). */
export interface Attempt {
  /** It failed: it counts toward a lock, also when the request it guarded is rolled back. */
  fail(): Promise<void>;
  /** It succeeded: the key's failures and locks are forgotten, with the caller's transaction. */
  succeed(): Promise<void>;
  /** Neither counts nor forgets (an unexpected error, or a key that a success must not clear). */
  release(): Promise<void>;
}

export function tooManyRequests(message: string, code: string, waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(
    429,
    `${message}; try again in ${seconds} second${seconds === 1 ? '' : 's'}`,
    code,
    { 'Retry-After': String(seconds) },
    // In the body too: a browser app may not read the header of another origin's answer.
    { retry_after: seconds },
  );
}

interface Entry {
  failures: number;
  lastFailureAt: number;
  lockedUntil: number;
  /** Locks in a row; the next one lasts lockMs × 2^locks. */
  locks: number;
  /** Attempts begun and not settled yet, and when the last of them began. */
  pending: number;
  pendingAt: number;
  lastAttemptAt: number;
}

/**
 * An attempt begun this long ago and never settled is taken for one whose backend was killed:
 * it stops counting. Longer than any sign-in takes, queue included.
 */
export const PENDING_TTL_MS = MINUTE;
/** How often an attempt that waits its turn looks again, and for how long at most. */
const TURN_POLL_MS = 20;
const TURN_LIMIT_MS = 30_000;
/** How many changes pass between sweeps of keys that have nothing left to remember. */
const SWEEP_EVERY = 1024;

const COLUMNS = `failures, last_failure_at::float8 AS last_failure_at,
  locked_until::float8 AS locked_until, locks, pending, pending_at::float8 AS pending_at,
  last_attempt_at::float8 AS last_attempt_at`;

function entryOf(row: Row | undefined): Entry {
  const number = (value: unknown) => (typeof value === 'number' ? value : Number(value ?? 0));
  return {
    failures: number(row?.failures),
    lastFailureAt: number(row?.last_failure_at),
    lockedUntil: number(row?.locked_until),
    locks: number(row?.locks),
    pending: number(row?.pending),
    pendingAt: number(row?.pending_at),
    lastAttemptAt: number(row?.last_attempt_at),
  };
}

/**
 * One key's row of counts, read and written under its row lock, so backends on one database
 * take turns on a key. `change` edits the entry, or throws and nothing is written.
 */
export async function withEntry<T>(
  db: Database,
  scope: string,
  key: string,
  change: (entry: Entry) => T,
): Promise<T> {
  await db.query(
    'INSERT INTO attempt_counts (scope, key) VALUES ($1, $2) ON CONFLICT (scope, key) DO NOTHING',
    [scope, key],
  );
  const [row] = await db.query(
    `SELECT ${COLUMNS} FROM attempt_counts WHERE scope = $1 AND key = $2 FOR UPDATE`,
    [scope, key],
  );
  const entry = entryOf(row);
  const result = change(entry);
  await db.query(
    `UPDATE attempt_counts SET failures = $3, last_failure_at = $4, locked_until = $5, locks = $6,
       pending = $7, pending_at = $8, last_attempt_at = $9
     WHERE scope = $1 AND key = $2`,
    [
      scope,
      key,
      entry.failures,
      Math.round(entry.lastFailureAt),
      Math.round(entry.lockedUntil),
      entry.locks,
      entry.pending,
      Math.round(entry.pendingAt),
      Math.round(entry.lastAttemptAt),
    ],
  );
  return result;
}

/** Sweeps keys with nothing left to remember now and then, so made-up keys do not pile up. */
function sweeper(db: Database, scope: string, windowMs: number, clock: Clock) {
  let since = 0;
  return async () => {
    since += 1;
    if (since < SWEEP_EVERY) return;
    since = 0;
    const quietSince = clock.now() - windowMs;
    await db.autonomous(() =>
      db.query(
        `DELETE FROM attempt_counts WHERE scope = $1 AND locked_until <= $2 AND
           (pending = 0 OR pending_at <= $3) AND
           GREATEST(last_failure_at, locked_until, last_attempt_at) <= $2`,
        [scope, quietSince, clock.now() - PENDING_TTL_MS],
      ),
    );
  };
}

type Opening = { readonly open: true } | { readonly open: false; readonly busyOnly: boolean };

/**
 * Counts failed attempts per key (an account, an address) and locks a key after too many. The
 * counts live in the database: they hold across a restart and for every backend on it.
 */
export class AttemptLimiter {
  private readonly sweep: () => Promise<void>;

  constructor(
    private readonly db: Database,
    /** Names this limiter's keys in the table. */
    private readonly scope: string,
    private readonly policy: AttemptPolicy,
    private readonly clock: Clock,
  ) {
    this.sweep = sweeper(db, scope, policy.windowMs, clock);
  }

  /**
   * Starts an attempt, or throws 429 TOO_MANY_ATTEMPTS while the key is locked. Attempts still
   * running count as failures, so a burst sent at once meets the same limit as one sent in turn.
   */
  async begin(key: string): Promise<Attempt> {
    const opening = await this.tryBegin(key);
    if (!opening.open) {
      throw tooManyRequests('Too many attempts at once', 'TOO_MANY_ATTEMPTS', 1000);
    }
    return this.attempt(key);
  }

  /**
   * Like `begin`, but an attempt that only the ones still running keep from starting waits for
   * them to settle instead of being refused: a burst of wrong guesses meets the same limit as
   * one sent in turn, and a burst of right ones all go through. Refuses only while locked.
   * Never inside a transaction: the ones it waits for need the database to settle.
   */
  async beginInTurn(key: string): Promise<Attempt> {
    const started = Date.now();
    for (;;) {
      const opening = await this.tryBegin(key);
      if (opening.open) return this.attempt(key);
      if (!opening.busyOnly || Date.now() - started > TURN_LIMIT_MS) {
        throw tooManyRequests('Too many attempts at once', 'TOO_MANY_ATTEMPTS', 1000);
      }
      await new Promise((resolve) => setTimeout(resolve, TURN_POLL_MS));
    }
  }

  private async tryBegin(key: string): Promise<Opening> {
    await this.sweep();
    return this.db.autonomous(() =>
      withEntry(this.db, this.scope, key, (entry): Opening => {
        const now = this.clock.now();
        if (now - entry.pendingAt >= PENDING_TTL_MS) entry.pending = 0;
        this.forget(entry, now);
        if (entry.lockedUntil > now) {
          throw tooManyRequests(
            'Too many failed attempts',
            'TOO_MANY_ATTEMPTS',
            entry.lockedUntil - now,
          );
        }
        if (entry.failures + entry.pending >= this.policy.maxFailures) {
          return {
            open: false,
            busyOnly: entry.pending > 0 && entry.failures < this.policy.maxFailures,
          };
        }
        entry.pending += 1;
        entry.pendingAt = now;
        return { open: true };
      }),
    );
  }

  private attempt(key: string): Attempt {
    let open = true;
    const settle = async (outcome: 'fail' | 'succeed' | 'release') => {
      if (!open) return;
      open = false;
      // The attempt ends, and a failure stands, even when the request it guarded rolls back.
      await this.db.autonomous(() =>
        withEntry(this.db, this.scope, key, (entry) => {
          entry.pending = Math.max(0, entry.pending - 1);
          if (outcome === 'fail') this.recordFailure(entry, this.clock.now());
        }),
      );
      // A success clears the count with the request's own transaction, or not at all. On a
      // server this holds the key's row to the transaction's end, so nothing autonomous may
      // follow it in that transaction: it could wait on attempts that wait on this row.
      if (outcome === 'succeed') {
        await this.db.transaction(() =>
          withEntry(this.db, this.scope, key, (entry) => {
            entry.failures = 0;
            entry.locks = 0;
          }),
        );
      }
    };
    return {
      fail: () => settle('fail'),
      succeed: () => settle('succeed'),
      release: () => settle('release'),
    };
  }

  /** Failures older than the window no longer count; locks are forgotten after a quiet window. */
  private forget(entry: Entry, now: number): void {
    if (entry.lockedUntil > now) return;
    if (now - entry.lastFailureAt >= this.policy.windowMs) entry.failures = 0;
    if (now - Math.max(entry.lastFailureAt, entry.lockedUntil) >= this.policy.windowMs) {
      entry.locks = 0;
    }
  }

  private recordFailure(entry: Entry, now: number): void {
    this.forget(entry, now);
    entry.failures += 1;
    entry.lastFailureAt = now;
    if (entry.failures < this.policy.maxFailures) return;
    const { lockMs, maxLockMs } = this.policy;
    entry.lockedUntil = now + Math.min(lockMs * 2 ** entry.locks, maxLockMs);
    entry.locks += 1;
    entry.failures = 0;
  }
}

/** Whether an account is being slowed down, and how far apart its attempts must be. */
export interface SlowdownPolicy {
  /** Failures, from any address, after which attempts on the account are paced. */
  readonly afterFailures: number;
  readonly windowMs: number;
  /** Time between two attempts once slowed; it doubles with every further `afterFailures`. */
  readonly intervalMs: number;
  readonly maxIntervalMs: number;
}

/** Wrong passwords on one account from every address together. */
export const LOGIN_SLOWDOWN_POLICY: SlowdownPolicy = {
  afterFailures: 10,
  windowMs: 15 * MINUTE,
  intervalMs: 1000,
  maxIntervalMs: 30_000,
};

/**
 * Slows an account down, never locks it: after many wrong passwords from anywhere, attempts on
 * the account are let through one per interval (429 with the wait in between). Right passwords
 * are never counted, and one success clears the account. Kept in the database, like the counts.
 */
export class AccountSlowdown {
  private readonly sweep: () => Promise<void>;

  constructor(
    private readonly db: Database,
    private readonly scope: string,
    private readonly policy: SlowdownPolicy,
    private readonly clock: Clock,
  ) {
    this.sweep = sweeper(db, scope, policy.windowMs, clock);
  }

  /**
   * Takes the account's next slot, or throws 429 while the slow-down asks to wait; `bypass` (a
   * valid second factor, a device known to the account) goes through whatever the pace.
   */
  async pass(key: string, bypass = false): Promise<void> {
    await this.sweep();
    await this.db.autonomous(() =>
      withEntry(this.db, this.scope, key, (entry) => {
        const now = this.clock.now();
        if (now - entry.lastFailureAt >= this.policy.windowMs) {
          entry.failures = 0;
          return;
        }
        const interval = this.interval(entry.failures);
        const wait = entry.lastAttemptAt + interval - now;
        if (!bypass && interval > 0 && wait > 0) {
          throw tooManyRequests(
            'Too many failed attempts on this account',
            'TOO_MANY_ATTEMPTS',
            wait,
          );
        }
        entry.lastAttemptAt = now;
      }),
    );
  }

  async fail(key: string): Promise<void> {
    await this.db.autonomous(() =>
      withEntry(this.db, this.scope, key, (entry) => {
        const now = this.clock.now();
        if (now - entry.lastFailureAt >= this.policy.windowMs) entry.failures = 0;
        entry.failures += 1;
        entry.lastFailureAt = now;
        entry.lastAttemptAt = now;
      }),
    );
  }

  async succeed(key: string): Promise<void> {
    await this.db.transaction(() =>
      this.db.query('DELETE FROM attempt_counts WHERE scope = $1 AND key = $2', [this.scope, key]),
    );
  }

  private interval(failures: number): number {
    const { afterFailures, intervalMs, maxIntervalMs } = this.policy;
    if (failures < afterFailures) return 0;
    const doublings = Math.floor((failures - afterFailures) / afterFailures);
    return Math.min(intervalMs * 2 ** doublings, maxIntervalMs);
  }
}
