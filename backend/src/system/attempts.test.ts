/*
 * Exercises the attempt limiter, the account slow-down and the rate limiter on one migrated
 * database, with clocks the tests move by hand. Each test takes a new scope, so rows left by one
 * never reach another. Counts live in those rows and not in the objects, which lets several
 * instances on one scope stand for several backends or a restart. Most limiter tests fail attempts
 * through `setUp`'s helpers, then read the outcome with `state`, which probes the key and reports
 * either "open" or the wait in seconds.
 */
import { HttpError } from '../context';
import { openDatabase, type Database } from '../db/database';
import { freshMemoryDatabase } from '../db/memory';
import { migrate } from '../db/migrate';
import { testDatabaseTarget } from '../db/testing';
import {
  AccountSlowdown,
  AttemptLimiter,
  PENDING_TTL_MS,
  type AttemptPolicy,
  type SlowdownPolicy,
} from './attempts';
import { RateLimiter } from './rateLimit';

/**
 * Successive locks last 100, 200 and then 350 ms, the cap replacing 400. All are under a second,
 * so a refusal names them as 1.
 */
const POLICY: AttemptPolicy = { maxFailures: 3, windowMs: 1000, lockMs: 100, maxLockMs: 350 };

let db: Database;
beforeAll(async () => {
  const target = testDatabaseTarget();
  db = target.kind === 'memory' ? await freshMemoryDatabase() : await openDatabase(target);
  await migrate(db);
});
afterAll(() => db.close());

/** Each test counts in a scope of its own, on one database. */
let scopes = 0;
/**
 * `now` lives in this closure and every limiter made here reads it through `clock`, so `advance`
 * moves time for all of them together.
 */
function setUp(policy = POLICY) {
  scopes += 1;
  const scope = `test-${scopes}`;
  let now = 10_000;
  const clock = { now: () => now };
  /** Another limiter on the same counts: a second backend, or this one after a restart. */
  const another = () => new AttemptLimiter(db, scope, policy, clock);
  const limiter = another();
  return {
    scope,
    limiter,
    another,
    clock,
    advance: (ms: number) => {
      now += ms;
    },
    /** Fails `count` attempts on `key` in a row. */
    failTimes: async (key: string, count: number, on = limiter) => {
      // Each attempt settles before the next begins, so only failures add up. The key must stay
      // unlocked until the last one: `begin` throws on a locked key.
      for (let i = 0; i < count; i += 1) await (await on.begin(key)).fail();
    },
  };
}

/** The wait a refusal names, in seconds, or "open" when the attempt may go ahead. */
async function state(limiter: AttemptLimiter, key: string): Promise<number | 'open'> {
  try {
    // Released, so that probing neither adds a failure nor clears any.
    await (await limiter.begin(key)).release();
    return 'open';
  } catch (error) {
    if (!(error instanceof HttpError) || error.status !== 429) throw error;
    expect(error.code).toBe('TOO_MANY_ATTEMPTS');
    // Waits are rounded up to whole seconds, at least 1. A key whose slots are all taken by
    // running attempts also reads 1, so that number alone does not prove a lock.
    return Number(error.headers?.['Retry-After']);
  }
}

