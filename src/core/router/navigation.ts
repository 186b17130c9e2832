import { router, useLocalSearchParams, usePathname } from 'expo-router';
import { useState } from 'react';

/**
 * Navigation verbs over expo-router. Extra data (an opportunity, a hand-over map, the
 * identity form) may hold personal data, so it never goes into the URL: it waits here
 * in memory for the page that the navigation opens, which claims it once. A page
 * opened by URL alone (typed, reloaded, deep link) finds nothing and gets none.
 */
let pending: { path: string; extra: unknown } | null = null;

/** The sign-in guard in force: the location to show instead, or null. */
let guard: (location: string) => string | null = () => null;

export function installGuard(next: (location: string) => string | null): void {
  guard = next;
}

function guarded(path: string): string {
  return guard(path) ?? path;
}

function stash(path: string, extra: unknown): void {
  pending = extra === undefined ? null : { path, extra };
}

/** Replaces the shown page: the stack then holds that one page. */
export function go(path: string, extra?: unknown): void {
  const target = guarded(path);
  stash(target, extra);
  if (router.canDismiss()) router.dismissAll();
  router.replace(target as never);
}

/** Shows the page of `path` on top of the current one; `back` returns. */
export function push(path: string, extra?: unknown): void {
  const target = guarded(path);
  if (target !== path) {
    go(target);
    return;
  }
  stash(path, extra);
  router.push(path as never);
}

export function back(): void {
  router.back();
}

export function canGoBack(): boolean {
  return router.canGoBack();
}

/** Back one step when there is a page below, else to `fallback`. */
export function backOr(fallback: string): void {
  if (router.canGoBack()) router.back();
  else go(fallback);
}

/** Takes the extra data waiting for `path`, if any. */
export function claimExtra(path: string): unknown {
  if (pending === null || pending.path !== path) return undefined;
  const { extra } = pending;
  pending = null;
  return extra;
}

/** The extra data this page was opened with; kept for the page's life. */
export function useExtra(): unknown {
  const path = usePathname();
  const [extra] = useState(() => claimExtra(path));
  return extra;
}

/** A path parameter of the page shown (the ":id" of "/opportunities/:id"), or undefined. */
export function useRouteParam(name: string): string | undefined {
  const value = useLocalSearchParams()[name];
  return Array.isArray(value) ? value[0] : value;
}
