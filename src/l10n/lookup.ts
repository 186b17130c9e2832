import type { AppLocale } from '@/core/l10n/appLocale';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { chooseCatalogue } from '@/l10n/catalogueChoice';
import { catalogueClasses } from '@/l10n/catalogues';

export { AppLocalizationsDelegate, appLocalizationsDelegate } from '@/l10n/loadAppLocalizations';

/**
 * A new catalogue for the locale, at once; throws for a language the catalogue does not
 * serve. For code that holds every language (tests, tools): the app loads one language at
 * a time through loadAppLocalizations.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  return new catalogueClasses[chooseCatalogue(locale)]();
}
