import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type Database } from './database';
import { migrate, readMigrations } from './migrate';

/**
 * A fresh in-memory database with the schema in place. A new PGlite spends seconds on initdb,
 * so the first one is kept as a snapshot (in this process and in the temp folder, keyed by the
 * migrations and PGlite's version) and later ones start from it in a fraction of that.
 */
let snapshot: Promise<Blob> | undefined;

function snapshotPath(): string {
  const migrations = readMigrations();
  const engine = statSync(require.resolve('@electric-sql/pglite'));
  const hash = createHash('sha256')
    .update(`${engine.size}:${engine.mtimeMs}`)
    .update(JSON.stringify(migrations))
    .digest('hex')
    .slice(0, 16);
  return join(tmpdir(), `navo-pglite-${hash}.tar`);
}

async function makeSnapshot(): Promise<Blob> {
  const path = snapshotPath();
  if (existsSync(path)) {
    try {
      return new Blob([readFileSync(path)]);
    } catch {
      // Unreadable: make it again below.
    }
  }
  const db = await openDatabase({ kind: 'memory' });
  try {
    await migrate(db);
    const blob = await dumpOf(db);
    const temporary = `${path}.${process.pid}.${Date.now()}`;
    writeFileSync(temporary, Buffer.from(await blob.arrayBuffer()));
    renameSync(temporary, path);
    return blob;
  } finally {
    await db.close();
  }
}

async function dumpOf(db: Database): Promise<Blob> {
  if (db.dump === undefined) throw new Error('Only PGlite can be dumped');
  return db.dump();
}

export async function freshMemoryDatabase(): Promise<Database> {
  snapshot ??= makeSnapshot().catch((error: unknown) => {
    snapshot = undefined;
    throw error;
  });
  const db = await openDatabase({ kind: 'memory', snapshot: await snapshot });
  await migrate(db);
  return db;
}
