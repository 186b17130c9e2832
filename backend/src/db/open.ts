import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

import type { BackendConfig } from '../context';
import { inspectDatabaseFolder, lockDataFolder, type FolderLock } from './dataFolder';
import { openDatabase, type Database } from './database';
import { freshMemoryDatabase } from './memory';
import { checkSchema, dropOwnTables, migrate } from './migrate';
import { bindServerKey } from './serverKey';

/** The database with its schema checked, and the key its secrets are sealed with. */
export interface Storage {
  readonly db: Database;
  readonly serverKey: Buffer;
}

async function openChecked(config: BackendConfig): Promise<Database> {
  const target = config.database;
  if (target.kind === 'memory') return freshMemoryDatabase();
  if (target.kind === 'folder') {
    if (config.reset) rmSync(target.path, { recursive: true, force: true });
    else inspectDatabaseFolder(target.path);
  }
  const db = await openDatabase(target);
  try {
    if (target.kind === 'server' && config.reset) await dropOwnTables(db);
    await migrate(db);
    await checkSchema(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/**
 * The configured storage, refused rather than started over: a data folder is held by one
 * process at a time, a folder holding part of a database is never opened (PGlite would make a
 * fresh one over it), the schema is read through at start, and the key must be the database's.
 * Closing the database gives the folder up.
 */
export async function openStorage(config: BackendConfig): Promise<Storage> {
  const target = config.database;
  // The folder is taken before anything in it is read, reset or made.
  const lock: FolderLock | undefined =
    target.kind === 'folder'
      ? await lockDataFolder(config.dataDir ?? dirname(target.path))
      : undefined;
  let db: Database;
  try {
    db = await openChecked(config);
  } catch (error) {
    lock?.release();
    throw error;
  }
  const held: Database = {
    ...db,
    close: async () => {
      try {
        await db.close();
      } finally {
        lock?.release();
      }
    },
  };
  try {
    const serverKey = await bindServerKey(held, {
      given: config.serverKey,
      folder: target.kind === 'memory' ? undefined : config.dataDir,
    });
    return { db: held, serverKey };
  } catch (error) {
    await held.close();
    throw error;
  }
}

/** True once the demo account and the fixture's data have been made in this database. */
export async function isSeeded(db: Database): Promise<boolean> {
  const rows = await db.query("SELECT 1 FROM meta WHERE name = 'seeded'");
  return rows.length > 0;
}

export async function markSeeded(db: Database, at: number): Promise<void> {
  await db.query("INSERT INTO meta (name, value) VALUES ('seeded', $1)", [
    new Date(at).toISOString(),
  ]);
}
