import * as ExpoSecureStore from 'expo-secure-store';

/** A small key-value store for secrets (the sign-in tokens), encrypted by the platform. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

type NativeSecureStore = Pick<
  typeof ExpoSecureStore,
  'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'
>;

/**
 * Readable from the first unlock after a restart until the phone is turned off: background
 * tasks run mostly while the phone is locked, and the default (while unlocked) shuts the
 * tokens away from them. Never copied to another device through a backup.
 */
export const KEYCHAIN_OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** Set once the items written with the default protection have been written again. */
export const MOVED_MARK = 'keychain_after_first_unlock';

/**
 * The device keychain / keystore. `earlierKeys` are the items an earlier version may have
 * written with the default protection: they are moved to the one above once, before the first
 * read or write. The keychain keeps an item's protection when its value is updated, so each
 * is deleted and written anew.
 */
export function openSecureStore(
  earlierKeys: readonly string[] = [],
  native: NativeSecureStore = ExpoSecureStore,
): SecureStore {
  let moving: Promise<void> | null = null;
  const moveOnce = (): Promise<void> => {
    moving ??= (async () => {
      if ((await native.getItemAsync(MOVED_MARK, KEYCHAIN_OPTIONS)) !== null) return;
      for (const key of earlierKeys) {
        const value = await native.getItemAsync(key, KEYCHAIN_OPTIONS);
        if (value === null) continue;
        await native.deleteItemAsync(key, KEYCHAIN_OPTIONS);
        await native.setItemAsync(key, value, KEYCHAIN_OPTIONS);
      }
      await native.setItemAsync(MOVED_MARK, '1', KEYCHAIN_OPTIONS);
    })().catch((error: unknown) => {
      // Locked, most likely: the next use tries again.
      moving = null;
      throw error;
    });
    return moving;
  };
  return {
    getItem: async (key) => {
      await moveOnce();
      return native.getItemAsync(key, KEYCHAIN_OPTIONS);
    },
    setItem: async (key, value) => {
      await moveOnce();
      await native.setItemAsync(key, value, KEYCHAIN_OPTIONS);
    },
    deleteItem: async (key) => {
      await moveOnce();
      await native.deleteItemAsync(key, KEYCHAIN_OPTIONS);
    },
  };
}
