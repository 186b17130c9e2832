import { join } from 'node:path';

/**
 * Where a test's pictures go: a folder of `NAVO_SHOTS` when set (to look at them), else the
 * ignored test-results folder of the checkout, never a fixed place outside it.
 */
export function shotsFolder(name: string): string {
  return join(process.env.NAVO_SHOTS ?? join(__dirname, '..', '..', 'test-results', 'shots'), name);
}
