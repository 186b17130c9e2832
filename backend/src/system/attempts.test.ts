/*
 * Drives AttemptLimiter and beginEach on a hand-moved clock, so locks and windows are checked to
 * the millisecond without waiting. setUp gives each test its own limiter and time; failTimes
 * builds up failures, advance moves time, and state probes a key and reports either open or the
 * seconds the refusal names.
 */
import { HttpError } from '../context';
import { AttemptLimiter, beginEach, type AttemptPolicy } from './attempts';

/**
 * Locks run 100 ms, 200 ms, then 350 (400 capped). Each is under a second and so shows as 1 in
 * Retry-After; tests that compare lock lengths override lockMs with whole seconds.
 */
const POLICY: AttemptPolicy = { maxFailures: 3, windowMs: 1000, lockMs: 100, maxLockMs: 350 };

function setUp(policy = POLICY) {
  let now = 10_000;
  const limiter = new AttemptLimiter(policy, { now: () => now });
  return {
    limiter,
    advance: (ms: number) => {
      now += ms;
    },
    /** Fails `count` attempts on `key` in a row. */
    failTimes: (key: string, count: number) => {
      for (let i = 0; i < count; i += 1) limiter.begin(key).fail();
    },
  };
}

/** The wait a refusal names, in seconds, or "open" when the attempt may go ahead. */
function state(limiter: AttemptLimiter, key: string): number | 'open' {
  try {
    // Releasing keeps the probe from counting as a failure or clearing earlier ones.
    limiter.begin(key).release();
    return 'open';
  } catch (error) {
    if (!(error instanceof HttpError) || error.status !== 429) throw error;
    expect(error.code).toBe('TOO_MANY_ATTEMPTS');
    return Number(error.headers?.['Retry-After']);
  }
}

describe('AttemptLimiter', () => {
  it('locks a key after the allowed failures, names the wait, and opens again after it', () => {
    const { limiter, advance, failTimes } = setUp();
    failTimes('ana', 2);
    expect(state(limiter, 'ana')).toBe('open');
    failTimes('ana', 1);
    expect(state(limiter, 'ana')).toBe(1);
    expect(state(limiter, 'bruno')).toBe('open');
    // At 99 ms one millisecond is left, which rounds up to 1 second; at 100 the lock has ended.
    advance(99);
    expect(state(limiter, 'ana')).toBe(1);
    advance(1);
    expect(state(limiter, 'ana')).toBe('open');
  });

  it('doubles each lock that follows without a quiet window, up to the longest', () => {
    const { limiter, advance, failTimes } = setUp({ ...POLICY, lockMs: 1000, maxLockMs: 3000 });
    const locks: number[] = [];
    for (let round = 0; round < 4; round += 1) {
      failTimes('ana', 3);
      locks.push(state(limiter, 'ana') as number);
      // Moves exactly to the lock's end, so no quiet time passes and the doubling carries on:
      // 1000, 2000, then 4000 and 8000 cut to 3000.
      advance(locks[round]! * 1000);
    }
    expect(locks).toEqual([1, 2, 3, 3]);
  });

  it('forgets failures that are a window apart, and locks after a quiet window', () => {
    const { limiter, advance, failTimes } = setUp({ ...POLICY, lockMs: 1000, maxLockMs: 8000 });
    for (let i = 0; i < 6; i += 1) {
      failTimes('ana', 1);
      // A full window passes after each failure, so the count restarts every time and never
      // reaches 3.
      advance(1000);
    }
    expect(state(limiter, 'ana')).toBe('open');
    failTimes('ana', 3);
    advance(1000 + 1000);
    failTimes('ana', 3);
    // Quiet for a window after the first lock: the second is as short as the first.
    expect(state(limiter, 'ana')).toBe(1);
  });

  it('clears failures on success; a released attempt neither counts nor clears', () => {
    const { limiter, failTimes } = setUp();
    failTimes('ana', 2);
    limiter.begin('ana').succeed();
    failTimes('ana', 2);
    expect(state(limiter, 'ana')).toBe('open');
    limiter.begin('ana').release();
    failTimes('ana', 1);
    expect(state(limiter, 'ana')).toBe(1);
  });

  it('counts attempts still running, so a burst meets the limit too', () => {
    const { limiter } = setUp();
    const running = [limiter.begin('ana'), limiter.begin('ana'), limiter.begin('ana')];
    expect(state(limiter, 'ana')).toBe(1);
    running[0]!.succeed();
    expect(state(limiter, 'ana')).toBe('open');
  });

  it('settles an attempt once', () => {
    const { limiter } = setUp();
    const attempt = limiter.begin('ana');
    attempt.fail();
    attempt.fail();
    attempt.fail();
    expect(state(limiter, 'ana')).toBe('open');
  });

  it('drops keys with nothing left to remember', () => {
    const { limiter, advance, failTimes } = setUp();
    failTimes('kept', 3);
    // Sweeps run on every 1024th begin. The one inside this loop finds no quiet key; the one in
    // the later loop comes 1000 ms after and drops these, while the freshly locked key stays.
    for (let i = 0; i < 1500; i += 1) limiter.begin(`made-up-${i}`).fail();
    advance(1000);
    failTimes('kept', 3);
    for (let i = 0; i < 1100; i += 1) limiter.begin('again').succeed();
    expect(limiter.size).toBeLessThan(10);
    expect(state(limiter, 'kept')).toBe(1);
  });
});

describe('beginEach', () => {
  it('releases the attempts begun when a later limiter refuses', () => {
    const { limiter: first } = setUp();
    const { limiter: second, failTimes } = setUp();
    failTimes('ana', 3);
    expect(() => beginEach([() => first.begin('ana'), () => second.begin('ana')])).toThrow(
      HttpError,
    );
    // The refused round left nothing running on the first limiter.
    const open = [first.begin('ana'), first.begin('ana'), first.begin('ana')];
    // An attempt left pending on the first limiter would make the third begin throw, as
    // maxFailures is 3.
    expect(open).toHaveLength(3);
  });
});
