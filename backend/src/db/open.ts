import { rmSync } from 'node:fs';

import type { BackendConfig } from '../context';
import { openDatabase, type Database } from './database';
import { freshMemoryDatabase } from './memory';
import { dropOwnTables, migrate } from './migrate';

/** The configured database, reset first when asked, with its schema brought up to date. */
export async function openConfiguredDatabase(config: BackendConfig): Promise<Database> {
  const target = config.database;
  if (target.kind === 'memory') return freshMemoryDatabase();
  if (target.kind === 'folder' && config.reset)
    rmSync(target.path, { recursive: true, force: true });
  const db = await openDatabase(target);
  try {
    if (target.kind === 'server' && config.reset) await dropOwnTables(db);
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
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