describe('AttemptLimiter', () => {
  it('locks a key after the allowed failures, names the wait, and opens again after it', async () => {
    const { limiter, advance, failTimes } = setUp();
    await failTimes('ana', 2);
    expect(await state(limiter, 'ana')).toBe('open');
    await failTimes('ana', 1);
    expect(await state(limiter, 'ana')).toBe(1);
    expect(await state(limiter, 'bruno')).toBe('open');
    // The lock runs from 10,000 to 10,100. At 10,099 the last millisecond still rounds up to 1; at
    // 10,100 `lockedUntil > now` is false and the key opens.
    advance(99);
    expect(await state(limiter, 'ana')).toBe(1);
    advance(1);
    expect(await state(limiter, 'ana')).toBe('open');
  });

  it('doubles each lock that follows without a quiet window, up to the longest', async () => {
    const { limiter, advance, failTimes } = setUp({ ...POLICY, lockMs: 1000, maxLockMs: 3000 });
    const locks: number[] = [];
    for (let round = 0; round < 4; round += 1) {
      await failTimes('ana', 3);
      locks.push((await state(limiter, 'ana')) as number);
      // Moves exactly to the lock's end: the key opens, but no quiet time has passed since, so the
      // run of locks is kept. The fourth would last 8 s and is capped at 3.
      advance(locks[round]! * 1000);
    }
    expect(locks).toEqual([1, 2, 3, 3]);
  });

  it('forgets failures that are a window apart, and locks after a quiet window', async () => {
    const { limiter, advance, failTimes } = setUp({ ...POLICY, lockMs: 1000, maxLockMs: 8000 });
    for (let i = 0; i < 6; i += 1) {
      await failTimes('ana', 1);
      // A gap equal to the window already drops the earlier failure, so six failures never add up
      // to more than one.
      advance(1000);
    }
    expect(await state(limiter, 'ana')).toBe('open');
    await failTimes('ana', 3);
    // The first second runs out the lock, the next is the quiet window, which is measured from the
    // lock's end and not from the last failure.
    advance(1000 + 1000);
    await failTimes('ana', 3);
    // Quiet for a window after the first lock: the second is as short as the first.
    expect(await state(limiter, 'ana')).toBe(1);
  });

  it('clears failures on success; a released attempt neither counts nor clears', async () => {
    const { limiter, failTimes } = setUp();
    await failTimes('ana', 2);
    await (await limiter.begin('ana')).succeed();
    // Without the clearing these would be the third and fourth failures, and the key would lock.
    await failTimes('ana', 2);
    expect(await state(limiter, 'ana')).toBe('open');
    await (await limiter.begin('ana')).release();
    await failTimes('ana', 1);
    expect(await state(limiter, 'ana')).toBe(1);
  });

  it('counts attempts still running, so a burst meets the limit too', async () => {
    const { limiter } = setUp();
    const running = [
      await limiter.begin('ana'),
      await limiter.begin('ana'),
      await limiter.begin('ana'),
    ];
    // Three pending attempts fill the limit of three with no failure recorded; settling one frees
    // a slot.
    expect(await state(limiter, 'ana')).toBe(1);
    await running[0]!.succeed();
    expect(await state(limiter, 'ana')).toBe('open');
  });

  it('stops counting attempts a killed backend never settled', async () => {
    const { another, advance } = setUp();
    const killed = another();
    for (let i = 0; i < 3; i += 1) await killed.begin('ana');
    const next = another();
    expect(await state(next, 'ana')).toBe(1);
    // The refused probe above left `pendingAt` untouched, so the time counts from the last attempt
    // begun and exactly this much resets the pending count.
    advance(PENDING_TTL_MS);
    expect(await state(next, 'ana')).toBe('open');
  });

  it('lets a burst of right attempts wait their turn instead of refusing them', async () => {
    const { limiter } = setUp();
    const held = await Promise.all([1, 2, 3].map(() => limiter.begin('ana')));
    const waiting = limiter.beginInTurn('ana');
    // `beginInTurn` polls on real timers and not on the test's clock, so the slot has to be freed
    // in real time.
    setTimeout(() => void held[0]!.succeed(), 50);
    await (await waiting).succeed();
    // The first was settled by the timer, so its release does nothing; the other two give their
    // slots back.
    await Promise.all(held.map((attempt) => attempt.release()));
    expect(await state(limiter, 'ana')).toBe('open');
  });

  it('settles an attempt once', async () => {
    const { limiter } = setUp();
    const attempt = await limiter.begin('ana');
    await attempt.fail();
    await attempt.fail();
    await attempt.fail();
    // Three counted failures would have locked the key.
    expect(await state(limiter, 'ana')).toBe('open');
  });

  it('holds its counts in the database: a second backend and a restart meet the same lock', async () => {
    const { limiter, another, failTimes } = setUp();
    const second = another();
    // Neither instance sees three failures itself; only the shared row reaches the limit.
    await failTimes('ana', 2, limiter);
    await failTimes('ana', 1, second);
    expect(await state(limiter, 'ana')).toBe(1);
    expect(await state(another(), 'ana')).toBe(1);
  });

  it('keeps a failure when the request it guarded rolls back, and a success only with it', async () => {
    const { limiter, failTimes } = setUp();
    const refused = db.transaction(async () => {
      // `fail` writes through `db.autonomous`, apart from the surrounding transaction, so the
      // throw below does not undo it.
      await (await limiter.begin('ana')).fail();
      throw new Error('refused');
    });
    await expect(refused).rejects.toThrow('refused');
    await failTimes('ana', 1);
    const undone = db.transaction(async () => {
      // The slot is given back autonomously, but the clearing runs in the caller's transaction and
      // is rolled back with it.
      await (await limiter.begin('ana')).succeed();
      throw new Error('refused');
    });
    await expect(undone).rejects.toThrow('refused');
    await failTimes('ana', 1);
    // Three failures: the rolled-back one counted, the rolled-back success cleared nothing.
    expect(await state(limiter, 'ana')).toBe(1);
  });

  it('drops keys with nothing left to remember', async () => {
    const { scope, limiter, advance, failTimes } = setUp();
    await failTimes('kept', 3);
    for (let i = 0; i < 50; i += 1) await (await limiter.begin(`made-up-${i}`)).fail();
    // Puts the made-up keys exactly one window in the past, old enough to sweep. "kept" then fails
    // again and is locked until 11,200.
    advance(1000);
    await failTimes('kept', 3);
    // A sweep runs on every 1024th `begin` of a limiter, so this loop is sure to meet one.
    for (let i = 0; i < 1024; i += 1) await (await limiter.begin('again')).succeed();
    const [row] = await db.query<{ n: number }>(
      'SELECT count(*)::int AS n FROM attempt_counts WHERE scope = $1',
      [scope],
    );
    // The rows left are "kept", still locked, and "again", which the loop keeps recreating.
    expect(row?.n).toBe(2);
    expect(await state(limiter, 'kept')).toBe(1);
  });
});

