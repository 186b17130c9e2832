/*
 * Runs the same checks of the Database interface against whichever engine the test target names,
 * embedded PGlite or a server, so both must keep the same promises about queries, transactions and
 * autonomous work. The tests share one connection object and one table that is not emptied between
 * them. They stay apart by taking new ids from a counter, and most judge the result by counting
 * rows once the work has settled.
 */
import pg from 'pg';

import { isUniqueViolation, openDatabase, timeOf, type Database } from './database';
import { freshMemoryDatabase } from './memory';
import { testDatabaseTarget } from './testing';

let db: Database;

beforeAll(async () => {
  const target = testDatabaseTarget();
  db = target.kind === 'memory' ? await freshMemoryDatabase() : await openDatabase(target);
  await db.script(`CREATE TABLE notes (id integer PRIMARY KEY, body text, amount numeric,
    flag boolean, at timestamptz, doc jsonb)`);
});
afterAll(() => db.close());

let ids = 0;
const nextId = () => (ids += 1);
const INSERT = 'INSERT INTO notes (id, body) VALUES ($1, $2)';
/**
 * count(*) is a bigint, which pg returns as a string, so it is converted to compare equal on both
 * engines. Called inside a transaction it would join it and see uncommitted rows.
 */
const count = async (id: number) =>
  Number((await db.query('SELECT count(*) AS n FROM notes WHERE id = $1', [id]))[0]?.n);

describe('queries', () => {
  it('reads back what it wrote, each run of one statement with its own parameters', async () => {
    // The amount comes back as text because a number could not hold 123456789012345678.25 exactly.
    // The document is sent as text and parsed by the database, so the parameter stays a plain
    // string.
    const sql = `INSERT INTO notes (id, body, amount, flag, at, doc)
      VALUES ($1, $2, $3, $4, $5, $6::text::jsonb)
      RETURNING id, body, amount::text AS amount, flag, at, doc`;
    const cases = [
      [nextId(), 'first', '0.10000000', true, '2026-01-02T03:04:05.678Z', '{"a":[1,"x"]}'],
      [nextId(), null, '123456789012345678.25', false, '2026-12-31T23:59:59.000Z', 'null'],
    ] as const;
    // The second round has the same SQL text, so on PGlite it reuses the prepared statement and
    // must not see the first round's values.
    for (const [id, body, amount, flag, at, doc] of cases) {
      const [row] = await db.query(sql, [id, body, amount, flag, at, doc]);
      expect({ ...row, at: timeOf(row?.at) }).toEqual({
        id,
        body,
        amount,
        flag,
        at: Date.parse(at),
        doc: JSON.parse(doc),
      });
    }
  });

  it('reports a broken unique index as such, and the statement still works after it', async () => {
    const id = nextId();
    await db.query(INSERT, [id, 'a']);
    // The rejection is turned into a value. Had the insert succeeded, this would be an array of
    // rows without a code, and the next check would fail.
    const error = await db.query(INSERT, [id, 'b']).catch((e: unknown) => e);
    expect(isUniqueViolation(error)).toBe(true);
    const other = nextId();
    await db.query(INSERT, [other, 'c']);
    expect([await count(id), await count(other)]).toEqual([1, 1]);
  });
});

