import { createStore, type StoreApi } from 'zustand/vanilla';

import { localeSharedPreferencesProvider } from '@/core/l10n/localeProviders';
import type { PreferenceStore } from '@/core/platform/preferenceStore';
import { defineProvider } from '@/core/state/provider';

import { watchSystemContrast } from './systemContrast';
import { setVariantThemeActive } from './variantFlag';

export const IS_VARIANT_KEY = 'is_variant';
export const INCREASE_CONTRAST_KEY = 'increase_contrast';

/** The look: `isVariant` true for the orange VARIANT look, false for purple NEON. */
export interface ThemeState {
  readonly isVariant: boolean;
  /** The settings' "Increase contrast" switch. */
  readonly increaseContrast: boolean;
  /** The system asks for more contrast (the web's `prefers-contrast: more`, the phone's setting). */
  readonly systemContrast: boolean;
  toggleTheme(): void;
  setVariant(isVariant: boolean): void;
  setIncreaseContrast(on: boolean): void;
}

export type ThemeStore = StoreApi<ThemeState>;

/** ThemeNotifier: restores the saved look and remembers every change. */
export function createThemeStore(
  prefs: PreferenceStore,
  watchContrast: (onChange: (more: boolean) => void) => void = watchSystemContrast,
): ThemeStore {
  const saved = prefs.getBool(IS_VARIANT_KEY) ?? false;
  setVariantThemeActive(saved);

  // The look already changed on screen; a lost write only means the next start
  // shows the previous look, so it is neither awaited nor allowed to throw.
  const persist = (key: string, value: boolean) => {
    try {
      prefs.setBool(key, value).catch(() => undefined);
    } catch {
      // a store that fails before returning its promise is treated the same way
    }
  };

  const store = createStore<ThemeState>()((set, get) => {
    const apply = (isVariant: boolean) => {
      setVariantThemeActive(isVariant);
      set({ isVariant });
      persist(IS_VARIANT_KEY, isVariant);
    };
    return {
      isVariant: saved,
      increaseContrast: prefs.getBool(INCREASE_CONTRAST_KEY) ?? false,
      systemContrast: false,
      toggleTheme: () => apply(!get().isVariant),
      setVariant: (isVariant) => {
        if (isVariant !== get().isVariant) apply(isVariant);
      },
      setIncreaseContrast: (on) => {
        if (on === get().increaseContrast) return;
        set({ increaseContrast: on });
        persist(INCREASE_CONTRAST_KEY, on);
      },
    };
  });
  watchContrast((more) => {
    if (more !== store.getState().systemContrast) store.setState({ systemContrast: more });
  });
  return store;
}

export const themeProvider = defineProvider('themeProvider', (c) =>
  createThemeStore(c.read(localeSharedPreferencesProvider)),
);
