import {
  CommonActions,
  NavigationRouteContext,
  StackActions,
  createNavigationContainerRef,
  getStateFromPath,
  useNavigation,
  usePreventRemove,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { keepHistoryEntry } from './historyEntry';
import { NOT_FOUND, SHELL, pathFor, type LinkingConfig } from './linking';
import { litTabFor, noteOpening } from './litTab';
import { pathOf, type TabIndex } from './paths';

/**
 * Navigation verbs over the page stack. Extra data (an opportunity, a hand-over map, the
 * identity form) may hold personal data, so it never goes into the URL: it waits here
 * in memory for the page that the navigation opens, which claims it once. A page
 * opened by URL alone (typed, reloaded, deep link) finds nothing and gets none.
 */
let pending: { path: string; extra: unknown } | null = null;

/** The page stack shown; one at a time. */
export const navigationRef = createNavigationContainerRef();

/** A sign-in guard: the location to show instead of the one asked for, or null. */
export type Guard = (location: string) => string | null;

// What the page stack shown routes by. The stack installs both from a layout effect, which
// runs before any page's own effects navigate; nothing sets them during a render.
let guard: Guard = () => null;
let linking: LinkingConfig = { screens: {} };

export function installGuard(next: Guard): void {
  guard = next;
}

/** The routes of the page stack shown, so a location can be turned into its pages. */
export function installRoutes(config: LinkingConfig): void {
  linking = config;
}

export function guarded(location: string): string {
  return guard(location) ?? location;
}

type State = PartialState<NavigationState>;
interface Leaf {
  readonly name: string;
  readonly params?: object;
  readonly path?: string;
}
interface RouteLike extends Leaf {
  readonly state?: State | NavigationState;
}

/** The pages a location opens, or undefined when no route takes it. */
export function stateFor(location: string, config: LinkingConfig = linking): State | undefined {
  return getStateFromPath(location, config) as State | undefined;
}

/**
 * The pages a typed or linked location opens, through the sign-in guard first. Links from
 * the phone's own scheme ("navo://faq") arrive without the leading slash. The page stack
 * passes its own routes and guard, since it asks before it has installed them.
 */
export function stateForLink(
  location: string,
  config: LinkingConfig = linking,
  guardIn: Guard = guard,
): State | undefined {
  const asked = location.startsWith('/') ? location : `/${location}`;
  return stateFor(guardIn(asked) ?? asked, config);
}

function leafOf(state: State): { top: string; leaf: Leaf } {
  const top = state.routes[state.routes.length - 1] as RouteLike;
  let route = top;
  while (route.state) route = route.state.routes[route.state.routes.length - 1] as RouteLike;
  // "/" names the shell alone; the shell then shows its first page, home.
  if (route.name === SHELL) return { top: SHELL, leaf: { name: shellStart(), path: '/' } };
  return { top: top.name, leaf: { name: route.name, params: route.params, path: route.path } };
}

function shellStart(): string {
  const shell = linking.screens[SHELL];
  const first = typeof shell === 'object' ? Object.keys(shell.screens)[0] : undefined;
  return first ?? NOT_FOUND;
}

/** The key of the shell's stack when the shell is the page shown, else null. */
function shownShellKey(): string | null {
  const root = navigationRef.getRootState();
  const focused = root?.routes[root.index] as RouteLike | undefined;
  return focused?.name === SHELL && focused.state?.key !== undefined ? focused.state.key : null;
}

function stash(path: string, extra: unknown, fromHere = true): void {
  pending = extra === undefined ? null : { path, extra };
  // The page opened keeps the tab lit where it was opened from; a fresh start (a sign-in
  // resuming the address reloaded) comes from no page, so its path names the tab.
  noteOpening(pathOf(path), fromHere && shownShellKey() !== null ? shownTab : null);
}

/**
 * Replaces the shown page: the stack then holds that one page. On the web the page left keeps
 * its entry in the browser's history, so Back returns to it.
 */
export function go(path: string, extra?: unknown): void {
  replaceWith(path, extra, true);
}

/** Starts navigation afresh at `path` (a sign-in or sign-out): the page left keeps no entry. */
export function restartAt(path: string): void {
  replaceWith(path, undefined, false);
}

function replaceWith(path: string, extra: unknown, keepEntry: boolean): void {
  const target = guarded(path);
  stash(target, extra, keepEntry);
  const state = stateFor(target);
  if (state === undefined || !navigationRef.isReady()) return;
  if (keepEntry && pathOf(target) !== shownPath) keepHistoryEntry();
  const { top, leaf } = leafOf(state);
  const shell = shownShellKey();
  // Within the shell only its stack is replaced, so the frame and its bar stay mounted.
  if (top === SHELL && shell !== null) {
    navigationRef.dispatch({ ...CommonActions.reset({ index: 0, routes: [leaf] }), target: shell });
  } else {
    navigationRef.resetRoot(state);
  }
}

/** Shows the page of `path` on top of the current one; `back` returns. */
export function push(path: string, extra?: unknown): void {
  const target = guarded(path);
  if (target !== path) {
    go(target);
    return;
  }
  stash(path, extra);
  const state = stateFor(path);
  if (state === undefined || !navigationRef.isReady()) return;
  const { top, leaf } = leafOf(state);
  const shell = shownShellKey();
  let action: NavigationAction;
  if (top !== SHELL) {
    action = {
      ...StackActions.push(leaf.name, leaf.params),
      target: navigationRef.getRootState()?.key,
    };
  } else if (shell === null) {
    // A public page lies over the shell: back down to it, then on.
    action = CommonActions.navigate(
      SHELL,
      { screen: leaf.name, params: leaf.params },
      { pop: true },
    );
  } else if (leaf.name === NOT_FOUND) {
    // Only a navigation keeps the unmatched location, which the page and the address bar show.
    action = { type: 'NAVIGATE', payload: { name: NOT_FOUND, path: leaf.path }, target: shell };
  } else {
    action = { ...StackActions.push(leaf.name, leaf.params), target: shell };
  }
  navigationRef.dispatch(action);
}

export function back(): void {
  if (canGoBack()) navigationRef.goBack();
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** Back one step when there is a page below, else to `fallback`. */
export function backOr(fallback: string): void {
  if (canGoBack()) navigationRef.goBack();
  else go(fallback);
}

// What a step back asks of a stack: Android's back button, the header's back, the browser's Back.
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);
const nothing = () => undefined;

/**
 * Guards the page shown. While `held`, nothing takes it away: Android's back button, the
 * browser's Back, a tab or a link do nothing, and iOS refuses to dismiss it. With `backTo`, a
 * step back from the page opens that page in place of the one below it. The stack's swipe back
 * stays off for the page's whole life: a swipe the system has finished cannot be taken back.
 */
export function usePageGuard({ held, backTo }: { held: boolean; backTo: string | null }): void {
  const navigation = useNavigation();
  useLayoutEffect(() => navigation.setOptions({ gestureEnabled: false }), [navigation]);
  usePreventRemove(held, nothing);
  useEffect(() => {
    if (held || backTo === null) return;
    let leaving = false;
    return navigation.addListener('beforeRemove', (event) => {
      if (leaving || !BACK_ACTIONS.has(event.data.action.type)) return;
      event.preventDefault();
      leaving = true;
      // At once, inside the step back: on the web the browser's entry below then becomes
      // the new page's, rather than coming back.
      replaceWith(backTo, undefined, false);
    });
  }, [navigation, held, backTo]);
}

/** Takes the extra data waiting for `path`, if any. */
export function claimExtra(path: string): unknown {
  if (pending === null || pending.path !== path) return undefined;
  const { extra } = pending;
  pending = null;
  return extra;
}

/** The location a route shows. */
export function locationOf(route: Leaf): string {
  if (route.name === NOT_FOUND) return route.path ?? '/';
  return pathFor(route.name, route.params as Record<string, unknown> | undefined);
}

/** The extra data this page was opened with; kept for the page's life. */
export function useExtra(): unknown {
  const route = useContext(NavigationRouteContext);
  const [extra] = useState(() => (route === undefined ? undefined : claimExtra(locationOf(route))));
  return extra;
}

/** A path parameter of the page shown (the ":id" of "/opportunities/:id"), or undefined. */
export function useRouteParam(name: string): string | undefined {
  const params = useContext(NavigationRouteContext)?.params as Record<string, unknown> | undefined;
  const value = params?.[name];
  return typeof value === 'string' ? value : undefined;
}

// The path of the page shown and the tab lit over it, for the shell's bar and for tests.
let shownPath = '/';
let shownTab: TabIndex = 0;
const listeners = new Set<() => void>();

function routeKeys(
  state: NavigationState | PartialState<NavigationState> | undefined,
): Set<string> {
  const keys = new Set<string>();
  const visit = (routes: readonly (RouteLike & { key?: string })[]) => {
    for (const route of routes) {
      if (route.key !== undefined) keys.add(route.key);
      if (route.state) visit(route.state.routes as readonly RouteLike[]);
    }
  };
  if (state) visit(state.routes as readonly RouteLike[]);
  return keys;
}

/** Called by the page stack whenever what it shows changes. */
export function noteNavigation(): void {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  if (route === undefined) return;
  const next = pathOf(locationOf(route));
  // The ref is not typed by a param list, which leaves the route's key typed as never.
  const key = (route as { key: string }).key;
  const tab = litTabFor(key, next, routeKeys(navigationRef.getRootState()));
  if (next === shownPath && tab === shownTab) return;
  shownPath = next;
  shownTab = tab;
  for (const listener of listeners) listener();
}

/** The path of the page shown, without query or fragment. */
export function shownPathname(): string {
  return shownPath;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function usePathname(): string {
  return useSyncExternalStore(subscribe, shownPathname);
}

/** The bottom-bar tab lit over the page shown. */
export function useLitTab(): TabIndex {
  return useSyncExternalStore(subscribe, () => shownTab);
}