describe('AccountSlowdown', () => {
  // Two failures space attempts 1 s apart, four make it 2 s, which is also the cap.
  const SLOW: SlowdownPolicy = {
    afterFailures: 2,
    windowMs: 10_000,
    intervalMs: 1000,
    maxIntervalMs: 2000,
  };

  it('paces an account after its failures, lets a bypass through, and shares the pace', async () => {
    scopes += 1;
    let now = 50_000;
    const clock = { now: () => now };
    const first = new AccountSlowdown(db, `slow-${scopes}`, SLOW, clock);
    const second = new AccountSlowdown(db, `slow-${scopes}`, SLOW, clock);
    await first.fail('ana');
    await second.fail('ana');
    await expect(second.pass('ana')).rejects.toMatchObject({ status: 429 });
    await expect(first.pass('ana', true)).resolves.toBeUndefined();
    // The interval has just passed, so the next `pass` goes through and takes the slot at 51,000;
    // the other instance must then wait for 52,000.
    now += 1000;
    await expect(first.pass('ana')).resolves.toBeUndefined();
    await expect(second.pass('ana')).rejects.toMatchObject({ status: 429 });
    await second.succeed('ana');
    await expect(first.pass('ana')).resolves.toBeUndefined();
  });
});

describe('RateLimiter', () => {
  it('limits a key in a sliding window, across backends on one database', async () => {
    scopes += 1;
    let now = 100_000;
    const clock = { now: () => now };
    const refusal = { message: 'Too many', code: 'TOO_MANY_SIGN_UPS' };
    const policy = { max: 3, windowMs: 10_000 };
    const make = () => new RateLimiter(db, `rate-${scopes}`, policy, clock, refusal);
    const [first, second] = [make(), make()];
    // Taken through two instances at once, these use up the shared allowance of three.
    await Promise.all([first.take('a'), second.take('a'), first.take('a')]);
    const over = await second.take('a').catch((error: unknown) => error);
    expect(over).toMatchObject({ status: 429, code: 'TOO_MANY_SIGN_UPS' });
    // The clock has not moved since the takes, so the whole 10 s window is still to wait.
    expect((over as HttpError).headers).toEqual({ 'Retry-After': '10' });
    await expect(make().take('b')).resolves.toBeUndefined();
    now += 10_000;
    await expect(make().take('a')).resolves.toBeUndefined();
  });
});
