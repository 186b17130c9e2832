import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { AppLocale } from '@/core/l10n/appLocale';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import {
  loadAppLocalizations,
  loadedCatalogue,
  watchLoadedCatalogues,
} from '@/l10n/loadAppLocalizations';

/** The catalogue on screen and the locale it belongs to. */
export interface ShownCatalogue {
  readonly locale: AppLocale;
  readonly l10n: AppLocalizations;
}

/**
 * The catalogue of the locale, fetched if need be. While another language is on its way
 * the one already shown stays, so no screen flashes a third language; before any has
 * arrived there is none. A language that cannot be fetched is an error of the build.
 */
export function useAppLocalizations(locale: AppLocale): ShownCatalogue | null {
  const catalogue = useSyncExternalStore(watchLoadedCatalogues, () => loadedCatalogue(locale));
  const current = useMemo(
    () => (catalogue === undefined ? null : { locale, l10n: new catalogue() }),
    [catalogue, locale],
  );
  const [shown, setShown] = useState(current);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  if (current !== null && current !== shown) setShown(current);

  useEffect(() => {
    if (catalogue !== undefined) return;
    let live = true;
    loadAppLocalizations(locale).catch((error: unknown) => {
      if (live) setFailure({ error });
    });
    return () => {
      live = false;
    };
  }, [catalogue, locale]);

  if (failure !== null) throw failure.error;
  return current ?? shown;
}