describe('transactions', () => {
  // Each case gives its name, the work to run and the number of rows that must remain, 1 or 0.
  it.each<[string, (id: number) => Promise<unknown>, number]>([
    ['keeps all of work that resolves', (id) => db.query(INSERT, [id, 'kept']), 1],
    [
      'keeps none of work that throws',
      async (id) => {
        await db.query(INSERT, [id, 'gone']);
        throw new Error('stop');
      },
      0,
    ],
    [
      'keeps none of work whose failed statement it caught: the commit fails instead',
      async (id) => {
        await db.query(INSERT, [id, 'gone']);
        // Catching the duplicate hides it from the code but not from Postgres, which has aborted
        // the transaction and answers COMMIT with ROLLBACK. Both engines turn that answer into an
        // error.
        await db.query(INSERT, [id, 'twice']).catch(() => undefined);
      },
      0,
    ],
    [
      'joins an inner transaction to the outer one',
      (id) => db.transaction(() => db.query(INSERT, [id, 'inner'])),
      1,
    ],
  ])('%s', async (_case, work, kept) => {
    const id = nextId();
    const done = await db
      .transaction(() => work(id))
      .then(
        () => 'committed',
        () => 'refused',
      );
    expect([done, await count(id)]).toEqual([kept ? 'committed' : 'refused', kept]);
  });

  it('runs queries made at once inside one transaction, each with its own answer, in turn', async () => {
    // pg deprecates a query sent on a connection still busy with another: count them.
    const busy = new Map<unknown, number>();
    let most = 0;
    const original = pg.Client.prototype.query;
    // Patching the prototype reaches the pool's clients as well. On PGlite no pg client is used,
    // so the count stays 0 and only the answers are tested, which is why the final check is at
    // most 1.
    const spy = jest.spyOn(pg.Client.prototype, 'query').mockImplementation(function (
      this: pg.Client,
      ...args: unknown[]
    ) {
      busy.set(this, (busy.get(this) ?? 0) + 1);
      most = Math.max(most, busy.get(this) ?? 0);
      const result = (original as (...a: unknown[]) => unknown).apply(this, args);
      // The failure is swallowed first, so a query that rejects is also counted as finished.
      void Promise.resolve(result)
        .catch(() => undefined)
        .then(() => busy.set(this, (busy.get(this) ?? 1) - 1));
      return result as never;
    });
    const first = nextId();
    // The ids are 1000 apart, such as 9, 1009 and 2009, which keeps them clear of the small
    // numbers the counter hands out to other tests.
    const rows = await db.transaction(() =>
      Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          db.query<{ id: number }>(`${INSERT} RETURNING id`, [first + i * 1000, `n${i}`]),
        ),
      ),
    );
    expect(rows.map(([row]) => row?.id)).toEqual(
      Array.from({ length: 8 }, (_, i) => first + i * 1000),
    );
    spy.mockRestore();
    expect(most).toBeLessThanOrEqual(1);
  });

  it('never shows a query outside a transaction what that transaction wrote and undid', async () => {
    const id = nextId();
    let release = () => undefined as void;
    // Two gates fix the order: `written` opens once the insert is done, and `held` keeps the
    // transaction open until the outside query has been sent.
    const held = new Promise<void>((resolve) => (release = resolve));
    let inside!: () => void;
    const written = new Promise<void>((resolve) => (inside = resolve));
    const transaction = db
      .transaction(async () => {
        await db.query(INSERT, [id, 'undone']);
        inside();
        await held;
        throw new Error('undo');
      })
      .catch(() => undefined);
    await written;
    // Not awaited yet on purpose. On PGlite this query waits for the session that the transaction
    // holds, so awaiting it before the release would never end.
    const outside = count(id);
    release();
    await transaction;
    expect(await outside).toBe(0);
  });
});

describe('autonomous work', () => {
  it.each([
    ['rolls back', true, 1],
    ['commits', false, 2],
  ])('keeps its writes once when the transaction around it %s', async (_case, undo, kept) => {
    const id = nextId();
    const done = db
      .transaction(async () => {
        // PGlite does this write inside the open transaction and repeats it after a rollback,
        // while a server uses a second connection. Either way one row must remain.
        await db.autonomous(() => db.query(INSERT, [id, 'counted']));
        await db.query(INSERT, [id + 100_000, 'the action']);
        if (undo) throw new Error('refused');
      })
      .catch(() => undefined);
    // The transaction settles only after any repeated work has finished, so the counts below need
    // no further wait.
    await done;
    const rows = await db.query<{ n: number }>(
      'SELECT count(*)::int AS n FROM notes WHERE id IN ($1, $2)',
      [id, id + 100_000],
    );
    expect(rows[0]?.n).toBe(kept);
    expect(await count(id)).toBe(1);
  });

  it('rolls its own writes back when it throws, outside any transaction', async () => {
    const id = nextId();
    const refused = db.autonomous(async () => {
      await db.query(INSERT, [id, 'gone']);
      throw new Error('stop');
    });
    // The caller must get the work's own error, not one about the rollback.
    await expect(refused).rejects.toThrow('stop');
    expect(await count(id)).toBe(0);
  });
});
