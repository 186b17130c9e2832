import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';

import { PGlite, parse, protocol, type PGliteOptions } from '@electric-sql/pglite';
import pg from 'pg';

async function startPglite(dataDir: string | undefined, options: PGliteOptions): Promise<PGlite> {
  // The options object carries the folder: PGlite ignores options after an undefined folder.
  const db = new PGlite({ ...options, ...(dataDir === undefined ? {} : { dataDir }) });
  await db.waitReady;
  return db;
}

/** A value bound to a `$n` parameter; SQL text is never built from input. */
export type SqlValue = string | number | boolean | null;
export type Row = Record<string, unknown>;

export interface Queryable {
  query<R extends Row = Row>(sql: string, params?: readonly SqlValue[]): Promise<R[]>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /**
   * Runs `work` in one transaction: every query made inside it (through this object, at any
   * depth of calls) joins it; it commits when `work` resolves and rolls back when it throws. A
   * transaction started inside another joins the outer one.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Runs `work` in a transaction of its own that stands whatever becomes of the caller's:
   * counts of failed attempts must stay when the request they guard is refused and rolled back.
   * On a server it is another connection. PGlite has one session, so inside a transaction the
   * work runs there and, if that transaction rolls back, once more right after it, before
   * anything else reaches the database.
   */
  autonomous<T>(work: () => Promise<T>): Promise<T>;
  /** Runs fixed SQL of several statements (a migration); never text built from input. */
  script(sql: string): Promise<void>;
  /**
   * A connection of its own outside the pool (a server only): what it holds for its session
   * (an advisory lock, a LISTEN) ends with it, also when the process dies.
   */
  dedicated?(): Promise<DedicatedConnection>;
  /** The whole data folder as a tar (PGlite only), to start other databases from. */
  dump?(): Promise<Blob>;
  close(): Promise<void>;
}

export interface DedicatedConnection extends Queryable {
  /** Notifications of the channels it listens to. */
  onNotification(listener: (channel: string, payload: string) => void): void;
  /** Called once when the connection is lost (or closed). */
  onEnd(listener: () => void): void;
  close(): Promise<void>;
}

/** Where the data lives: a PGlite folder, PGlite in memory (optionally from a snapshot), or a server. */
export type DatabaseTarget =
  | { readonly kind: 'memory'; readonly snapshot?: Blob }
  | { readonly kind: 'folder'; readonly path: string }
  | {
      readonly kind: 'server';
      readonly url: string;
      /** A schema of its own (made if missing), as tests use to share one server. */
      readonly schema?: string;
      /** Drop that schema on close. */
      readonly temporary?: boolean;
    };

