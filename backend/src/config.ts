import { readFileSync } from 'node:fs';

import type { BackendConfig, FixtureFile } from './context';

export const DEFAULT_ALLOWED_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];
export const DEFAULT_DEMO_EMAIL = 'demo@navo.app';
export const DEFAULT_DEMO_PASSWORD = 'NavoDemo#2026';
export const BODY_LIMIT = 64 * 1024;

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const parsed = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(parsed) || parsed < min || parsed > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${value}"`);
  }
  return parsed;
}

function positiveNumber(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed <= 0) {
    throw new Error(`${name} must be a positive number, got "${value}"`);
  }
  return parsed;
}

function flag(env: Env, name: string): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined) return false;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be 1 or 0, got "${value}"`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a fixture file; only its outer shape is checked here, each area checks its section. */
export function loadFixture(path: string): FixtureFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read fixture ${path}: ${(error as Error).message}`);
  }
  if (!isRecord(parsed)) throw new Error(`Fixture ${path} must hold a JSON object`);
  const raw = parsed.raw;
  if (raw !== undefined) {
    if (!isRecord(raw)) throw new Error(`Fixture ${path}: "raw" must be an object`);
    for (const [key, entry] of Object.entries(raw)) {
      if (!/^[A-Z]+ \/\S*$/.test(key)) {
        throw new Error(`Fixture ${path}: raw key "${key}" must look like "GET /api/v1/path"`);
      }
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

/** The backend's settings from the environment; a bad value stops the start with a clear message. */
export function readConfig(env: Env): BackendConfig {
  const origins = text(env, 'NAVO_ALLOWED_ORIGINS');
  const fixturePath = text(env, 'NAVO_FIXTURE');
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
    deterministic: flag(env, 'NAVO_DETERMINISTIC'),
    seed: integer(env, 'NAVO_SEED', 1, 0, 2 ** 32 - 1),
    signUpsPerHour: integer(env, 'NAVO_SIGNUP_LIMIT', 10, 1, 1_000_000),
    fixture: fixturePath === undefined ? undefined : loadFixture(fixturePath),
    bodyLimit: BODY_LIMIT,
  };
}
