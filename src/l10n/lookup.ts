import { canonicalCountryCode, canonicalLanguageCode, type AppLocale } from '@/core/l10n/appLocale';
import { AppLocales } from '@/core/l10n/appLocales';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';
import { AppLocalizationsEs } from '@/l10n/appLocalizationsEs';
import { AppLocalizationsPt } from '@/l10n/appLocalizationsPt';
import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';
import { AppLocalizationsZh } from '@/l10n/appLocalizationsZh';

const catalogueLanguages: readonly string[] = ['en', 'es', 'pt', 'zh'];

/** A new catalogue for the locale; throws for a language the catalogue does not serve. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const language = canonicalLanguageCode(locale.languageCode);
  const country = locale.countryCode ? canonicalCountryCode(locale.countryCode) : '';
  if (language === 'pt' && country === 'BR') return new AppLocalizationsPtBr();
  switch (language) {
    case 'en':
      return new AppLocalizationsEn();
    case 'es':
      return new AppLocalizationsEs();
    case 'pt':
      return new AppLocalizationsPt();
    case 'zh':
      return new AppLocalizationsZh();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${AppLocales.getLocaleKey(locale)}". ` +
      'Please report this problem to the NAVO app team, naming the language that was chosen.',
  );
}

/** The catalogue's loader that the root installs ahead of the platform's own translations. */
export class AppLocalizationsDelegate {
  /** Decided by the language alone; country and script are ignored. */
  isSupported(locale: AppLocale): boolean {
    return catalogueLanguages.includes(canonicalLanguageCode(locale.languageCode));
  }

  /** Already complete: loading does no I/O. */
  load(locale: AppLocale): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  }

  /** A catalogue never changes while in use; a new locale loads a new one. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