/** Statements kept prepared on one PGlite; the code's SQL is fixed text, far fewer than this. */
const PREPARED_LIMIT = 500;

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Parameters as text, as node-postgres sends them: the column's type reads them. */
function textOf(value: SqlValue): string | null {
  if (value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** Takes turns: each `run` starts when the one before has settled. */
function turns(): <T>(work: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>) => {
    const run = last.then(work);
    last = run.catch(() => undefined);
    return run;
  };
}

/**
 * PGlite through its wire protocol: each query is one call into the engine (prepare once, then
 * bind, describe, execute and sync together), where PGlite's own query() makes six and plans
 * the text every time. One session, so one transaction at a time: a transaction holds the
 * session to its end, and a query outside one waits for it.
 */
function pgliteDatabase(db: PGlite): Database {
  const { serialize } = protocol;
  const session = turns();
  const engine = turns();
  /** The open transaction, with the autonomous work to do again if it rolls back. */
  const current = new AsyncLocalStorage<{ readonly again: (() => Promise<unknown>)[] }>();
  const prepared = new Map<string, Promise<string>>();
  let named = 0;

  const call = (message: Uint8Array) =>
    engine(async () => (await db.execProtocol(message)).messages);

  /** Prepared once per text; queries that arrive together wait for the one preparation. */
  function statementOf(sql: string): Promise<string> {
    const known = prepared.get(sql);
    if (known !== undefined) return known;
    if (prepared.size >= PREPARED_LIMIT) return Promise.resolve('');
    named += 1;
    const name = `navo_${named}`;
    const preparing = call(joined([serialize.parse({ name, text: sql }), serialize.sync()])).then(
      () => name,
    );
    prepared.set(sql, preparing);
    // A text that fails to prepare (a bad statement, an aborted transaction) is tried afresh.
    preparing.catch(() => prepared.delete(sql));
    return preparing;
  }

  async function run<R extends Row>(sql: string, params: readonly SqlValue[]): Promise<R[]> {
    const name = await statementOf(sql);
    const messages = await call(
      joined([
        ...(name === '' ? [serialize.parse({ text: sql })] : []),
        serialize.bind({ statement: name, values: params.map(textOf) }),
        serialize.describe({ type: 'P' }),
        serialize.execute({}),
        serialize.sync(),
      ]),
    );
    return (parse.parseResults(messages, db.parsers)[0]?.rows ?? []) as R[];
  }

  async function simple(sql: string): Promise<string[]> {
    const messages = await call(serialize.query(sql));
    return messages.flatMap((m) =>
      m instanceof protocol.messages.CommandCompleteMessage ? [m.text] : [],
    );
  }

  /** One transaction in the session's turn, which the caller holds. */
  async function inTransaction<T>(work: () => Promise<T>): Promise<T> {
    const again: (() => Promise<unknown>)[] = [];
    return current.run({ again }, async () => {
      await simple('BEGIN');
      let value: T;
      try {
        value = await work();
      } catch (error) {
        await simple('ROLLBACK');
        for (const redo of again.splice(0)) {
          // Its outcome was the caller's to see already; only the writes are made again.
          await inTransaction(redo).catch(() => undefined);
        }
        throw error;
      }
      // A failed statement whose error was caught leaves the transaction aborted: COMMIT
      // then rolls it back, which must not pass for success.
      const [tag] = await simple('COMMIT');
      if (tag !== 'COMMIT') {
        for (const redo of again.splice(0)) await inTransaction(redo).catch(() => undefined);
        throw new Error('The transaction was rolled back');
      }
      return value;
    });
  }

  return {
    kind: 'pglite',
    query<R extends Row>(sql: string, params: readonly SqlValue[] = []) {
      if (current.getStore()) return run<R>(sql, params);
      return session(() => run<R>(sql, params));
    },
    transaction<T>(work: () => Promise<T>) {
      if (current.getStore()) return work();
      return session(() => inTransaction(work));
    },
    autonomous<T>(work: () => Promise<T>) {
      const open = current.getStore();
      if (open === undefined) return session(() => inTransaction(work));
      open.again.push(work);
      return work();
    },
    async script(sql: string) {
      if (current.getStore()) await simple(sql);
      else await session(() => simple(sql));
    },
    dump: () => session(() => db.dumpDataDir('none')),
    close: () =>
      session(async () => {
        if (!db.closed) await db.close();
      }),
  };
}

/** Ids of a schema name: letters, digits and underscores only, so it is safe as an identifier. */
const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/** A client inside a transaction, with its queries taking turns: pg runs one at a time. */
interface Held {
  readonly client: pg.PoolClient;
  readonly turn: <T>(work: () => Promise<T>) => Promise<T>;
}

function serverDatabase(url: string, schema: string | undefined, temporary: boolean): Database {
  if (schema !== undefined && !SCHEMA_NAME.test(schema)) throw new Error(`Bad schema ${schema}`);
  const options = {
    connectionString: url,
    ...(schema === undefined ? {} : { options: `-c search_path=${schema}` }),
  };
  const pool = new pg.Pool({ ...options, max: 10 });
  // Autonomous work inside a transaction has connections of its own: taken from the main pool,
  // transactions that wait for it could hold every connection and wait on each other.
  const side = new pg.Pool({ ...options, max: 3 });
  // An idle connection the server drops must not take the process down.
  pool.on('error', () => undefined);
  side.on('error', () => undefined);
  const current = new AsyncLocalStorage<Held>();

  async function inTransaction<T>(from: pg.Pool, work: () => Promise<T>): Promise<T> {
    const client = await from.connect();
    let broken = false;
    try {
      await client.query('BEGIN');
      const value = await current.run({ client, turn: turns() }, work);
      const committed = await client.query('COMMIT');
      // An aborted transaction (a failed statement whose error was caught) ends in ROLLBACK.
      if (committed.command !== 'COMMIT') throw new Error('The transaction was rolled back');
      return value;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {
        broken = true;
      });
      throw error;
    } finally {
      client.release(broken);
    }
  }

  async function dedicated(): Promise<DedicatedConnection> {
    const client = new pg.Client({
      connectionString: url,
      // A peer that vanishes without closing is noticed, and what it held is let go.
      keepAlive: true,
      ...(schema === undefined ? {} : { options: `-c search_path=${schema}` }),
    });
    let ended = false;
    const endListeners: (() => void)[] = [];
    const end = () => {
      if (ended) return;
      ended = true;
      for (const listener of endListeners) listener();
    };
    client.on('error', end);
    client.on('end', end);
    await client.connect();
    // One query at a time on it: pg's own queue is not to be relied on for that.
    const turn = turns();
    return {
      async query<R extends Row>(sql: string, params: readonly SqlValue[] = []) {
        return (await turn(() => client.query<R>(sql, [...params]))).rows;
      },
      onNotification(listener) {
        client.on('notification', (message) => listener(message.channel, message.payload ?? ''));
      },
      onEnd(listener) {
        if (ended) listener();
        else endListeners.push(listener);
      },
      close: () => client.end().catch(() => undefined),
    };
  }
  return {
    kind: 'postgres',
    dedicated,
    async query<R extends Row>(sql: string, params: readonly SqlValue[] = []) {
      const held = current.getStore();
      const result = held
        ? await held.turn(() => held.client.query<R>(sql, [...params]))
        : await pool.query<R>(sql, [...params]);
      return result.rows;
    },
    transaction<T>(work: () => Promise<T>) {
      if (current.getStore() !== undefined) return work();
      return inTransaction(pool, work);
    },
    autonomous<T>(work: () => Promise<T>) {
      // Outside a transaction the caller holds no connection: the main pool serves.
      return inTransaction(current.getStore() === undefined ? pool : side, work);
    },
    async script(sql: string) {
      const held = current.getStore();
      if (held) await held.turn(() => held.client.query(sql));
      else await pool.query(sql);
    },
    async close() {
      try {
        if (temporary && schema !== undefined) await pool.query(`DROP SCHEMA ${schema} CASCADE`);
      } finally {
        await Promise.all([pool.end(), side.end()]);
      }
    },
  };
}

