import { canonicalCountryCode, canonicalLanguageCode, type AppLocale } from '@/core/l10n/appLocale';

/** The locale as a BCP-47 language tag: "pt-BR", "en", "zh-Hant-TW". */
export function languageTag(locale: AppLocale): string {
  return [
    canonicalLanguageCode(locale.languageCode),
    locale.scriptCode,
    locale.countryCode ? canonicalCountryCode(locale.countryCode) : undefined,
  ]
    .filter((part) => part !== undefined && part !== '')
    .join('-');
}

/** The part of a web page that names its language. */
export interface LanguageDocument {
  readonly documentElement: { lang: string };
}

/**
 * Gives the page the app's language, so that screen readers, spell checking and the
 * browser's choice of fonts follow the texts the app shows.
 */
export function applyDocumentLanguage(page: LanguageDocument, locale: AppLocale): void {
  page.documentElement.lang = languageTag(locale);
}
