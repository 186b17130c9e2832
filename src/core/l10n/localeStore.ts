import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AppLocale } from '@/core/l10n/appLocale';
import { AppLocales } from '@/core/l10n/appLocales';
import type { PreferenceStore } from '@/core/platform/preferenceStore';

export const appLocalePreferenceKey = 'app_locale';

export interface LocaleState {
  readonly locale: AppLocale;
  /**
   * Watchers see the new locale as soon as it is prepared (at once when nothing needs
   * preparing); resolves once its key is stored.
   */
  setLocale(locale: AppLocale): Promise<void>;
}

/** Makes ready what a locale needs before anyone sees it, such as its catalogue. */
export type LocalePreparation = (locale: AppLocale) => Promise<unknown>;

export type LocaleNotifier = StoreApi<LocaleState>;

/**
 * Starts at the stored language, or Brazilian Portuguese when none (or an unknown key) is
 * stored. A locale that fails to prepare is neither published nor stored.
 */
export function createLocaleStore(
  prefs: PreferenceStore,
  prepare?: LocalePreparation,
): LocaleNotifier {
  const stored = prefs.getString(appLocalePreferenceKey);
  // An unknown stored key is left as it is until the user picks a language.
  const initial =
    (stored === undefined ? undefined : AppLocales.fromKey(stored)) ?? AppLocales.defaultLocale;
  // Choices are published in the order they were made, however long each takes to prepare.
  let preparing: Promise<unknown> = Promise.resolve();
  return createStore<LocaleState>()((set) => ({
    locale: initial,
    setLocale: async (locale) => {
      if (prepare !== undefined) {
        const ready = preparing.then(() => prepare(locale));
        preparing = ready.catch(() => undefined);
        await ready;
      }
      set({ locale });
      await prefs.setString(appLocalePreferenceKey, AppLocales.getLocaleKey(locale));
    },
  }));
}
