import type { AppLocale } from '@/core/l10n/appLocale';
import type { AppLocalizations, AppLocalizationsClass } from '@/l10n/appLocalizations';
import { chooseCatalogue, isSupportedLocale, type CatalogueId } from '@/l10n/catalogueChoice';
import { importCatalogue } from '@/l10n/catalogueImporters';

const loaded = new Map<CatalogueId, AppLocalizationsClass>();
const watchers = new Set<() => void>();

/**
 * A new catalogue for the locale, once its language has been fetched; rejects with the
 * lookup's error for a language the catalogue does not serve.
 */
export async function loadAppLocalizations(locale: AppLocale): Promise<AppLocalizations> {
  const id = chooseCatalogue(locale);
  let catalogue = loaded.get(id);
  if (catalogue === undefined) {
    catalogue = await importCatalogue(id);
    loaded.set(id, catalogue);
    for (const watcher of watchers) watcher();
  }
  return new catalogue();
}

/** The catalogue class of the locale if its language has been fetched already. */
export function loadedCatalogue(locale: AppLocale): AppLocalizationsClass | undefined {
  return loaded.get(chooseCatalogue(locale));
}

/** Calls the watcher whenever another language has been fetched; returns the unsubscribe. */
export function watchLoadedCatalogues(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

/** The catalogue's loader that the root installs ahead of the platform's own translations. */
export class AppLocalizationsDelegate {
  /** Decided by the language alone; country and script are ignored. */
  isSupported(locale: AppLocale): boolean {
    return isSupportedLocale(locale);
  }

  /** Fetches the language on its first load; later loads of it finish at once. */
  load(locale: AppLocale): Promise<AppLocalizations> {
    return loadAppLocalizations(locale);
  }

  /** A catalogue never changes while in use; a new locale loads a new one. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
