/*
 * Runs the web store on the real Web Crypto, with its key vault and text storage held in memory so
 * that tests can inspect and alter them. Two stores built over the same vault and storage act as
 * two sessions of one browser. The last group swaps in vaults that fail or stay silent and expects
 * writes to reject.
 */
import {
  createWebSecureStore,
  indexedDbKeyVault,
  KEY_TIMEOUT_MS,
  SecureStorageError,
  type KeyVault,
  type TextStorage,
} from './secureStore.web';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token';

/**
 * The first key added wins and later calls get that one back, as the `KeyVault` contract asks.
 * `kept` exposes it to the assertions.
 */
function memoryVault(): KeyVault & { kept(): CryptoKey | undefined } {
  let kept: CryptoKey | undefined;
  return {
    kept: () => kept,
    get: async () => kept,
    addIfAbsent: async (key) => (kept ??= key),
  };
}

function memoryStorage(): TextStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // A Map gives undefined for a missing name, but the store tests for null, as DOM storage
    // returns.
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

function setup(vault = memoryVault(), storage = memoryStorage()) {
  const store = createWebSecureStore({ crypto: globalThis.crypto, vault, storage });
  return { store, vault, storage };
}

describe('web secure store', () => {
  it('reads back what it wrote, per key, and nothing after delete', async () => {
    const { store } = setup();
    expect(await store.getItem('access_token')).toBeNull();
    await store.setItem('access_token', TOKEN);
    await store.setItem('refresh_token', 'r-1');
    await store.setItem('refresh_token', 'r-2');
    expect(await store.getItem('access_token')).toBe(TOKEN);
    expect(await store.getItem('refresh_token')).toBe('r-2');

    await store.deleteItem('access_token');
    expect(await store.getItem('access_token')).toBeNull();
    expect(await store.getItem('refresh_token')).toBe('r-2');
  });

  it('keeps only ciphertext in web storage and a non-extractable key in the vault', async () => {
    const { store, vault, storage } = setup();
    await store.setItem('access_token', TOKEN);
    await store.setItem('again', TOKEN);

    // Flattening the pairs puts the entry names under the same checks as the values.
    const stored = [...storage.entries].flat();
    expect(stored.length).toBeGreaterThan(0);
    for (const text of stored) {
      expect(text).not.toContain(TOKEN);
      expect(text).not.toContain(btoa(TOKEN));
    }
    // A fresh IV per write: the same secret never seals to the same text.
    const sealed = [...storage.entries.values()];
    expect(new Set(sealed).size).toBe(sealed.length);
    expect(vault.kept()?.extractable).toBe(false);
  });

  it('agrees on one key when the first writes race', async () => {
    const vault = memoryVault();
    const addIfAbsent = jest.spyOn(vault, 'addIfAbsent');
    const { store } = setup(vault);
    // Both writes start before a key exists. They must wait on the same pending key, so the vault
    // is asked to add one just once.
    await Promise.all([store.setItem('a', 'one'), store.setItem('b', 'two')]);
    expect(addIfAbsent).toHaveBeenCalledTimes(1);
    expect([await store.getItem('a'), await store.getItem('b')]).toEqual(['one', 'two']);
  });

  it('shares the kept key with a later session of the same browser', async () => {
    const { store, vault, storage } = setup();
    await store.setItem('access_token', TOKEN);
    // The second store starts with no key in memory and has to take it from the vault; under a
    // newly made key the value would read as null.
    const later = setup(vault, storage).store;
    expect(await later.getItem('access_token')).toBe(TOKEN);
  });

  // Matches on the end of the name, so the tests don't depend on the store's prefix.
  const entryFor = (entries: Map<string, string>, key: string) =>
    [...entries.keys()].find((name) => name.endsWith(key)) ?? '';

  // Each row gives the case's name, the tampering, whether the reader gets an empty vault, and
  // what the untouched `refresh_token` must read. A lost key makes both entries unreadable, while
  // a copied or damaged one spoils only itself.
  it.each<[string, (entries: Map<string, string>) => void, boolean, string | null]>([
    ['its key is gone', () => undefined, true, null],
    [
      'it was copied from another entry',
      (entries) =>
        entries.set(
          entryFor(entries, 'access_token'),
          entries.get(entryFor(entries, 'refresh_token'))!,
        ),
      false,
      'other',
    ],
    [
      'it is damaged',
      (entries) => {
        const name = entryFor(entries, 'access_token');
        const sealed = entries.get(name)!;
        // The text is IV, dot, ciphertext. Twelve IV bytes make 16 characters, so the dot is at 16
        // and the changed character at 18, inside the ciphertext. Swapping letters keeps the
        // base64 valid, so it is the decryption that fails.
        const at = sealed.indexOf('.') + 2;
        const swapped = sealed[at] === 'A' ? 'B' : 'A';
        entries.set(name, sealed.slice(0, at) + swapped + sealed.slice(at + 1));
      },
      false,
      'other',
    ],
  ])('reads nothing for a value when %s', async (_, tamper, freshVault, untouched) => {
    const { store, vault, storage } = setup();
    await store.setItem('access_token', TOKEN);
    await store.setItem('refresh_token', 'other');
    tamper(storage.entries);
    const reader = setup(freshVault ? memoryVault() : vault, storage).store;
    expect(await reader.getItem('access_token')).toBeNull();
    expect(await reader.getItem('refresh_token')).toBe(untouched);
  });
});

describe('web secure store without a usable IndexedDB', () => {
  // These promises never settle, so only the store's own timeout can end the wait.
  const neverAnswers: KeyVault = {
    get: () => new Promise(() => {}),
    addIfAbsent: () => new Promise(() => {}),
  };

  it.each([
    ['missing', indexedDbKeyVault(undefined)],
    [
      'refused',
      indexedDbKeyVault({
        // Throws at once instead of through the request's `onerror`; the vault has to turn that
        // into a rejection too.
        open: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      } as unknown as IDBFactory),
    ],
  ])('fails a write as storage when IndexedDB is %s', async (_case, vault) => {
    const store = createWebSecureStore({
      crypto: globalThis.crypto,
      vault,
      storage: memoryStorage(),
    });
    // Only the prefix is matched, because the reason after it differs between the cases.
    await expect(store.setItem('access_token', TOKEN)).rejects.toThrow(
      /^Secure storage unavailable: /,
    );
  });

  it('gives up when IndexedDB does not answer', async () => {
    jest.useFakeTimers();
    try {
      const storage = memoryStorage();
      const store = createWebSecureStore({
        crypto: globalThis.crypto,
        vault: neverAnswers,
        storage,
      });
      const write = store.setItem('access_token', TOKEN);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const outcome = expect(write).rejects.toBeInstanceOf(SecureStorageError);
      await jest.advanceTimersByTimeAsync(KEY_TIMEOUT_MS);
      await outcome;
      // The entry is written last, after the key and the encryption, so a write that gets no key
      // leaves nothing behind.
      expect(storage.entries.size).toBe(0);
    } finally {
      // Restored even when an assertion fails, so later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