export async function openDatabase(target: DatabaseTarget): Promise<Database> {
  switch (target.kind) {
    case 'memory':
      return pgliteDatabase(
        await startPglite(undefined, target.snapshot ? { loadDataDir: target.snapshot } : {}),
      );
    case 'folder':
      try {
        mkdirSync(target.path, { recursive: true, mode: 0o700 });
        return pgliteDatabase(await startPglite(target.path, {}));
      } catch (error) {
        throw new Error(`Cannot open the database in ${target.path}: ${(error as Error).message}`);
      }
    case 'server': {
      const db = serverDatabase(target.url, target.schema, target.temporary === true);
      try {
        // The name passed SCHEMA_NAME above: letters, digits and underscores only.
        if (target.schema !== undefined)
          await db.script(`CREATE SCHEMA IF NOT EXISTS ${target.schema}`);
        else await db.query('SELECT 1');
      } catch (error) {
        await db.close();
        throw new Error(`Cannot reach the database server: ${(error as Error).message}`);
      }
      return db;
    }
  }
}

/** Postgres's answer to a write that breaks a unique index. */
export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '23505';
}

/** A timestamp column as epoch milliseconds. */
export function timeOf(value: unknown): number {
  // Dates may come from another realm (a test sandbox), where instanceof does not hold.
  if (Object.prototype.toString.call(value) === '[object Date]') return (value as Date).getTime();
  if (typeof value === 'string' || typeof value === 'number') return new Date(value).getTime();
  throw new Error(`Not a timestamp: ${String(value)}`);
}

export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}
