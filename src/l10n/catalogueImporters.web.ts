import type { AppLocalizationsClass } from '@/l10n/appLocalizations';
import { AppLocalizationsPt } from '@/l10n/appLocalizationsPt';
import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';
import type { CatalogueId } from '@/l10n/catalogueChoice';
import type * as Native from '@/l10n/catalogueImporters';

/**
 * The catalogue of one language. On the web every other language is a chunk of its own,
 * fetched the first time it is asked for. Brazilian Portuguese, the language of a first
 * start, comes with the app's own script (with its Portuguese base): fetching it apart
 * would put a round trip before the first screen of every new user.
 */
export const importCatalogue: typeof Native.importCatalogue = (id: CatalogueId) => {
  switch (id) {
    case 'en':
      return import('@/l10n/appLocalizationsEn').then(
        (m): AppLocalizationsClass => m.AppLocalizationsEn,
      );
    case 'es':
      return import('@/l10n/appLocalizationsEs').then(
        (m): AppLocalizationsClass => m.AppLocalizationsEs,
      );
    case 'pt':
      return Promise.resolve(AppLocalizationsPt);
    case 'pt_BR':
      return Promise.resolve(AppLocalizationsPtBr);
    case 'zh':
      return import('@/l10n/appLocalizationsZh').then(
        (m): AppLocalizationsClass => m.AppLocalizationsZh,
      );
  }
};
