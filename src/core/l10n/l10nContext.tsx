import { createContext, useContext, type ReactNode } from 'react';

import type { AppLocalizations } from '@/l10n/appLocalizations';

const L10nContext = createContext<AppLocalizations | null>(null);

/** Puts a catalogue in scope for everything below it. */
export function L10nScope({
  localizations,
  children,
}: {
  localizations: AppLocalizations;
  children: ReactNode;
}) {
  return <L10nContext.Provider value={localizations}>{children}</L10nContext.Provider>;
}

/** The catalogue in scope; a screen without one is a programming error. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(L10nContext);
  if (l10n === null) throw new Error('useL10n used outside L10nScope: no catalogue in scope');
  return l10n;
}

/** The window title, also when no catalogue is in scope yet. */
export function appTitle(l10n: AppLocalizations | null): string {
  return l10n?.appName ?? 'NAVO';
}
