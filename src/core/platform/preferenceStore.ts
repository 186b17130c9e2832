import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The app's one plain key-value store. Opened once at start-up: every value is read
 * into memory then, so reads are synchronous afterwards; writes go to memory at once
 * and to the platform store in the background (the returned promise tells when).
 */
export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type Stored = boolean | string;

/** Writes without waiting or throwing: a lost write only means the next start has the value before. */
export function writeQuietly(prefs: PreferenceStore, key: string, text: string): void {
  try {
    prefs.setString(key, text).catch(() => undefined);
  } catch {
    // a store that fails before returning its promise is treated the same way
  }
}

/** Backing storage the store writes through to; AsyncStorage in the app, a map in tests. */
export interface PreferenceBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// Values are kept as JSON so a boolean reads back as a boolean.
function decode(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'boolean' || typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

class CachedPreferenceStore implements PreferenceStore {
  constructor(
    private readonly values: Map<string, Stored>,
    private readonly backend: PreferenceBackend,
  ) {}

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.removeItem(key);
  }

  private write(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    return this.backend.setItem(key, JSON.stringify(value));
  }
}

/** Reads every stored preference once; fails when the platform store cannot be opened. */
export async function openPreferenceStore(
  backend: PreferenceBackend = AsyncStorage,
): Promise<PreferenceStore> {
  const keys = await backend.getAllKeys();
  const pairs = await backend.multiGet(keys);
  const values = new Map<string, Stored>();
  for (const [key, raw] of pairs) {
    const value = decode(raw);
    if (value !== undefined) values.set(key, value);
  }
  return new CachedPreferenceStore(values, backend);
}
