import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../config';
import { base32Decode, totp } from '../accounts/totp';
import type { TestServer } from '../system/testServer';

/** Helpers for the market's tests against a running test server. */

export const PASSWORD = 'Trader#2026';
/** Base32 two-factor secret of the fixture user `alice`. */
export const ALICE_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

export const DEMO = { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD };

/**
 * Recovery codes of the fixture users with two-factor on: their sign-ins use these, so the
 * clock's two-factor codes stay free for the withdrawals a test makes.
 */
export const RECOVERY_CODES = Array.from(
  { length: 50 },
  (_, i) => `TEST${Math.floor(i / 10)}-${String(i % 10).repeat(5)}`,
);
/**
 * Alice has two-factor on; Bob was referred by Alice and Carol by Bob; Dave stands alone; Erin
 * has two-factor on but never verified her e-mail.
 */
export const FIXTURE_USERS = [
  {
    email: 'alice@navo.app',
    password: PASSWORD,
    name: 'Alice',
    two_factor_secret: ALICE_SECRET,
    recovery_codes: RECOVERY_CODES,
  },
  { email: 'bob@navo.app', password: PASSWORD, name: 'Bob', referred_by_email: 'alice@navo.app' },
  { email: 'carol@navo.app', password: PASSWORD, name: 'Carol', referred_by_email: 'bob@navo.app' },
  { email: 'dave@navo.app', password: PASSWORD, name: 'Dave' },
  {
    email: 'erin@navo.app',
    password: PASSWORD,
    name: 'Erin',
    two_factor_secret: ALICE_SECRET,
    recovery_codes: RECOVERY_CODES,
    email_verified: false,
  },
];

const TWO_FACTOR_ON = new Set(['alice@navo.app', 'erin@navo.app']);
/** How many recovery codes each two-factor user has used on each test server. */
const codesUsed = new WeakMap<TestServer, Map<string, number>>();

function nextRecoveryCode(t: TestServer, email: string): string {
  const counts = codesUsed.get(t) ?? new Map<string, number>();
  codesUsed.set(t, counts);
  const used = counts.get(email) ?? 0;
  counts.set(email, used + 1);
  const code = RECOVERY_CODES[used];
  if (code === undefined) throw new Error(`${email} has no recovery code left`);
  return code;
}

export async function signIn(t: TestServer, email: string, password = PASSWORD): Promise<string> {
  const body: Record<string, string> = { email, password };
  if (TWO_FACTOR_ON.has(email)) body.two_fa_code = nextRecoveryCode(t, email);
  const answer = await t.request('POST', '/api/v1/auth/login', { body });
  if (answer.status !== 200) throw new Error(`sign-in of ${email} failed: ${answer.text}`);
  return (answer.body as { access_token: string }).access_token;
}

/** Alice's current two-factor code on the server's clock. */
export function aliceCode(t: TestServer): string {
  return totp(base32Decode(ALICE_SECRET), t.clock.now());
}

/** JSON types as the app's parsers check them; "decimal" is a text spelling a number. */
export type Kind =
  'string' | 'number' | 'integer' | 'boolean' | 'null' | 'array' | 'object' | 'iso' | 'decimal';

function is(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'null':
      return value === null;
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'iso':
      return (
        typeof value === 'string' &&
        /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/.test(value) &&
        !Number.isNaN(Date.parse(value))
      );
    case 'decimal':
      return typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value);
  }
}

/** Fails naming every member whose JSON type is not one of those allowed. */
export function expectKinds(record: unknown, kinds: Record<string, Kind | readonly Kind[]>): void {
  expect(is(record, 'object')).toBe(true);
  const members = record as Record<string, unknown>;
  const wrong = Object.entries(kinds)
    .filter(
      ([key, kind]) => !(typeof kind === 'string' ? [kind] : kind).some((k) => is(members[key], k)),
    )
    .map(([key, kind]) => `${key}: wanted ${String(kind)}, got ${JSON.stringify(members[key])}`);
  expect(wrong).toEqual([]);
}
