import { HttpError, type Clock } from '../context';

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
  /** It failed: it counts toward a lock. */
  fail(): void;
  /** It succeeded: the key's failures and locks are forgotten. */
  succeed(): void;
  /** Neither counts nor forgets (an unexpected error, or a key that a success must not clear). */
  release(): void;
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
  /** Attempts begun and not settled yet. */
  pending: number;
  /** Attempts waiting in turn for those pending to settle. */
  waiting: (() => void)[];
  lockedUntil: number;
  /** Locks in a row; the next one lasts lockMs × 2^locks. */
  locks: number;
}

/** How many attempts pass between sweeps of keys that have nothing left to remember. */
const SWEEP_EVERY = 1024;

/** Counts failed attempts per key (an account, an address) and locks a key after too many. */
export class AttemptLimiter {
  private readonly entries = new Map<string, Entry>();
  private sinceSweep = 0;

  constructor(
    private readonly policy: AttemptPolicy,
    private readonly clock: Clock,
  ) {}

  /**
   * Starts an attempt, or throws 429 TOO_MANY_ATTEMPTS while the key is locked. Attempts still
   * running count as failures, so a burst sent at once meets the same limit as one sent in turn.
   */
  begin(key: string): Attempt {
    const now = this.clock.now();
    this.sweep(now);
    let entry = this.entries.get(key);
    if (entry === undefined) {
      entry = {
        failures: 0,
        lastFailureAt: -Infinity,
        pending: 0,
        waiting: [],
        lockedUntil: 0,
        locks: 0,
      };
      this.entries.set(key, entry);
    }
    this.forget(entry, now);
    this.refuseWhileLocked(entry, now);
    if (entry.failures + entry.pending >= this.policy.maxFailures) {
      throw tooManyRequests('Too many attempts at once', 'TOO_MANY_ATTEMPTS', 1000);
    }
    return this.open(entry);
  }

  /**
   * Like `begin`, but an attempt that only the ones still running keep from starting waits for
   * them to settle instead of being refused: a burst of wrong guesses meets the same limit as
   * one sent in turn, and a burst of right ones all go through. Refuses only while locked.
   */
  async beginInTurn(key: string): Promise<Attempt> {
    for (;;) {
      try {
        return this.begin(key);
      } catch (error) {
        const entry = this.entries.get(key);
        const now = this.clock.now();
        const busyOnly =
          entry !== undefined &&
          entry.lockedUntil <= now &&
          entry.pending > 0 &&
          entry.failures < this.policy.maxFailures;
        if (!busyOnly) throw error;
        await new Promise<void>((resolve) => entry.waiting.push(resolve));
      }
    }
  }

  private refuseWhileLocked(entry: Entry, now: number): void {
    if (entry.lockedUntil > now) {
      throw tooManyRequests(
        'Too many failed attempts',
        'TOO_MANY_ATTEMPTS',
        entry.lockedUntil - now,
      );
    }
  }

  private open(entry: Entry): Attempt {
    entry.pending += 1;
    const held = entry;
    let open = true;
    const settle = (outcome: 'fail' | 'succeed' | 'release') => {
      if (!open) return;
      open = false;
      held.pending -= 1;
      if (outcome === 'fail') this.recordFailure(held, this.clock.now());
      if (outcome === 'succeed') {
        held.failures = 0;
        held.locks = 0;
      }
      // Every waiter looks again: one may start, the others wait on or meet the lock.
      for (const wake of held.waiting.splice(0)) wake();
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

  /** Drops keys with nothing to remember, so keys made up by a caller do not pile up. */
  private sweep(now: number): void {
    this.sinceSweep += 1;
    if (this.sinceSweep < SWEEP_EVERY) return;
    this.sinceSweep = 0;
    for (const [key, entry] of this.entries) {
      const quiet = now - Math.max(entry.lastFailureAt, entry.lockedUntil) >= this.policy.windowMs;
      if (entry.pending === 0 && entry.lockedUntil <= now && quiet) this.entries.delete(key);
    }
  }

  /** Keys held; for tests of the sweep. */
  get size(): number {
    return this.entries.size;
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

interface PaceEntry {
  failures: number;
  lastFailureAt: number;
  lastAttemptAt: number;
}

/**
 * Slows an account down, never locks it: after many wrong passwords from anywhere, attempts on
 * the account are let through one per interval (429 with the wait in between). Right passwords
 * are never counted, and one success clears the account.
 */
export class AccountSlowdown {
  private readonly entries = new Map<string, PaceEntry>();
  private sinceSweep = 0;

  constructor(
    private readonly policy: SlowdownPolicy,
    private readonly clock: Clock,
  ) {}

  /**
   * Takes the account's next slot, or throws 429 while the slow-down asks to wait; `bypass` (a
   * valid second factor) goes through whatever the pace.
   */
  pass(key: string, bypass = false): void {
    const now = this.clock.now();
    this.sweep(now);
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    if (now - entry.lastFailureAt >= this.policy.windowMs) {
      this.entries.delete(key);
      return;
    }
    const interval = this.interval(entry.failures);
    const wait = entry.lastAttemptAt + interval - now;
    if (!bypass && interval > 0 && wait > 0) {
      throw tooManyRequests('Too many failed attempts on this account', 'TOO_MANY_ATTEMPTS', wait);
    }
    entry.lastAttemptAt = now;
  }

  fail(key: string): void {
    const now = this.clock.now();
    const entry = this.entries.get(key);
    if (entry === undefined || now - entry.lastFailureAt >= this.policy.windowMs) {
      this.entries.set(key, { failures: 1, lastFailureAt: now, lastAttemptAt: now });
      return;
    }
    entry.failures += 1;
    entry.lastFailureAt = now;
    entry.lastAttemptAt = now;
  }

  succeed(key: string): void {
    this.entries.delete(key);
  }

  private interval(failures: number): number {
    const { afterFailures, intervalMs, maxIntervalMs } = this.policy;
    if (failures < afterFailures) return 0;
    const doublings = Math.floor((failures - afterFailures) / afterFailures);
    return Math.min(intervalMs * 2 ** doublings, maxIntervalMs);
  }

  private sweep(now: number): void {
    this.sinceSweep += 1;
    if (this.sinceSweep < SWEEP_EVERY) return;
    this.sinceSweep = 0;
    for (const [key, entry] of this.entries) {
      if (now - entry.lastFailureAt >= this.policy.windowMs) this.entries.delete(key);
    }
  }
}

/**
 * Begins an attempt on every limiter in turn; when one refuses, those already begun are released
 * and the refusal is thrown.
 */
export function beginEach<const T extends readonly (() => Attempt)[]>(
  starts: T,
): { [K in keyof T]: Attempt } {
  const begun: Attempt[] = [];
  try {
    for (const start of starts) begun.push(start());
  } catch (error) {
    for (const attempt of begun) attempt.release();
    throw error;
  }
  return begun as { [K in keyof T]: Attempt };
}
