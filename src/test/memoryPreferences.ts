import type { PreferenceBackend, Stored } from '@/core/platform/preferenceStore';

/** A preference backend in memory, so a test starts from the preferences it names. */
export function createMemoryPreferenceBackend(
  initial: Record<string, Stored> = {},
): PreferenceBackend & { readonly raw: Map<string, string> } {
  const raw = new Map<string, string>(
    Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]),
  );
  return {
    raw,
    getAllKeys: async () => [...raw.keys()],
    multiGet: async (keys) => keys.map((k) => [k, raw.get(k) ?? null] as const),
    setItem: async (k, v) => {
      raw.set(k, v);
    },
    removeItem: async (k) => {
      raw.delete(k);
    },
  };
}
