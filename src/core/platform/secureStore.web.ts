import type { SecureStore } from './secureStore';
import { platformTimers, type Timers } from './timers';

/**
 * The browser has no keychain, so each value is sealed with AES-GCM under one
 * non-extractable key that only IndexedDB holds (as a CryptoKey, never as bytes). Web
 * storage sees nothing but the IV and the ciphertext.
 */

/** Holds the one encryption key. */
export interface KeyVault {
  get(): Promise<CryptoKey | undefined>;
  /** Keeps `key` unless a key is already kept; resolves to the key that is kept. */
  addIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

/** The part of the DOM `Storage` the store uses. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebSecureStoreDeps {
  readonly crypto: Pick<Crypto, 'subtle' | 'getRandomValues'>;
  readonly vault: KeyVault;
  readonly storage: TextStorage;
  readonly timers?: Timers;
}

/** The browser's storage is missing, refused or does not answer. */
export class SecureStorageError extends Error {
  constructor(reason: string) {
    super('Secure storage unavailable: ' + reason);
    this.name = 'SecureStorageError';
  }
}

/** How long the key may take to come out of IndexedDB before the store gives up. */
export const KEY_TIMEOUT_MS = 5000;

function within<T>(work: Promise<T>, timers: Timers): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(
      () => reject(new SecureStorageError('the key store did not answer')),
      KEY_TIMEOUT_MS,
    );
    work.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(
          error instanceof SecureStorageError
            ? error
            : new SecureStorageError(error instanceof Error ? error.message : String(error)),
        );
      },
    );
  });
}

const STORAGE_PREFIX = 'navo.secure.';
const IV_BYTES = 12;
const ALGORITHM = { name: 'AES-GCM', length: 256 } as const;

export function createWebSecureStore({
  crypto,
  vault,
  storage,
  timers = platformTimers,
}: WebSecureStoreDeps): SecureStore {
  let keyPromise: Promise<CryptoKey> | undefined;

  // One key per browser profile; concurrent first writes must agree on it.
  function encryptionKey(): Promise<CryptoKey> {
    keyPromise ??= within(
      (async () => {
        const kept = await vault.get();
        if (kept !== undefined) return kept;
        const fresh = await crypto.subtle.generateKey(ALGORITHM, false, ['encrypt', 'decrypt']);
        return vault.addIfAbsent(fresh);
      })(),
      timers,
    ).catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  }

  // The entry's name is bound into the tag, so a sealed value cannot be moved to another key.
  const boundTo = (key: string) => new TextEncoder().encode(key);

  return {
    async getItem(key) {
      const sealed = storage.getItem(STORAGE_PREFIX + key);
      if (sealed === null) return null;
      const cryptoKey = await encryptionKey();
      try {
        const [ivText = '', dataText = ''] = sealed.split('.');
        const plain = await crypto.subtle.decrypt(
          { name: ALGORITHM.name, iv: fromBase64(ivText), additionalData: boundTo(key) },
          cryptoKey,
          fromBase64(dataText),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Damaged, or sealed under a key that is gone (site data partly cleared): unreadable.
        return null;
      }
    },

    async setItem(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: ALGORITHM.name, iv, additionalData: boundTo(key) },
        await encryptionKey(),
        new TextEncoder().encode(value),
      );
      storage.setItem(STORAGE_PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },

    async deleteItem(key) {
      storage.removeItem(STORAGE_PREFIX + key);
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const DB_NAME = 'navo-secure-store';
const DB_STORE = 'keys';
const KEY_ID = 'token-key';

/**
 * A vault in IndexedDB: structured clone stores the CryptoKey without exposing it. Without
 * IndexedDB (turned off, or a private window that refuses it) every call fails as storage.
 */
export function indexedDbKeyVault(factory: IDBFactory | undefined): KeyVault {
  let db: Promise<IDBDatabase> | undefined;

  function open(): Promise<IDBDatabase> {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (factory === undefined || factory === null) {
        throw new SecureStorageError('this browser offers no IndexedDB');
      }
      const request = factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new SecureStorageError('the key store is blocked'));
    }).catch((error: unknown) => {
      db = undefined;
      throw error;
    });
    return db;
  }

  // Resolves once the transaction has committed, with the value `body` reported.
  async function transact<T>(
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore, report: (value: T) => void) => void,
  ): Promise<T> {
    const database = await open();
    return new Promise<T>((resolve, reject) => {
      const tx = database.transaction(DB_STORE, mode);
      let result: { value: T } | undefined;
      body(tx.objectStore(DB_STORE), (value) => {
        result = { value };
      });
      tx.oncomplete = () =>
        result === undefined ? reject(new Error('Key vault read nothing')) : resolve(result.value);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  return {
    get: () =>
      transact<CryptoKey | undefined>('readonly', (store, report) => {
        const request = store.get(KEY_ID);
        request.onsuccess = () => report(request.result as CryptoKey | undefined);
      }),
    // Read and write in one transaction so two tabs starting at once keep the same key.
    addIfAbsent: (key) =>
      transact<CryptoKey>('readwrite', (store, report) => {
        const request = store.get(KEY_ID);
        request.onsuccess = () => {
          const kept = request.result as CryptoKey | undefined;
          if (kept !== undefined) return report(kept);
          store.put(key, KEY_ID);
          report(key);
        };
      }),
  };
}

/**
 * The browser's store: the key in IndexedDB, the sealed values in localStorage. Its items have
 * had one protection from the start: there is nothing earlier to move.
 */
export function openSecureStore(_earlierKeys: readonly string[] = []): SecureStore {
  return createWebSecureStore({
    crypto: globalThis.crypto,
    vault: indexedDbKeyVault(globalThis.indexedDB as IDBFactory | undefined),
    storage: globalThis.localStorage,
  });
}
