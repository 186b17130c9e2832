import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';

import { PGlite, type PGliteOptions } from '@electric-sql/pglite';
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
  /** Runs fixed SQL of several statements (a migration); never text built from input. */
  script(sql: string): Promise<void>;
  /** The whole data folder as a tar (PGlite only), to start other databases from. */
  dump?(): Promise<Blob>;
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

function pgliteDatabase(db: PGlite): Database {
  type Tx = Parameters<Parameters<PGlite['transaction']>[0]>[0];
  const current = new AsyncLocalStorage<Tx>();
  return {
    kind: 'pglite',
    async query<R extends Row>(sql: string, params: readonly SqlValue[] = []) {
      const result = await (current.getStore() ?? db).query<R>(sql, [...params]);
      return result.rows;
    },
    transaction<T>(work: () => Promise<T>) {
      if (current.getStore() !== undefined) return work();
      return db.transaction((tx) => current.run(tx, work));
    },
    async script(sql: string) {
      await (current.getStore() ?? db).exec(sql);
    },
    dump: () => db.dumpDataDir('none'),
    async close() {
      if (!db.closed) await db.close();
    },
  };
}

/** Ids of a schema name: letters, digits and underscores only, so it is safe as an identifier. */
const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

function serverDatabase(url: string, schema: string | undefined, temporary: boolean): Database {
  if (schema !== undefined && !SCHEMA_NAME.test(schema)) throw new Error(`Bad schema ${schema}`);
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    ...(schema === undefined ? {} : { options: `-c search_path=${schema}` }),
  });
  // An idle connection the server drops must not take the process down.
  pool.on('error', () => undefined);
  const current = new AsyncLocalStorage<pg.PoolClient>();
  return {
    kind: 'postgres',
    async query<R extends Row>(sql: string, params: readonly SqlValue[] = []) {
      const result = await (current.getStore() ?? pool).query<R>(sql, [...params]);
      return result.rows;
    },
    async transaction<T>(work: () => Promise<T>) {
      if (current.getStore() !== undefined) return work();
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN');
        const value = await current.run(client, work);
        await client.query('COMMIT');
        return value;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        throw error;
      } finally {
        client.release(broken);
      }
    },
    async script(sql: string) {
      await (current.getStore() ?? pool).query(sql);
    },
    async close() {
      try {
        if (temporary && schema !== undefined) await pool.query(`DROP SCHEMA ${schema} CASCADE`);
      } finally {
        await pool.end();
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
      mkdirSync(target.path, { recursive: true, mode: 0o700 });
      return pgliteDatabase(await startPglite(target.path, {}));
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
