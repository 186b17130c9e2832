/*
 * Turns environment variables and command-line arguments into one BackendConfig, or throws an
 * Error that says what is wrong. Most settings go through small readers that trim the value and
 * treat a blank one as unset, so that the default applies. Where the data lives depends on other
 * settings too, because deterministic and fixture runs prefer memory. The fixture is the only file
 * read here, and nothing is written.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { BackendConfig, FixtureFile } from './context';
import { KEY_SETTING, parseServerKey } from './db/serverKey';

export const DEFAULT_ALLOWED_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];
export const DEFAULT_DEMO_EMAIL = 'demo@navo.app';
export const DEFAULT_DEMO_PASSWORD = 'NavoDemo#2026';
export const BODY_LIMIT = 64 * 1024;

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Missing, empty and all-space values all come back as undefined, so callers need a single test
 * for "not set".
 */
function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/**
 * Both bounds are inclusive, and the fallback is returned without being checked against them.
 */
function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  // Number alone would also take forms such as "1e3" and "0x10"; the digits test turns them into
  // NaN, which the next check refuses.
  const parsed = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(parsed) || parsed < min || parsed > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${value}"`);
  }
  return parsed;
}

/**
 * Unlike integer, this takes fractions and exponents, such as "0.5". The finite check refuses both
 * words, which parse to NaN, and "Infinity".
 */
function positiveNumber(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed <= 0) {
    throw new Error(`${name} must be a positive number, got "${value}"`);
  }
  return parsed;
}

/**
 * Unset means false, but an unknown word throws, so a typing mistake cannot quietly switch a
 * setting off.
 */
function flag(env: Env, name: string): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined) return false;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be 1 or 0, got "${value}"`);
}

/**
 * null and arrays also have typeof 'object', so both are ruled out by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a fixture file; only its outer shape is checked here, each area checks its section. */
export function loadFixture(path: string): FixtureFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    // A file that cannot be read and one that is not valid JSON both end here, with the path added
    // to the cause.
    throw new Error(`Cannot read fixture ${path}: ${(error as Error).message}`);
  }
  if (!isRecord(parsed)) throw new Error(`Fixture ${path} must hold a JSON object`);
  const raw = parsed.raw;
  if (raw !== undefined) {
    if (!isRecord(raw)) throw new Error(`Fixture ${path}: "raw" must be an object`);
    for (const [key, entry] of Object.entries(raw)) {
      // An upper-case method, one space, then a path without spaces: "GET /health" passes,
      // "/health" and "get /health" do not.
      if (!/^[A-Z]+ \/\S*$/.test(key)) {
        throw new Error(`Fixture ${path}: raw key "${key}" must look like "GET /api/v1/path"`);
      }
      // isRecord must come first, since the later tests read properties of the entry. The body is
      // left unchecked, so a fixture can serve any answer.
      const ok =
        isRecord(entry) &&
        Number.isInteger(entry.status) &&
        (entry.status as number) >= 100 &&
        (entry.status as number) <= 599 &&
        (entry.contentType === undefined || typeof entry.contentType === 'string');
      if (!ok) {
        throw new Error(
          `Fixture ${path}: raw "${key}" needs an integer "status" (100-599) and a text "contentType" if any`,
        );
      }
    }
  }
  return parsed as FixtureFile;
}

/** The project folder: a relative data folder is taken from here, wherever the backend starts. */
const PROJECT_ROOT = join(__dirname, '..', '..');
export const DEFAULT_DATA_DIR = '.navo-data';

/**
 * Only the scheme is checked. The message leaves the value out, as such an address can carry a
 * password.
 */
function databaseUrl(env: Env): string | undefined {
  const url = text(env, 'NAVO_DATABASE_URL');
  if (url !== undefined && !/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('NAVO_DATABASE_URL must start with postgres:// or postgresql://');
  }
  return url;
}

/**
 * Where the data lives. A server when NAVO_DATABASE_URL is set; otherwise PGlite in
 * NAVO_DATA_DIR. Deterministic and fixture runs start from nothing each time, in memory, unless a
 * data folder is named explicitly.
 */
function storageOf(env: Env, fresh: boolean): Pick<BackendConfig, 'database' | 'dataDir'> {
  const named = text(env, 'NAVO_DATA_DIR');
  // resolve keeps an absolute path as it is and places a relative one under the project folder.
  const dataDir = resolve(PROJECT_ROOT, named ?? DEFAULT_DATA_DIR);
  const url = databaseUrl(env);
  // The order sets the priority: a server address wins even over a named folder or a fresh run.
  // dataDir is still returned, since the server key's folder is needed there too.
  if (url !== undefined) return { database: { kind: 'server', url }, dataDir };
  // No dataDir here, so a run in memory has no folder to keep anything in.
  if (named === undefined && fresh) return { database: { kind: 'memory' } };
  return { database: { kind: 'folder', path: join(dataDir, 'pglite') }, dataDir };
}

/** The key from NAVO_SERVER_KEY; a bad one is refused without echoing it. */
function serverKeyOf(env: Env): Buffer | undefined {
  const value = text(env, KEY_SETTING);
  if (value === undefined) return undefined;
  const key = parseServerKey(value);
  if (key === undefined) {
    throw new Error(`${KEY_SETTING} must be 64 hexadecimal digits (a 32-byte key)`);
  }
  return key;
}

/**
 * The backend's settings from the environment (and `--reset` among the arguments); a bad value
 * stops the start with a clear message.
 */
export function readConfig(env: Env, args: readonly string[] = []): BackendConfig {
  const origins = text(env, 'NAVO_ALLOWED_ORIGINS');
  const fixturePath = text(env, 'NAVO_FIXTURE');
  const deterministic = flag(env, 'NAVO_DETERMINISTIC');
  // Finds the first argument other than --reset, so a mistyped option stops the start instead of
  // being ignored.
  const unknown = args.find((arg) => arg !== '--reset');
  if (unknown !== undefined)
    throw new Error(`Unknown argument "${unknown}" (only --reset is known)`);
  // The demo password is read directly, not through text, so its outer spaces count; only a
  // missing or empty one takes the default. The review time is given in seconds and stored in
  // milliseconds: 30 becomes 30000. Either the setting or the argument is enough to ask for a
  // reset.
  return {
    host: text(env, 'NAVO_BACKEND_HOST') ?? '127.0.0.1',
    port: integer(env, 'NAVO_BACKEND_PORT', 8787, 0, 65535),
    allowedOrigins: origins
      ? origins
          .split(',')
          .map((origin) => origin.trim())
          .filter((origin) => origin !== '')
      : DEFAULT_ALLOWED_ORIGINS,
    demoEmail: text(env, 'NAVO_DEMO_EMAIL') ?? DEFAULT_DEMO_EMAIL,
    demoPassword: env.NAVO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    feedRate: positiveNumber(env, 'NAVO_FEED_RATE', 4),
    deterministic,
    seed: integer(env, 'NAVO_SEED', 1, 0, 2 ** 32 - 1),
    signUpsPerHour: integer(env, 'NAVO_SIGNUP_LIMIT', 10, 1, 1_000_000),
    kycReviewMs: integer(env, 'NAVO_KYC_REVIEW_SECONDS', 30, 0, 7 * 24 * 3600) * 1000,
    fixture: fixturePath === undefined ? undefined : loadFixture(fixturePath),
    bodyLimit: BODY_LIMIT,
    ...storageOf(env, deterministic || fixturePath !== undefined),
    reset: flag(env, 'NAVO_RESET') || args.includes('--reset'),
    serverKey: serverKeyOf(env),
  };
}
