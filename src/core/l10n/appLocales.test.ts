/*
 * Pins down the language table and the keys that stand for its rows. Keys are built from a locale
 * by getLocaleKey and turned back by fromKey, so the tests cover both directions, then the default
 * and the separate list of served locales.
 */
import { AppLocales, supportedLocales } from '@/core/l10n/appLocales';

describe('AppLocales', () => {
  it('offers the languages in screen order, each under its key', () => {
    const rows = AppLocales.languages.map((info) => [
      AppLocales.getLocaleKey(info.locale),
      info.name,
      info.nativeName,
      info.flag,
    ]);
    expect(rows).toEqual([
      ['pt_BR', 'Português (Brasil)', 'Português (Brasil)', '🇧🇷'],
      ['en', 'English', 'English', '🇺🇸'],
      ['es', 'Spanish', 'Español', '🇪🇸'],
      ['zh', 'Chinese', '中文', '🇨🇳'],
    ]);
  });

  it.each(AppLocales.languages.map((info) => [AppLocales.getLocaleKey(info.locale), info]))(
    'fromKey(%s) gives the row locale',
    (key, info) => {
      // `toBe` asks for the table's own object, not an equal copy.
      expect(AppLocales.fromKey(key)).toBe(info.locale);
    },
  );

  // Matching is exact: case and separator count, and plain `pt` is no row although it is a served
  // locale.
  it.each(['pt', 'pt_PT', 'fr', 'EN', 'pt-BR', ''])('fromKey(%j) is none', (key) => {
    expect(AppLocales.fromKey(key)).toBeUndefined();
  });

  // An empty country adds no suffix, the script is dropped, and retired codes are replaced: `my`
  // with `BU` gives `my_MM`.
  it.each([
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR'],
    [{ languageCode: 'pt', countryCode: '' }, 'pt'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_TW'],
    [{ languageCode: 'iw' }, 'he'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
  ])('getLocaleKey(%j) is %s', (locale, key) => {
    expect(AppLocales.getLocaleKey(locale)).toBe(key);
  });

  it('starts from Brazilian Portuguese', () => {
    expect(AppLocales.getLocaleKey(AppLocales.defaultLocale)).toBe('pt_BR');
  });

  it('serves en, es, pt, pt-BR and zh in that order', () => {
    expect(supportedLocales.map(AppLocales.getLocaleKey)).toEqual([
      'en',
      'es',
      'pt',
      'pt_BR',
      'zh',
    ]);
  });
});
