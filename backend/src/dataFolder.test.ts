/*
 * Starts real backend processes on prepared data folders and checks when a start succeeds and when
 * it is refused, with which message. Each of the two groups makes one good folder, stops the
 * backend that made it, and gives its tests numbered copies to damage, lock or strip of their key.
 * A refused start is read through the error that startBackendProcess throws, and hashes of the
 * files taken before and after show whether the refusal left the folder alone. A successful start
 * is mostly proved by signing the demo account in.
 */
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { PGlite } from '@electric-sql/pglite';

import { startBackendProcess, type BackendProcess } from './system/testProcess';

// Tests and hooks here start one or more whole processes, some of which wait for a lock, far
// beyond Jest's default of five seconds.
jest.setTimeout(90_000);

const SIGN_IN = { email: 'demo@navo.app', password: 'NavoDemo#2026' };

/**
 * Serves as the health check of a started backend: 200 means that the stored account could be read
 * and its password checked.
 */
async function signIn(url: string): Promise<number> {
  const answer = await fetch(`${url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(SIGN_IN),
  });
  return answer.status;
}

/** Every file under `dir` with a hash of its content, to show a refused start changed nothing. */
function snapshot(dir: string): Record<string, string> {
  // Keys are relative to the folder, so two snapshots can be compared directly. Empty folders
  // leave no entry.
  const files: Record<string, string> = {};
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else
        files[relative(dir, path)] = createHash('sha256').update(readFileSync(path)).digest('hex');
    }
  };
  walk(dir);
  return files;
}

/** The start's output when it is refused; fails the test when it starts instead. */
async function refusal(env: Record<string, string>): Promise<string> {
  let started: BackendProcess | undefined;
  // Only the start itself is inside the try. If the error thrown at the end were inside too, it
  // would be caught and returned as though it were a refusal.
  try {
    started = await startBackendProcess(env);
  } catch (error) {
    return (error as Error).message;
  }
  // Stopped before the test fails, so no stray process keeps the folder.
  await started.stop();
  throw new Error('the backend started');
}

describe('a data folder', () => {
  let root: string;
  /** A whole data folder made by a backend that signed the demo in and stopped. */
  let made: string;
  let copies = 0;
  const copy = () => {
    copies += 1;
    const dir = join(root, `copy-${copies}`);
    cpSync(made, dir, { recursive: true });
    return dir;
  };

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'navo-folder-'));
    made = join(root, 'made');
    const first = await startBackendProcess({ NAVO_DATA_DIR: made });
    expect(await signIn(first.url)).toBe(200);
    // The copies need a closed database and no lock file, so the maker has to be gone before the
    // first copy is taken.
    await first.stop();
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('is refused to a second backend while the first holds it, and the first keeps serving', async () => {
    const dir = copy();
    const first = await startBackendProcess({ NAVO_DATA_DIR: dir });
    try {
      // Only the file names are compared later, not the hashes, since the first backend is running
      // and may write to its own files.
      const before = snapshot(join(dir, 'pglite'));
      const message = await refusal({ NAVO_DATA_DIR: dir });
      expect(message).toContain(`The data folder ${dir} is in use by process ${first.pid}`);
      expect(await signIn(first.url)).toBe(200);
      expect(first.exit()).toBeNull();
      // The refused one opened nothing: the database files are as the first one keeps them.
      expect(Object.keys(snapshot(join(dir, 'pglite')))).toEqual(Object.keys(before));
    } finally {
      // In a finally, so a failed expectation does not leave a process running in a folder that
      // afterAll deletes.
      await first.stop();
    }
    // Stopped cleanly, the first gave the folder up.
    expect(existsSync(join(dir, 'backend.lock'))).toBe(false);
  });

  it('is taken by a backend started while the one before is still stopping', async () => {
    const dir = copy();
    const stopping = await startBackendProcess({ NAVO_DATA_DIR: dir });
    // The exit is not awaited, so the next start can meet a lock whose holder is still alive. By
    // default lockDataFolder looks again every 100 ms for up to 3000 ms before it refuses.
    process.kill(stopping.pid, 'SIGTERM');
    const next = await startBackendProcess({ NAVO_DATA_DIR: dir });
    try {
      expect(await signIn(next.url)).toBe(200);
    } finally {
      await stopping.stop();
      await next.stop();
    }
  });

  it('is taken over from a backend that was killed, with its data', async () => {
    const dir = copy();
    const killed = await startBackendProcess({ NAVO_DATA_DIR: dir });
    process.kill(killed.pid, 'SIGKILL');
    await killed.stop();
    // SIGKILL gives the process no chance to release its lock. Checking that the file is there
    // makes sure the next start really takes over a stale lock and not a free folder.
    expect(existsSync(join(dir, 'backend.lock'))).toBe(true);
    const next = await startBackendProcess({ NAVO_DATA_DIR: dir });
    try {
      expect(await signIn(next.url)).toBe(200);
    } finally {
      await next.stop();
    }
  });

  // Computes the test process's start time as startTimeOf does. The text after the closing
  // parenthesis begins with the third field of the stat line, so index 19 is field 22, the start
  // time.
  const ownStart = () => {
    const stat = readFileSync(`/proc/${process.pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? '';
  };
  // The lock names the test process itself, which is certainly running, so each case turns on the
  // start time or the host alone.
  it.each<[string, string, () => object]>([
    ['a live process with its own start time', 'refused', () => ({ started: ownStart() })],
    ['a reused pid (a live process started later)', 'taken over', () => ({ started: '1' })],
    ['a process on another machine', 'refused', () => ({ host: `not-${hostname()}` })],
  ])('a lock held by %s: %s', async (_name, outcome, holder) => {
    const takenOver = outcome === 'taken over';
    const dir = copy();
    // The case's fields are spread last and replace the true ones: `started: '1'` makes a live pid
    // look reused, while a foreign host counts as live without its pid being looked at.
    const lock = { pid: process.pid, host: hostname(), started: ownStart(), ...holder() };
    writeFileSync(join(dir, 'backend.lock'), JSON.stringify(lock));
    if (takenOver) {
      const next = await startBackendProcess({ NAVO_DATA_DIR: dir });
      await next.stop();
    } else {
      // For the foreign host the message goes on with "on" and the host name, so this shared
      // beginning fits both refused cases.
      expect(await refusal({ NAVO_DATA_DIR: dir })).toContain(
        `The data folder ${dir} is in use by process ${process.pid}`,
      );
    }
  });

  it.each([
    ['PG_VERSION', /pglite is incomplete: PG_VERSION is missing/],
    [join('global', 'pg_control'), /pglite is incomplete: global\/pg_control is missing/],
  ])('without pglite/%s is refused, its files untouched', async (part, fault) => {
    const dir = copy();
    unlinkSync(join(dir, 'pglite', part));
    const before = snapshot(dir);
    const message = await refusal({ NAVO_DATA_DIR: dir });
    expect(message).toMatch(fault);
    expect(message).toContain(join(dir, 'pglite'));
    // The whole folder is compared, not just the database, so a lock or draft file left behind by
    // the refused start would show as an extra entry.
    expect(snapshot(dir)).toEqual(before);
  });

  it('with a damaged table file is refused at start, not by the first request', async () => {
    const dir = copy();
    // Postgres itself is asked which file holds the table, as the path is not fixed by the table's
    // name.
    const db = new PGlite({ dataDir: join(dir, 'pglite') });
    const [row] = (await db.query<{ path: string }>("SELECT pg_relation_filepath('users') AS path"))
      .rows;
    // Closed before the file is overwritten, so this instance cannot write good pages back over
    // the damage.
    await db.close();
    const file = join(dir, 'pglite', row?.path ?? 'none');
    // The size stays the same and the files that inspectDatabaseFolder looks for are all present,
    // so only reading the table can reveal the fault.
    writeFileSync(file, Buffer.alloc(statSync(file).size, 0x5a));
    const message = await refusal({ NAVO_DATA_DIR: dir });
    expect(message).toMatch(/The database is damaged: table users cannot be read/);
  });

  it('that cannot be made names the path and the error', async () => {
    // A plain file stands where a parent folder is needed, which makes the recursive mkdir fail
    // with ENOTDIR.
    const file = join(root, 'a-file');
    writeFileSync(file, 'not a folder');
    const message = await refusal({ NAVO_DATA_DIR: join(file, 'data') });
    expect(message).toContain(`Cannot use the data folder ${join(file, 'data')}: ENOTDIR`);
  });
});

