import { randomBytes } from 'node:crypto';
import {
  accessSync,
  constants,
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';

export const LOCK_FILE = 'backend.lock';
/** How long a start waits for a live holder that may be stopping. */
const LOCK_WAIT_MS = 3000;
const LOCK_POLL_MS = 100;

/** Who holds a data folder: enough to tell a live holder from one a kill left behind. */
interface Holder {
  readonly pid: number;
  readonly host: string;
  /** The process's start time as the kernel counts it; tells a reused pid from the holder. */
  readonly started: string | null;
}

/** Thrown when the data folder cannot be used as it is; nothing in it was changed. */
export class DataFolderError extends Error {}

/** A process's start time from /proc (clock ticks since boot), or null where there is none. */
function startTimeOf(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may hold spaces; the fields after it are plain.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields[19] ?? null;
  } catch {
    return null;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readHolder(path: string): Holder | undefined {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  try {
    const parsed = JSON.parse(text) as Partial<Holder>;
    if (Number.isSafeInteger(parsed.pid) && typeof parsed.host === 'string') {
      return {
        pid: parsed.pid as number,
        host: parsed.host,
        started: typeof parsed.started === 'string' ? parsed.started : null,
      };
    }
  } catch {
    // Not ours to read: judged below as a holder that cannot be checked.
  }
  return { pid: -1, host: '', started: null };
}

/**
 * Whether the holder may still be using the folder. A pid that is gone, or that now belongs to
 * a process started at another time, left the lock behind; a holder on another machine, or a
 * lock that cannot be read, cannot be checked and counts as live.
 */
function isLive(holder: Holder): boolean {
  if (holder.pid <= 0 || holder.host !== hostname()) return true;
  if (!isRunning(holder.pid)) return false;
  const started = startTimeOf(holder.pid);
  return holder.started === null || started === null || started === holder.started;
}

function describeHolder(holder: Holder): string {
  if (holder.pid <= 0) return 'a process that left an unreadable lock';
  if (holder.pid === process.pid) return `this process (pid ${holder.pid})`;
  return holder.host === hostname()
    ? `process ${holder.pid}`
    : `process ${holder.pid} on ${holder.host}`;
}

function sameHolder(a: Holder | undefined, b: Holder | undefined): boolean {
  return a !== undefined && b !== undefined && JSON.stringify(a) === JSON.stringify(b);
}

function osError(folder: string, error: unknown): DataFolderError {
  return new DataFolderError(`Cannot use the data folder ${folder}: ${(error as Error).message}`);
}

export interface FolderLock {
  /** Gives the folder up; a lock another process has taken since is left alone. */
  release(): void;
}

/**
 * Takes the data folder for this process, or refuses while another backend holds it: one
 * embedded database opened twice loses writes and can be damaged beyond opening. The lock is a
 * file made in one step (a link of a finished file), so it is never seen half written; a lock
 * left by a killed process is taken over, never one of a live process. A live holder is given
 * `waitMs` to let go first, as a backend being restarted may still be closing its database.
 */
export async function lockDataFolder(folder: string, waitMs = LOCK_WAIT_MS): Promise<FolderLock> {
  try {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw osError(folder, error);
  }
  const path = join(folder, LOCK_FILE);
  const mine: Holder = { pid: process.pid, host: hostname(), started: startTimeOf(process.pid) };
  const draft = join(folder, `${LOCK_FILE}.${process.pid}.${randomBytes(4).toString('hex')}`);
  try {
    writeFileSync(draft, JSON.stringify(mine), { mode: 0o600 });
  } catch (error) {
    throw osError(folder, error);
  }
  const deadline = Date.now() + waitMs;
  try {
    for (let tries = 0; tries < 5; tries += 1) {
      try {
        linkSync(draft, path);
        return {
          release: () => {
            try {
              if (sameHolder(readHolder(path), mine)) unlinkSync(path);
            } catch {
              // Gone already, or the folder went away: nothing is held.
            }
          },
        };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw osError(folder, error);
      }
      const holder = readHolder(path);
      if (holder === undefined) continue;
      if (isLive(holder) && Date.now() < deadline) {
        tries -= 1;
        await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
        continue;
      }
      if (isLive(holder)) {
        throw new DataFolderError(
          `The data folder ${folder} is in use by ${describeHolder(holder)}: ` +
            `one backend per folder (its lock is ${path}). Stop that backend first, or give ` +
            'this one a folder of its own with NAVO_DATA_DIR.',
        );
      }
      // Left behind: moved aside first, so a lock another starter took meanwhile is put back.
      const aside = `${draft}.stale`;
      try {
        renameSync(path, aside);
      } catch {
        continue;
      }
      const moved = readHolder(aside);
      if (!sameHolder(moved, holder)) {
        try {
          linkSync(aside, path);
        } catch {
          // Someone holds the folder again; the loop sees who.
        }
      }
      unlinkSync(aside);
    }
    throw new DataFolderError(`Cannot take the lock ${path}: it keeps changing hands`);
  } finally {
    try {
      unlinkSync(draft);
    } catch {
      // Never made or gone already.
    }
  }
}

/** What a whole PGlite folder holds, always: without these it is a fragment, not a database. */
const DATABASE_PARTS = ['PG_VERSION', join('global', 'pg_control'), 'base', 'pg_wal'];

/**
 * Checks the database folder before PGlite opens it, since PGlite makes a fresh database over
 * whatever an incomplete folder holds. Gives 'fresh' for a folder with no database yet; refuses
 * a fragment of one, naming the fault. Changes nothing.
 */
export function inspectDatabaseFolder(databaseDir: string): 'fresh' | 'existing' {
  let entries: string[] = [];
  try {
    entries = readdirSync(databaseDir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw osError(databaseDir, error);
  }
  const advice =
    'Nothing was changed. Restore the folder from a backup, or start from a fresh database ' +
    'with --reset (NAVO_RESET=1), which drops what is there.';
  // A key alone is no database: it may be that of a database on a server.
  if (entries.length === 0) return 'fresh';
  const missing = DATABASE_PARTS.filter((part) => !existsSync(join(databaseDir, part)));
  if (missing.length > 0) {
    throw new DataFolderError(
      `The database folder ${databaseDir} is incomplete: ${missing.join(', ')} ` +
        `${missing.length === 1 ? 'is' : 'are'} missing. ${advice}`,
    );
  }
  try {
    if (!statSync(join(databaseDir, 'base')).isDirectory()) throw new Error('base is no folder');
    accessSync(databaseDir, constants.W_OK);
  } catch (error) {
    throw osError(databaseDir, error);
  }
  return 'existing';
}
