/*
 * Runs createPlatformBiometrics over an in-memory phone to check how the enrolment key is written,
 * read, refused and dropped. A test builds a fresh phone, sets up a refusal or a new enrolment if
 * it needs one, calls bind, checkBound or unbind, and then compares the outcome with what the
 * phone recorded. The sensor module and the key store add to the same count of checks, so a flow
 * that asked the owner twice would show. The first suite runs for both platforms, because writing
 * the key is itself a check on Android and not on iOS.
 */
import type { SecureStoreOptions } from 'expo-secure-store';

import {
  createPlatformBiometrics,
  enrolmentKeyName,
  type EnrolmentKeyStore,
  type LocalAuthenticationModule,
} from '@/core/platform/biometrics';

const PROMPT = { message: 'Confirm', cancel: 'Cancel', fallback: 'Use password' };
const ACCOUNT = 'ana@navo.app';

/**
 * The sensor and the keychain of one phone. `enrolled` changes drop every key written with
 * authentication, as both platforms do; `refuse` makes the next read or write throw the words
 * the store uses for it.
 */
function phone(os: 'ios' | 'android', options: { strongSensor?: boolean } = {}) {
  const sensor = {
    answers: [] as ({ success: true } | { success: false; error: 'user_cancel' })[],
    asked: 0,
  };
  const local: LocalAuthenticationModule = {
    hasHardwareAsync: async () => true,
    isEnrolledAsync: async () => true,
    authenticateAsync: async () => {
      sensor.asked += 1;
      // Answers are used up in order, and an empty queue means the check passes, so a test lists
      // just the refusals it wants.
      return sensor.answers.shift() ?? { success: true };
    },
  };
  const items = new Map<string, string>();
  const writes: { key: string; options: SecureStoreOptions | undefined }[] = [];
  const store = { refuse: null as string | null };
  // The refusal is cleared before the throw, so it hits one store call and the next one works
  // again.
  const take = () => {
    const words = store.refuse;
    store.refuse = null;
    if (words !== null) throw new Error(words);
  };
  const keys: EnrolmentKeyStore = {
    canUseBiometricAuthentication: () => options.strongSensor ?? true,
    setItemAsync: async (key, value, keyOptions) => {
      // Android's keystore runs its own check to write an authenticated key.
      if (os === 'android') sensor.asked += 1;
      // The refusal comes after the sensor count and before the write is recorded: a cancelled
      // Android write still counts as one check but leaves no key behind.
      take();
      writes.push({ key, options: keyOptions });
      items.set(key, value);
    },
    getItemAsync: async (key) => {
      // Reading counts as a check on both platforms, since the key was written with
      // authentication.
      sensor.asked += 1;
      take();
      return items.get(key) ?? null;
    },
    deleteItemAsync: async (key) => {
      items.delete(key);
    },
  };
  // The system is passed in explicitly, so both ways of writing the key can be tested whatever
  // platform the tests run on.
  const biometrics = createPlatformBiometrics(async () => local, keys, os);
  // A new enrolment empties the stored items but leaves `writes` alone, which stays a log of what
  // was written.
  return { biometrics, sensor, items, writes, store, newEnrolment: () => items.clear() };
}

