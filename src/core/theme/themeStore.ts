import { createStore, type StoreApi } from 'zustand/vanilla';

import { localeSharedPreferencesProvider } from '@/core/l10n/localeProviders';
import type { PreferenceStore } from '@/core/platform/preferenceStore';
import { defineProvider } from '@/core/state/provider';

import { setVariantThemeActive } from './variantFlag';

export const IS_VARIANT_KEY = 'is_variant';

/** The look: `isVariant` true for the orange VARIANT look, false for purple NEON. */
export interface ThemeState {
  readonly isVariant: boolean;
  toggleTheme(): void;
  setVariant(isVariant: boolean): void;
}

export type ThemeStore = StoreApi<ThemeState>;

/** ThemeNotifier: restores the saved look and remembers every change. */
export function createThemeStore(prefs: PreferenceStore): ThemeStore {
  const saved = prefs.getBool(IS_VARIANT_KEY) ?? false;
  setVariantThemeActive(saved);

  // The look already changed on screen; a lost write only means the next start
  // shows the previous look, so it is neither awaited nor allowed to throw.
  const persist = (isVariant: boolean) => {
    try {
      prefs.setBool(IS_VARIANT_KEY, isVariant).catch(() => undefined);
    } catch {
      // a store that fails before returning its promise is treated the same way
    }
  };

  return createStore<ThemeState>()((set, get) => {
    const apply = (isVariant: boolean) => {
      setVariantThemeActive(isVariant);
      set({ isVariant });
      persist(isVariant);
    };
    return {
      isVariant: saved,
      toggleTheme: () => apply(!get().isVariant),
      setVariant: (isVariant) => {
        if (isVariant !== get().isVariant) apply(isVariant);
      },
    };
  });
}

export const themeProvider = defineProvider('themeProvider', (c) =>
  createThemeStore(c.read(localeSharedPreferencesProvider)),
);
