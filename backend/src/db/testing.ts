import { randomBytes } from 'node:crypto';

import pg from 'pg';

import type { DatabaseTarget } from './database';

/**
 * Where a test's backend keeps its data: a fresh in-memory PGlite, or, when NAVO_DATABASE_URL
 * names a server, a schema of its own there, dropped when the backend closes. Either way no two
 * test files (or servers) share data.
 */
export function testDatabaseTarget(env = process.env): DatabaseTarget {
  const url = env.NAVO_DATABASE_URL?.trim();
  if (url === undefined || url === '') return { kind: 'memory' };
  return {
    kind: 'server',
    url,
    schema: `navo_test_${randomBytes(6).toString('hex')}`,
    temporary: true,
  };
}

/**
 * A database of its own on the server `url` names, for tests that start backend processes on
 * it: advisory locks and notifications belong to a database, so no other test sees them. `drop`
 * removes it, ending whatever connections are left.
 */
export async function ownServerDatabase(
  url: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `navo_test_${randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      // The name is made above of hex digits only.
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    url: own.toString(),
    drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}
