/*
 * Checks how a locale becomes a language tag, first as a plain conversion and then as a value
 * written to a page object.
 */
import type { AppLocale } from '@/core/l10n/appLocale';
import { AppLocales, supportedLocales } from '@/core/l10n/appLocales';
import { applyDocumentLanguage, languageTag } from '@/core/l10n/documentLanguage';

describe('the page language', () => {
  it.each<[AppLocale, string]>([
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt-BR'],
    [{ languageCode: 'pt', countryCode: '' }, 'pt'],
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'es' }, 'es'],
    [{ languageCode: 'zh' }, 'zh'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh-Hant-TW'],
    [{ languageCode: 'iw', countryCode: 'BU' }, 'he-MM'],
  ])('%j is tagged %s', (locale, tag) => {
    expect(languageTag(locale)).toBe(tag);
  });

  it('follows every language the app serves, from the page default on', () => {
    const page = { documentElement: { lang: 'en' } };
    const seen = [AppLocales.defaultLocale, ...supportedLocales].map((locale) => {
      applyDocumentLanguage(page, locale);
      return page.documentElement.lang;
    });
    // The first entry comes from the default locale and the other five follow the order of
    // supportedLocales. One page object is reused, so each write has to replace the tag before it.
    expect(seen).toEqual(['pt-BR', 'en', 'es', 'pt', 'pt-BR', 'zh']);
  });
});
