import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AppLocale } from '@/core/l10n/appLocale';
import { AppLocales } from '@/core/l10n/appLocales';
import type { PreferenceStore } from '@/core/platform/preferenceStore';

export const appLocalePreferenceKey = 'app_locale';

export interface LocaleState {
  readonly locale: AppLocale;
  /** Watchers see the new locale at once; resolves once its key is stored. */
  setLocale(locale: AppLocale): Promise<void>;
}

export type LocaleNotifier = StoreApi<LocaleState>;

/** Starts at the stored language, or Brazilian Portuguese when none (or an unknown key) is stored. */
export function createLocaleStore(prefs: PreferenceStore): LocaleNotifier {
  const stored = prefs.getString(appLocalePreferenceKey);
  // An unknown stored key is left as it is until the user picks a language.
  const initial =
    (stored === undefined ? undefined : AppLocales.fromKey(stored)) ?? AppLocales.defaultLocale;
  return createStore<LocaleState>()((set) => ({
    locale: initial,
    setLocale: async (locale) => {
      set({ locale });
      await prefs.setString(appLocalePreferenceKey, AppLocales.getLocaleKey(locale));
    },
  }));
}
