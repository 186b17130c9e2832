import { randomBytes } from 'node:crypto';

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