describe.each(['ios', 'android'] as const)('the enrolment key on %s', (os) => {
  it('is written with authentication, for this phone only, and one sensor check', async () => {
    const p = phone(os);
    expect(await p.biometrics.bind(ACCOUNT, PROMPT)).toEqual({ outcome: 'success', bound: true });
    // The single check comes from a different place on each platform: authenticateAsync on iOS,
    // the key write on Android. Running both on Android would give 2.
    expect(p.sensor.asked).toBe(1);
    expect(p.writes).toEqual([
      {
        key: enrolmentKeyName(ACCOUNT),
        options: expect.objectContaining({
          requireAuthentication: true,
          // 3, the keychain's "when a passcode is set, this device only": never restored from a
          // backup onto another phone, and gone with the passcode.
          keychainAccessible: 3,
          authenticationPrompt: PROMPT.message,
        }),
      },
    ]);
  });

  it('opens while the enrolment is the same, and tells a new one apart', async () => {
    const p = phone(os);
    await p.biometrics.bind(ACCOUNT, PROMPT);
    expect(await p.biometrics.checkBound(ACCOUNT, PROMPT)).toBe('success');
    p.newEnrolment();
    // The dropped key reads as null without an error, and that null is what becomes
    // 'enrolmentChanged'.
    expect(await p.biometrics.checkBound(ACCOUNT, PROMPT)).toBe('enrolmentChanged');
  });

  // The outcome is read from the error's words: "canceled" contains "cancel", "Lockout" matches
  // whatever its case, and the last message matches neither pattern, so it falls through to
  // 'failed'.
  it.each([
    // The words each store uses when the prompt is put away or the sensor is locked.
    [
      os === 'ios' ? 'User canceled the operation.' : 'User canceled the authentication',
      'cancelled',
    ],
    ['Lockout. Too many attempts', 'lockedOut'],
    ['Authentication failed.', 'failed'],
  ])('a read refused with "%s" is "%s", not a changed enrolment', async (words, outcome) => {
    const p = phone(os);
    await p.biometrics.bind(ACCOUNT, PROMPT);
    // Set after bind, because the write in bind would otherwise use up the refusal and the read
    // would succeed.
    p.store.refuse = words;
    expect(await p.biometrics.checkBound(ACCOUNT, PROMPT)).toBe(outcome);
  });

  it('after the password, writes the key again with no check beyond the store’s own', async () => {
    const p = phone(os);
    expect(await p.biometrics.bind(ACCOUNT, PROMPT, true)).toEqual({
      outcome: 'success',
      bound: true,
    });
    // With `checked` true the separate sensor check is skipped, so iOS asks 0 times, while
    // Android's write still asks once.
    expect(p.sensor.asked).toBe(os === 'android' ? 1 : 0);
  });

  it('a phone without a strong sensor keeps the plain check and writes nothing', async () => {
    const p = phone(os, { strongSensor: false });
    // The outcome is a success although nothing is bound; callers have to look at `bound` to know
    // whether a key exists.
    expect(await p.biometrics.bind(ACCOUNT, PROMPT)).toEqual({ outcome: 'success', bound: false });
    expect(p.sensor.asked).toBe(1);
    expect(p.writes).toEqual([]);
  });

  it('turning off forgets the key', async () => {
    const p = phone(os);
    await p.biometrics.bind(ACCOUNT, PROMPT);
    await p.biometrics.unbind(ACCOUNT);
    expect(p.items.size).toBe(0);
  });
});

describe('turning on', () => {
  it('on iOS, a refused check writes no key', async () => {
    const p = phone('ios');
    // Queued on the sensor and not on the store, because iOS checks first and bind returns before
    // it reaches the write.
    p.sensor.answers.push({ success: false, error: 'user_cancel' });
    expect(await p.biometrics.bind(ACCOUNT, PROMPT)).toEqual({
      outcome: 'cancelled',
      bound: false,
    });
    expect(p.writes).toEqual([]);
  });

  it('on Android, the write is the check: a cancelled one is a cancelled check', async () => {
    const p = phone('android');
    p.store.refuse = 'User canceled the authentication. Cancel';
    expect(await p.biometrics.bind(ACCOUNT, PROMPT)).toEqual({
      outcome: 'cancelled',
      bound: false,
    });
    expect(p.sensor.asked).toBe(1);
  });
});

it('names the key without the e-mail, in the characters the store takes', () => {
  // The plus and at signs of this account are outside the accepted characters; hashing leaves a
  // fixed prefix and 32 hex digits.
  const name = enrolmentKeyName('Ana+test@navo.app');
  expect(name).toMatch(/^[A-Za-z0-9._-]+$/);
  expect(name).not.toContain('navo');
  expect(enrolmentKeyName('bruno@navo.app')).not.toBe(name);
});
