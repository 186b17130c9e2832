import { createLocaleStore, type LocalePreparation } from '@/core/l10n/localeStore';
import type { PreferenceStore } from '@/core/platform/preferenceStore';
import { defineProvider } from '@/core/state/provider';

/** The preference store on the settings side; start-up overrides it with the opened store. */
export const localeSharedPreferencesProvider = defineProvider<PreferenceStore>(
  'localeSharedPreferencesProvider',
  () => {
    throw new Error('Preference store was not initialised');
  },
);

/** What a locale needs before it is shown: the composition root wires in its catalogue. */
export const localePreparationProvider = defineProvider<LocalePreparation | undefined>(
  'localePreparationProvider',
  () => undefined,
);

export const localeProvider = defineProvider('localeProvider', (c) =>
  createLocaleStore(c.read(localeSharedPreferencesProvider), c.read(localePreparationProvider)),
);
