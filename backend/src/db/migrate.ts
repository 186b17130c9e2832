import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Database } from './database';

export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sql: string;
}

const MIGRATION_FILE = /^(\d{4})_([a-z0-9_]+)\.sql$/;
export const MIGRATIONS_DIR = join(__dirname, 'migrations');

/** The numbered files, in order; a gap or a stray name is a mistake in the code, not the data. */
export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const migrations = readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .sort()
    .map((file, index) => {
      const match = MIGRATION_FILE.exec(file);
      if (!match || Number(match[1]) !== index + 1) {
        throw new Error(
          `Migration ${file} must be named ${String(index + 1).padStart(4, '0')}_name.sql`,
        );
      }
      return {
        version: index + 1,
        name: match[2] ?? '',
        sql: readFileSync(join(dir, file), 'utf8'),
      };
    });
  return migrations;
}

/** Thrown when the data was written by a newer backend than this one. */
export class SchemaTooNewError extends Error {}

/**
 * Brings the schema up to the newest migration, all pending ones in one transaction, each
 * recorded in schema_migrations. Refuses a schema newer than the code knows: running old code
 * on it could misread or damage the data.
 */
export async function migrate(
  db: Database,
  migrations: readonly Migration[] = readMigrations(),
): Promise<{ readonly from: number; readonly to: number }> {
  return db.transaction(async () => {
    await db.script(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version integer PRIMARY KEY,
         name text NOT NULL,
         applied_at timestamptz NOT NULL DEFAULT now()
       )`,
    );
    // Two backends starting on one server take turns instead of migrating twice.
    if (db.kind === 'postgres') await db.script('LOCK TABLE schema_migrations IN EXCLUSIVE MODE');
    const [row] = await db.query<{ version: number | null }>(
      'SELECT max(version) AS version FROM schema_migrations',
    );
    const from = row?.version ?? 0;
    const latest = migrations.length;
    if (from > latest) {
      throw new SchemaTooNewError(
        `The database schema is at version ${from}, newer than this backend knows (${latest}). ` +
          'Run a newer backend, or start from a fresh database with --reset (NAVO_RESET=1).',
      );
    }
    for (const migration of migrations.slice(from)) {
      await db.script(migration.sql);
      await db.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        migration.version,
        migration.name,
      ]);
    }
    return { from, to: latest };
  });
}

/** Every table the migrations make, dropped by a reset on a database server. */
const OWN_TABLES = [
  'trade_stats',
  'market_state',
  'opportunity_sizes',
  'recovery_codes',
  'kyc_documents',
  'device_tokens',
  'rate_hits',
  'attempt_counts',
  'idempotency_keys',
  'sample_referrals',
  'deposit_addresses',
  'withdrawals',
  'operations',
  'balances',
  'kyc_submissions',
  'email_codes',
  'sessions',
  'users',
  'meta',
  'schema_migrations',
] as const;

/** Drops this backend's tables on a server, so the next start builds a fresh database. */
export async function dropOwnTables(db: Database): Promise<void> {
  await db.transaction(async () => {
    for (const table of OWN_TABLES) await db.script(`DROP TABLE IF EXISTS ${table} CASCADE`);
    await db.script('DROP SEQUENCE IF EXISTS user_seq');
    await db.script('DROP FUNCTION IF EXISTS execute_trade');
    await db.script('DROP FUNCTION IF EXISTS operation_stats_change');
  });
}

/** Thrown when the schema the migrations made is missing a part or cannot be read. */
export class DamagedDatabaseError extends Error {}

/**
 * Reads every table the migrations made from end to end, so a table that is gone or whose
 * files are damaged stops the start instead of failing the first request that touches it.
 */
export async function checkSchema(db: Database): Promise<void> {
  for (const table of OWN_TABLES) {
    try {
      // The names are this file's constants, never input.
      await db.query(`SELECT count(*) AS n FROM ${table}`);
    } catch (error) {
      throw new DamagedDatabaseError(
        `The database is damaged: table ${table} cannot be read (${(error as Error).message}). ` +
          'Nothing was changed. Restore it from a backup, or start from a fresh database with ' +
          '--reset (NAVO_RESET=1).',
      );
    }
  }
}
