import { createHmac, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Database } from './database';

export const KEY_FILE = 'server.key';
export const KEY_BYTES = 32;
/** The setting that gives the key itself, for hosts that share one database server. */
export const KEY_SETTING = 'NAVO_SERVER_KEY';

/** Reads a key written as hex; undefined when there is none. */
export function parseServerKey(text: string): Buffer | undefined {
  const trimmed = text.trim();
  if (!/^[0-9a-fA-F]+$/.test(trimmed)) return undefined;
  const key = Buffer.from(trimmed, 'hex');
  return key.length === KEY_BYTES ? key : undefined;
}

function readKeyFile(path: string): Buffer | undefined {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new Error(`Cannot read the server key ${path}: ${(error as Error).message}`);
  }
  const key = parseServerKey(text);
  if (key === undefined) throw new Error(`${path} does not hold a ${KEY_BYTES}-byte key in hex`);
  return key;
}

/** Makes the key file; of two starts at once, the loser reads the winner's key. */
function makeKeyFile(folder: string): Buffer {
  const path = join(folder, KEY_FILE);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const key = randomBytes(KEY_BYTES);
  try {
    writeFileSync(path, `${key.toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
    return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readKeyFile(path) ?? key;
  }
}

/** Names a key without giving it away: what the database records of the key that sealed it. */
export function keyId(key: Buffer): string {
  return createHmac('sha256', key).update('navo server key id').digest('hex').slice(0, 32);
}

const KEY_ID = 'server_key_id';

async function recordedKeyId(db: Database): Promise<string | undefined> {
  const [row] = await db.query<{ value: string }>('SELECT value FROM meta WHERE name = $1', [
    KEY_ID,
  ]);
  return row?.value;
}

/** Where the key comes from: the setting, a file in the data folder, or neither (in memory). */
export interface KeySource {
  /** From NAVO_SERVER_KEY; it wins over the file. */
  readonly given?: Buffer;
  /** The data folder that holds server.key; none for a database in memory. */
  readonly folder?: string;
}

/**
 * The key behind token digests and sealed secrets, checked against the one the database
 * records. A database keeps the id of its key (never the key): started with another key, or
 * with none, every session and two-factor secret would be unreadable, so the start is refused
 * instead of a new key being made. A new database gets a new key (or the given one), recorded.
 */
export async function bindServerKey(db: Database, source: KeySource): Promise<Buffer> {
  const path = source.folder === undefined ? undefined : join(source.folder, KEY_FILE);
  const where = source.given !== undefined ? KEY_SETTING : (path ?? 'memory');
  let key = source.given ?? (path === undefined ? undefined : readKeyFile(path));
  const recorded = await recordedKeyId(db);
  const restore =
    `Restore the key this database was made with (the ${KEY_FILE} of its data folder), or ` +
    `give it in ${KEY_SETTING} on every host that shares the database.`;
  if (recorded === undefined) {
    if (key === undefined) {
      const [user] = await db.query('SELECT 1 FROM users LIMIT 1');
      if (user !== undefined) {
        throw new Error(
          `The database holds accounts, but the server key that sealed their secrets is ` +
            `missing: ${path ?? KEY_SETTING} ${path === undefined ? 'is not set' : 'does not exist'}. ${restore}`,
        );
      }
      key = source.folder === undefined ? randomBytes(KEY_BYTES) : makeKeyFile(source.folder);
    }
    await db.query('INSERT INTO meta (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING', [
      KEY_ID,
      keyId(key),
    ]);
  } else if (key === undefined) {
    throw new Error(
      `The server key that sealed this database's secrets is missing: ${path ?? KEY_SETTING} ` +
        `${path === undefined ? 'is not set' : 'does not exist'}. ${restore}`,
    );
  }
  // Read back: of two hosts starting on one new database, the one that recorded first wins.
  if ((await recordedKeyId(db)) !== keyId(key)) {
    throw new Error(
      `The server key in ${where} is not the key this database's secrets were sealed with. ` +
        restore,
    );
  }
  return key;
}
