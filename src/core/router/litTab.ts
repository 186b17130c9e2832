import { Paths, tabForPath, type TabIndex } from './paths';

/**
 * The bottom-bar tab lit on each page of the shell. A page opened from inside the app keeps
 * the tab of the page it was opened from, so one trade (list, detail, execution, result)
 * stays under the tab it began in. A tab's own page, and a page opened by its address
 * (typed, reloaded, linked), light the tab its path belongs to.
 */
const TAB_PAGES: ReadonlySet<string> = new Set([
  Paths.home,
  Paths.aiControl,
  Paths.wallet,
  Paths.settings,
]);

/** The page an in-app navigation is opening and the tab lit where it started. */
let opening: { path: string; tab: TabIndex } | null = null;
/** By route key: the tab each page on the stack was opened under. */
const openedUnder = new Map<string, TabIndex>();

/** Called before a navigation from inside the app; `from` is the tab lit, or null off the shell. */
export function noteOpening(path: string, from: TabIndex | null): void {
  opening = from === null || TAB_PAGES.has(path) ? null : { path, tab: from };
}

/**
 * The tab for the page `key` now shown at `path`. The navigation noted last claims it, or
 * nobody does; keys no longer on the stack (`live`) are forgotten.
 */
export function litTabFor(key: string, path: string, live: ReadonlySet<string>): TabIndex {
  if (opening !== null && opening.path === path && !openedUnder.has(key)) {
    openedUnder.set(key, opening.tab);
  }
  opening = null;
  for (const known of openedUnder.keys()) if (!live.has(known)) openedUnder.delete(known);
  return openedUnder.get(key) ?? tabForPath(path);
}
