/*
 * Runs `openSecureStore` against an in-memory keychain under both platform names. The fake keeps a
 * value and a protection level for each item and logs its calls, so the tests can tell an item
 * that was deleted and written anew from one merely updated. They cover a fresh write, the
 * one-time move of older items, and a move that fails while the phone is locked and succeeds on
 * the next use.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { MOVED_MARK, openSecureStore } from './secureStore';

/** A keychain that remembers each item with the protection it was last added with. */
function keychain(saved: Record<string, { value: string; accessible?: number }> = {}) {
  const items = new Map(Object.entries(saved));
  const calls: string[] = [];
  let locked = false;
  const guard = () => {
    if (locked) throw new Error('User interaction is not allowed.');
  };
  const native = {
    getItemAsync: jest.fn(async (key: string, options?: ExpoSecureStore.SecureStoreOptions) => {
      // Logged ahead of the guard, so refused calls are in the log too.
      calls.push(`get ${key} ${String(options?.keychainAccessible)}`);
      guard();
      return items.get(key)?.value ?? null;
    }),
    // The keychain updates an item's value in place and keeps the protection it had.
    setItemAsync: jest.fn(
      async (key: string, value: string, options?: ExpoSecureStore.SecureStoreOptions) => {
        calls.push(`set ${key}`);
        guard();
        // The level already on the item wins over the one passed in. Setting an item saved as
        // WHEN_UNLOCKED therefore leaves it at that level; only a delete first lets the new option
        // take hold.
        const accessible = items.get(key)?.accessible ?? options?.keychainAccessible;
        items.set(key, { value, accessible });
      },
    ),
    deleteItemAsync: jest.fn(async (key: string) => {
      calls.push(`delete ${key}`);
      guard();
      items.delete(key);
    }),
  };
  return { native, items, calls, lock: (value: boolean) => (locked = value) };
}

const AFTER_FIRST_UNLOCK = ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY;

describe.each(['ios', 'android'] as const)('the secure store on %s', (os) => {
  const platform = Platform.OS;
  beforeAll(() => {
    Platform.OS = os;
  });
  afterAll(() => {
    Platform.OS = platform;
  });

  it('writes a new item readable after the first unlock, for this device only', async () => {
    // With the mark already present the move is skipped, so the write below is the only one.
    const k = keychain({ [MOVED_MARK]: { value: '1', accessible: AFTER_FIRST_UNLOCK } });
    const store = openSecureStore(['access_token'], k.native);
    await store.setItem('access_token', 'token-1');
    expect(k.items.get('access_token')).toEqual({
      value: 'token-1',
      accessible: AFTER_FIRST_UNLOCK,
    });
    // Keeps the check above meaningful: if both constants were equal, it could not tell the new
    // protection from the default.
    expect(AFTER_FIRST_UNLOCK).not.toBe(ExpoSecureStore.WHEN_UNLOCKED);
    expect(await store.getItem('access_token')).toBe('token-1');
  });

  it('moves the tokens saved with the default protection once, keeping their values', async () => {
    const k = keychain({
      access_token: { value: 'old-access', accessible: ExpoSecureStore.WHEN_UNLOCKED },
      refresh_token: { value: 'old-refresh', accessible: ExpoSecureStore.WHEN_UNLOCKED },
    });
    const store = openSecureStore(['access_token', 'refresh_token', 'never_saved'], k.native);
    expect(await store.getItem('access_token')).toBe('old-access');
    expect(k.items.get('access_token')).toEqual({
      value: 'old-access',
      accessible: AFTER_FIRST_UNLOCK,
    });
    // Reading one token moves every listed key that has a value, so this one has changed without
    // being asked for.
    expect(k.items.get('refresh_token')?.accessible).toBe(AFTER_FIRST_UNLOCK);
    expect(k.items.has('never_saved')).toBe(false);

    // A later start finds the mark and moves nothing again.
    k.calls.length = 0;
    // A new store has no memory of the earlier move and can learn of it only from the mark in the
    // keychain.
    const later = openSecureStore(['access_token', 'refresh_token'], k.native);
    expect(await later.getItem('refresh_token')).toBe('old-refresh');
    expect(k.calls.filter((call) => call.startsWith('set') || call.startsWith('delete'))).toEqual(
      [],
    );
  });

  it('tries the move again after a read the locked phone refused', async () => {
    const k = keychain({
      access_token: { value: 'old-access', accessible: ExpoSecureStore.WHEN_UNLOCKED },
    });
    const store = openSecureStore(['access_token'], k.native);
    k.lock(true);
    // The refused read of the mark rejects the move, which clears the kept promise; otherwise the
    // read after unlocking would get the same rejection.
    await expect(store.getItem('access_token')).rejects.toThrow('User interaction is not allowed.');
    k.lock(false);
    expect(await store.getItem('access_token')).toBe('old-access');
    expect(k.items.get('access_token')?.accessible).toBe(AFTER_FIRST_UNLOCK);
  });
});
