import type { Clock } from '../context';
import { tooManyRequests } from './attempts';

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

/** How many checks pass between sweeps of keys whose window has passed. */
const SWEEP_EVERY = 1024;

/**
 * Counts requests per key (a client address) in a sliding window and refuses those beyond the
 * policy with 429 and a Retry-After of when the oldest one leaves the window.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private sinceSweep = 0;

  constructor(
    private readonly policy: RatePolicy,
    private readonly clock: Clock,
    private readonly refusal: { message: string; code: string },
  ) {}

  /** Counts one request for `key`, or throws 429 when the key has used up its window. */
  take(key: string): void {
    const now = this.clock.now();
    this.sweep(now);
    const recent = this.recent(key, now);
    if (recent.length >= this.policy.max) {
      const wait = (recent[0] ?? now) + this.policy.windowMs - now;
      throw tooManyRequests(this.refusal.message, this.refusal.code, wait);
    }
    recent.push(now);
    this.hits.set(key, recent);
  }

  private recent(key: string, now: number): number[] {
    return (this.hits.get(key) ?? []).filter((at) => now - at < this.policy.windowMs);
  }

  private sweep(now: number): void {
    this.sinceSweep += 1;
    if (this.sinceSweep < SWEEP_EVERY) return;
    this.sinceSweep = 0;
    for (const key of [...this.hits.keys()]) {
      if (this.recent(key, now).length === 0) this.hits.delete(key);
    }
  }
}
