import { createLocaleStore } from '@/core/l10n/localeStore';
import type { PreferenceStore } from '@/core/platform/preferenceStore';
import { defineProvider } from '@/core/state/provider';

/** The preference store on the settings side; start-up overrides it with the opened store. */
export const localeSharedPreferencesProvider = defineProvider<PreferenceStore>(
  'localeSharedPreferencesProvider',
  () => {
    throw new Error('Preference store was not initialised');
  },
);

export const localeProvider = defineProvider('localeProvider', (c) =>
  createLocaleStore(c.read(localeSharedPreferencesProvider)),
);
