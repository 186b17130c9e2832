import { canonicalCountryCode, canonicalLanguageCode, type AppLocale } from '@/core/l10n/appLocale';
import { AppLocales } from '@/core/l10n/appLocales';

/** The five catalogues, by their locale names. */
export type CatalogueId = 'en' | 'es' | 'pt' | 'pt_BR' | 'zh';

const catalogueLanguages: readonly string[] = ['en', 'es', 'pt', 'zh'];

/** Decided by the language alone; country and script are ignored. */
export function isSupportedLocale(locale: AppLocale): boolean {
  return catalogueLanguages.includes(canonicalLanguageCode(locale.languageCode));
}

/** The catalogue that serves the locale; throws for a language no catalogue serves. */
export function chooseCatalogue(locale: AppLocale): CatalogueId {
  const language = canonicalLanguageCode(locale.languageCode);
  const country = locale.countryCode ? canonicalCountryCode(locale.countryCode) : '';
  if (language === 'pt' && country === 'BR') return 'pt_BR';
  switch (language) {
    case 'en':
    case 'es':
    case 'pt':
    case 'zh':
      return language;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${AppLocales.getLocaleKey(locale)}". ` +
      'Please report this problem to the NAVO app team, naming the language that was chosen.',
  );
}