describe('the server key', () => {
  let root: string;
  let made: string;
  let copies = 0;
  const copy = () => {
    copies += 1;
    const dir = join(root, `copy-${copies}`);
    cpSync(made, dir, { recursive: true });
    return dir;
  };
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'navo-key-'));
    made = join(root, 'made');
    const first = await startBackendProcess({ NAVO_DATA_DIR: made });
    await first.stop();
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('that is missing stops the start, naming the file, and no new key is made', async () => {
    const dir = copy();
    const keyFile = join(dir, 'server.key');
    unlinkSync(keyFile);
    const message = await refusal({ NAVO_DATA_DIR: dir });
    expect(message).toContain(
      `The server key that sealed this database's secrets is missing: ${keyFile} does not exist`,
    );
    // A fresh key could not open what the lost one had sealed, so making one would only hide the
    // loss.
    expect(existsSync(keyFile)).toBe(false);
  });

  it.each([
    ['another key file', (dir: string) => writeFileSync(join(dir, 'server.key'), 'ab'.repeat(32))],
    ['another key in NAVO_SERVER_KEY', () => ({ NAVO_SERVER_KEY: 'cd'.repeat(32) })],
  ])('%s stops the start, and the key is never printed', async (_name, change) => {
    const dir = copy();
    // A case either changes the folder and returns undefined, or returns settings to add to the
    // environment.
    const env = change(dir) ?? {};
    const message = await refusal({ NAVO_DATA_DIR: dir, ...env });
    expect(message).toMatch(/is not the key this database's secrets were sealed with/);
    // Four repeats of the pair are enough to match, so printing just part of the 64 characters
    // fails too.
    expect(message).not.toMatch(/abababab|cdcdcdcd/);
  });

  it('given in NAVO_SERVER_KEY opens the database its file made', async () => {
    const dir = copy();
    const key = readFileSync(join(dir, 'server.key'), 'utf8').trim();
    // With the file gone, the setting is the only place the key can come from.
    unlinkSync(join(dir, 'server.key'));
    const same = await startBackendProcess({ NAVO_DATA_DIR: dir, NAVO_SERVER_KEY: key });
    try {
      expect(await signIn(same.url)).toBe(200);
    } finally {
      await same.stop();
    }
    // The setting is used as it is: no file is written from it.
    expect(existsSync(join(dir, 'server.key'))).toBe(false);
  });
});
