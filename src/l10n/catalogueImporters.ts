import type { AppLocalizationsClass } from '@/l10n/appLocalizations';
import type { CatalogueId } from '@/l10n/catalogueChoice';
import { catalogueClasses } from '@/l10n/catalogues';

/** The catalogue of one language. Phones carry all of them in their one bundle. */
export function importCatalogue(id: CatalogueId): Promise<AppLocalizationsClass> {
  return Promise.resolve(catalogueClasses[id]);
}
