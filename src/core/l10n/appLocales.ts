import { canonicalCountryCode, canonicalLanguageCode, type AppLocale } from '@/core/l10n/appLocale';

/** One language offered on the language screen. */
export interface LocaleInfo {
  readonly locale: AppLocale;
  /** The language's English name. */
  readonly name: string;
  /** The language's name in itself. */
  readonly nativeName: string;
  readonly flag: string;
}

const brazilianPortuguese: AppLocale = Object.freeze({ languageCode: 'pt', countryCode: 'BR' });

// The order is the language screen's order.
const languages: readonly LocaleInfo[] = Object.freeze(
  [
    {
      locale: brazilianPortuguese,
      name: 'Português (Brasil)',
      nativeName: 'Português (Brasil)',
      flag: '🇧🇷',
    },
    { locale: { languageCode: 'en' }, name: 'English', nativeName: 'English', flag: '🇺🇸' },
    { locale: { languageCode: 'es' }, name: 'Spanish', nativeName: 'Español', flag: '🇪🇸' },
    { locale: { languageCode: 'zh' }, name: 'Chinese', nativeName: '中文', flag: '🇨🇳' },
  ].map((info) => Object.freeze({ ...info, locale: Object.freeze(info.locale) })),
);

/** "en", or "pt_BR" when the locale has a country; codes in their current forms. */
function getLocaleKey(locale: AppLocale): string {
  const language = canonicalLanguageCode(locale.languageCode);
  const country = locale.countryCode ? canonicalCountryCode(locale.countryCode) : '';
  return country === '' ? language : `${language}_${country}`;
}

/** The locale of the table row with this key; undefined for a key outside the table. */
function fromKey(key: string): AppLocale | undefined {
  return languages.find((info) => getLocaleKey(info.locale) === key)?.locale;
}

export const AppLocales = Object.freeze({
  languages,
  defaultLocale: brazilianPortuguese,
  fromKey,
  getLocaleKey,
});

/** Every locale the catalogue serves, in the order the root declares them. */
export const supportedLocales: readonly AppLocale[] = Object.freeze(
  [
    { languageCode: 'en' },
    { languageCode: 'es' },
    { languageCode: 'pt' },
    { languageCode: 'pt', countryCode: 'BR' },
    { languageCode: 'zh' },
  ].map((locale) => Object.freeze(locale)),
);
