/*
 * Fills the account store with the demo account and the users a fixture lists. The whole fixture
 * section is read and checked before the first write, so a malformed entry creates no account.
 * Users are then created in the fixture's order, with their recovery codes, before referrers are
 * looked up by e-mail and verification codes are issued.
 */
import type { BackendConfig, UserRecord } from '../context';
import { normalizeRecoveryCode } from './recoveryCodes';
import { base32Decode } from './totp';
import type { AccountStore } from './store';

export const DEMO_NAME = 'Demo Trader';
export const DEMO_REFERRAL_CODE = 'NAVO-2026';

interface FixtureUser {
  readonly email: string;
  readonly password: string;
  readonly name: string;
  readonly countryCode: string | null;
  readonly referralCode?: string;
  readonly referredByEmail?: string;
  readonly twoFactorSecret?: string;
  readonly recoveryCodes: readonly string[];
  readonly emailVerified: boolean;
}

/** Recovery codes of a fixture user with two-factor on, so tests can sign in without a code. */
function readRecoveryCodes(record: Record<string, unknown>, index: number): string[] {
  const codes = record.recovery_codes;
  // A null counts as a missing member, so either gives a user without recovery codes.
  if (codes === undefined || codes === null) return [];
  if (record.two_factor_secret === undefined) {
    fail(index, '"recovery_codes" need a "two_factor_secret"');
  }
  if (!Array.isArray(codes) || codes.length > 100) {
    fail(index, '"recovery_codes" must be an array of at most 100 codes');
  }
  return codes.map((code: unknown) => {
    if (typeof code !== 'string' || normalizeRecoveryCode(code) === undefined) {
      fail(index, '"recovery_codes" must be codes like "7KQ2M-X9DPA"');
    }
    // Returned as written, dash included: replacePending normalizes the code again before taking
    // its digest.
    return code;
  });
}

/**
 * The return type never lets callers write `?? fail(...)` and still get a plain string. The index
 * counts from zero, so the third entry is reported as users[2].
 */
function fail(index: number, problem: string): never {
  throw new Error(`Fixture users[${index}]: ${problem}`);
}

/**
 * Missing and null both answer undefined, but a blank text is an error. The value comes back
 * untrimmed.
 */
function text(entry: Record<string, unknown>, key: string, index: number): string | undefined {
  const value = entry[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.trim() === '') fail(index, `"${key}" must be a text`);
  return value;
}

function readFixtureUsers(section: unknown): FixtureUser[] {
  if (section === undefined) return [];
  if (!Array.isArray(section)) throw new Error('Fixture "users" must be an array');
  return section.map((entry: unknown, index) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      fail(index, 'must be an object');
    }
    const record = entry as Record<string, unknown>;
    const email = text(record, 'email', index) ?? fail(index, '"email" is required');
    const password = text(record, 'password', index) ?? fail(index, '"password" is required');
    const name = text(record, 'name', index) ?? fail(index, '"name" is required');
    const twoFactorSecret = text(record, 'two_factor_secret', index);
    if (twoFactorSecret !== undefined) {
      // Needs no initial value: fail never returns, so past the catch the key is always set.
      let key: Buffer;
      try {
        key = base32Decode(twoFactorSecret);
      } catch {
        fail(index, '"two_factor_secret" must be base32');
      }
      // Ten bytes are 80 bits, which takes 16 base32 characters.
      if (key.length < 10) fail(index, '"two_factor_secret" must hold at least 80 bits');
    }
    // Left out, it means verified. Unlike the text members, a null here is refused, as it is
    // neither undefined nor a boolean.
    const verified = record.email_verified;
    if (verified !== undefined && typeof verified !== 'boolean') {
      fail(index, '"email_verified" must be a boolean');
    }
    return {
      email,
      password,
      name,
      countryCode: text(record, 'country_code', index) ?? null,
      referralCode: text(record, 'referral_code', index),
      referredByEmail: text(record, 'referred_by_email', index),
      twoFactorSecret,
      recoveryCodes: readRecoveryCodes(record, index),
      emailVerified: verified ?? true,
    };
  });
}

/**
 * Creates the demo account and the fixture's users. Referrers are linked after all users exist,
 * so a fixture may list them in any order.
 */
export async function seedAccounts(store: AccountStore, config: BackendConfig): Promise<void> {
  const fixtureUsers = readFixtureUsers(config.fixture?.users);
  // Created first, so a fixture user may name the demo account's e-mail as referrer.
  await store.createUser({
    email: config.demoEmail,
    password: config.demoPassword,
    name: DEMO_NAME,
    countryCode: 'BR',
    cpf: null,
    referralCode: DEMO_REFERRAL_CODE,
    referredBy: null,
    emailVerified: true,
  });
  const created: { user: UserRecord; entry: FixtureUser }[] = [];
  for (const entry of fixtureUsers) {
    // The secret is stored in one form, without spaces or padding and in upper case: "abcd efgh="
    // becomes "ABCDEFGH". A failure is thrown again with the e-mail, to show which entry caused
    // it.
    const user = await store
      .createUser({
        email: entry.email,
        password: entry.password,
        name: entry.name,
        countryCode: entry.countryCode,
        cpf: null,
        referralCode: entry.referralCode,
        referredBy: null,
        emailVerified: entry.emailVerified,
        twoFactorSecret: entry.twoFactorSecret?.replace(/[\s=]/g, '').toUpperCase(),
      })
      .catch((error: Error) => {
        throw new Error(`Fixture user ${entry.email}: ${error.message}`);
      });
    if (entry.recoveryCodes.length > 0) {
      await store.recoveryCodes.setActive(user.id, entry.recoveryCodes);
    }
    created.push({ user, entry });
  }
  for (const { user, entry } of created) {
    if (entry.referredByEmail === undefined) continue;
    const referrer = await store.byEmail(entry.referredByEmail);
    // A user can't be their own referrer. By now the accounts are written, so this error stops the
    // seeding but doesn't undo them.
    if (referrer === undefined || referrer.id === user.id) {
      throw new Error(`Fixture user ${entry.email}: unknown referrer ${entry.referredByEmail}`);
    }
    await store.setReferrer(user.id, referrer.id);
  }
  // Unverified users get a verification code, as a registration through the API gives one.
  for (const { user } of created) {
    if (!user.emailVerified) await store.issueEmailCode(user);
  }
}
