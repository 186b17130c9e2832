/*
 * Checks how a locale is mapped to a catalogue, both through the synchronous lookup and through
 * the delegate that loads asynchronously. One table of served locales drives both paths, so they
 * must agree on the class for every row. A second table holds locales that must be refused, with
 * the key the error has to show.
 */
import type { AppLocale } from '@/core/l10n/appLocale';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';
import { AppLocalizationsEs } from '@/l10n/appLocalizationsEs';
import { AppLocalizationsPt } from '@/l10n/appLocalizationsPt';
import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';
import { AppLocalizationsZh } from '@/l10n/appLocalizationsZh';
import {
  appLocalizationsDelegate,
  AppLocalizationsDelegate,
  lookupAppLocalizations,
} from '@/l10n/lookup';

/**
 * Only Portuguese looks at the country: "BR" in either letter case gives the Brazilian class,
 * while "PT", an empty country or none gives the base one. For the other languages country and
 * script change nothing, so "zh" with "Hant" and "TW" still gets the one Chinese class.
 */
const served: readonly [AppLocale, new () => AppLocalizations][] = [
  [{ languageCode: 'pt', countryCode: 'BR' }, AppLocalizationsPtBr],
  [{ languageCode: 'pt', countryCode: 'br' }, AppLocalizationsPtBr],
  [{ languageCode: 'pt', countryCode: 'PT' }, AppLocalizationsPt],
  [{ languageCode: 'pt' }, AppLocalizationsPt],
  [{ languageCode: 'pt', countryCode: '' }, AppLocalizationsPt],
  [{ languageCode: 'en' }, AppLocalizationsEn],
  [{ languageCode: 'en', countryCode: 'US' }, AppLocalizationsEn],
  [{ languageCode: 'en', countryCode: 'GB' }, AppLocalizationsEn],
  [{ languageCode: 'EN' }, AppLocalizationsEn],
  [{ languageCode: 'es', countryCode: 'MX' }, AppLocalizationsEs],
  [{ languageCode: 'zh' }, AppLocalizationsZh],
  [{ languageCode: 'zh', countryCode: 'TW' }, AppLocalizationsZh],
  [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, AppLocalizationsZh],
];

/**
 * The second member is the locale key expected in the message. It carries canonical codes, not the
 * ones passed in: "iw" with "IL" is reported as "he_IL", and "BU" becomes "MM".
 */
const unsupported: readonly [AppLocale, string][] = [
  [{ languageCode: 'fr' }, 'fr'],
  [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
  [{ languageCode: 'de', countryCode: 'BU' }, 'de_MM'],
];

describe('lookupAppLocalizations', () => {
  it.each(served)('%j gives its catalogue', (locale, cls) => {
    // Compares the exact constructor, because an instanceof check would also accept a subclass and
    // could miss a mix-up between the two Portuguese catalogues.
    expect(lookupAppLocalizations(locale).constructor).toBe(cls);
  });

  it('makes a new catalogue on every lookup', () => {
    const locale = { languageCode: 'en' };
    expect(lookupAppLocalizations(locale)).not.toBe(lookupAppLocalizations(locale));
  });

  // The pattern also requires more text after the quoted key, ending in a full stop, so the
  // message must say something beyond the locale's name.
  it.each(unsupported)('%j is a programming error naming %s', (locale, shown) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(
      new RegExp(
        `^AppLocalizations\\.delegate failed to load unsupported locale "${shown}"\\. \\S.*\\.$`,
      ),
    );
  });
});

describe('AppLocalizationsDelegate', () => {
  // Support is a plain yes or no: an empty or malformed language code gives false here, whereas
  // loading such a locale would reject. Portuguese with "AO" is supported because the country
  // plays no part.
  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'es', countryCode: 'AR' }, true],
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
    [{ languageCode: 'pt', countryCode: 'AO' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: '' }, false],
    [{ languageCode: 'e!' }, false],
  ])('isSupported(%j) is %p', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  // The first row for a catalogue goes through the importer and later rows reuse the stored class:
  // "pt" with "br" finds what "pt" with "BR" left behind. Both ways must hand back a promise.
  it.each(served)('loads %j as an already finished result', async (locale, cls) => {
    const loading = appLocalizationsDelegate.load(locale);
    expect(loading).toBeInstanceOf(Promise);
    expect((await loading).constructor).toBe(cls);
  });

  // The answer does not depend on which delegate was there before, so both a different instance
  // and the same one are tried.
  it('never asks for a reload', () => {
    expect(appLocalizationsDelegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });
});
