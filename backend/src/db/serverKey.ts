import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const KEY_FILE = 'server.key';
const KEY_BYTES = 32;

/**
 * The key behind token digests and sealed secrets. It lives beside the data (never in the
 * database), made on the first start, readable by its owner only; without it stored sessions
 * and two-factor secrets cannot be used, so it stays with the data folder (a reset keeps it).
 */
export function loadServerKey(folder: string | undefined): Buffer {
  if (folder === undefined) return randomBytes(KEY_BYTES);
  const path = join(folder, KEY_FILE);
  try {
    const key = Buffer.from(readFileSync(path, 'utf8').trim(), 'hex');
    if (key.length !== KEY_BYTES) throw new Error(`${path} does not hold a ${KEY_BYTES}-byte key`);
    return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const key = randomBytes(KEY_BYTES);
  // "wx": two starts at once cannot both write a key; the loser reads the winner's.
  try {
    writeFileSync(path, `${key.toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
    return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return loadServerKey(folder);
  }
}
