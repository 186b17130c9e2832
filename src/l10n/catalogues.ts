import type { AppLocalizationsClass } from '@/l10n/appLocalizations';
import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';
import { AppLocalizationsEs } from '@/l10n/appLocalizationsEs';
import { AppLocalizationsPt } from '@/l10n/appLocalizationsPt';
import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';
import { AppLocalizationsZh } from '@/l10n/appLocalizationsZh';
import type { CatalogueId } from '@/l10n/catalogueChoice';

/** Every catalogue at hand. The web app never imports this: it fetches one language at a time. */
export const catalogueClasses: Readonly<Record<CatalogueId, AppLocalizationsClass>> = {
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  pt: AppLocalizationsPt,
  pt_BR: AppLocalizationsPtBr,
  zh: AppLocalizationsZh,
};
