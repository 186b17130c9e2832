import {
  NavigationContainer,
  NavigationRouteContext,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  Fragment,
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { SIGNED_OUT_ONLY, initialLocation, redirectFor } from './guard';
import { linkPrefixes } from './linkPrefixes';
import { NOT_FOUND, SHELL, linkingFor, type RouteTable } from './linking';
import {
  go,
  installGuard,
  installRoutes,
  locationOf,
  navigationRef,
  noteNavigation,
  push,
  restartAt,
  stateForLink,
  type Guard,
} from './navigation';
import { installPageVerbs } from './pageVerbs';
import { PUBLIC_PATHS } from './paths';

const Root = createNativeStackNavigator();
const ShellStack = createNativeStackNavigator();

const PAGE = { headerShown: false, animation: 'none' } as const;

/** Changes with the signed-in account: the signed-in pages are built anew for another one. */
const AccountKey = createContext(0);

/** A new value for each signed-in account, so state kept beside the pages can tell accounts apart. */
export function useAccountKey(): number {
  return useContext(AccountKey);
}

/** Each page under its own Suspense: a page whose code is still arriving shows `Fallback`. */
function suspended(Fallback: ComponentType) {
  return function PageLayout({ children }: { children: ReactNode }) {
    return <Suspense fallback={<Fallback />}>{children}</Suspense>;
  };
}

/**
 * The root page stack with the sign-in guard: shell pages exist only while signed in,
 * login and sign-up only while signed out, so a typed or linked location is redirected
 * before its page is ever built. A change of the signed-in flag restarts navigation at
 * the new initial location (or, for a restored sign-in on the web, at the address the page
 * was opened with); nothing else about the sign-in state disturbs it.
 */
export function GuardedStack({
  routes,
  isAuthenticated,
  background,
  theme,
  initialUrl,
  resumeAt = null,
  onResumed,
  accountKey = 0,
}: {
  routes: RouteTable;
  isAuthenticated: boolean;
  background: string;
  theme?: Theme;
  /** Where to start instead of the platform's address and links, which are then not followed. */
  initialUrl?: string;
  /** Where the next change to signed in goes instead of home (the guard still applies). */
  resumeAt?: string | null;
  onResumed?: () => void;
  /** A new value for each signed-in account; no page of one account outlives it. */
  accountKey?: number;
}) {
  // The patterns, not the table object, decide the routes.
  const keys = Object.keys(routes.pages).join('\n');
  const patterns = useMemo(() => keys.split('\n'), [keys]);
  const config = useMemo(() => linkingFor(patterns), [patterns]);
  const guard = useCallback<Guard>(
    (location) => redirectFor(location, isAuthenticated),
    [isAuthenticated],
  );
  // A layout effect runs before the pages' own effects, which may navigate at once.
  const guardInForce = useRef(guard);
  useLayoutEffect(() => {
    guardInForce.current = guard;
    installRoutes(config);
    installGuard(guard);
  }, [config, guard]);
  // The sign-in pages navigate through these while this stack shows them.
  useLayoutEffect(() => installPageVerbs({ go, push }), []);

  const shown = useRef(isAuthenticated);
  useEffect(() => {
    if (shown.current === isAuthenticated) return;
    shown.current = isAuthenticated;
    if (isAuthenticated && resumeAt !== null) {
      restartAt(resumeAt);
      onResumed?.();
    } else {
      restartAt(initialLocation(isAuthenticated));
    }
  }, [isAuthenticated, resumeAt, onResumed]);

  const linking = useMemo<LinkingOptions<ReactNavigation.RootParamList>>(
    () => ({
      enabled: initialUrl === undefined,
      prefixes: linkPrefixes(),
      config,
      // Typed and linked locations pass the sign-in guard before any page is built.
      getStateFromPath: (path) => stateForLink(path, config, guardInForce.current),
    }),
    [config, initialUrl],
  );
  // Read once; later locations are navigations.
  const [initialState] = useState(() =>
    initialUrl === undefined ? undefined : stateForLink(initialUrl, config, guard),
  );
  const Shell = useMemo(() => shellPages(routes), [routes]);
  const pageLayout = useMemo(() => suspended(routes.PageFallback), [routes.PageFallback]);

  const isPublic = (p: string) => PUBLIC_PATHS.includes(p);
  const screen = (pattern: string) => (
    <Root.Screen key={pattern} name={pattern} component={routes.pages[pattern] as ComponentType} />
  );
  return (
    <AccountKey.Provider value={accountKey}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        linking={linking}
        initialState={initialState}
        documentTitle={{ enabled: false }}
        onReady={noteNavigation}
        onStateChange={noteNavigation}
      >
        <Root.Navigator
          screenOptions={{ ...PAGE, contentStyle: { backgroundColor: background } }}
          screenLayout={pageLayout}
        >
          {isAuthenticated ? (
            <Root.Screen name={SHELL} component={Shell} />
          ) : (
            patterns.filter((p) => SIGNED_OUT_ONLY.includes(p)).map(screen)
          )}
          {patterns.filter((p) => isPublic(p) && !SIGNED_OUT_ONLY.includes(p)).map(screen)}
        </Root.Navigator>
      </NavigationContainer>
    </AccountKey.Provider>
  );
}

/** The signed-in pages in one stack inside the shell's frame. */
function shellPages({ pages, notFound: NotFound, Shell, PageFallback }: RouteTable) {
  const pageLayout = suspended(PageFallback);
  function NotFoundPage() {
    const route = useContext(NavigationRouteContext);
    return <NotFound location={route === undefined ? '/' : locationOf(route)} />;
  }
  const patterns = Object.keys(pages).filter((p) => !PUBLIC_PATHS.includes(p));
  return function ShellPages() {
    const accountKey = useContext(AccountKey);
    return (
      <Shell>
        <Fragment key={accountKey}>
          <ShellStack.Navigator screenOptions={PAGE} screenLayout={pageLayout}>
            {patterns.map((pattern) => (
              <ShellStack.Screen
                key={pattern}
                name={pattern}
                component={pages[pattern] as ComponentType}
              />
            ))}
            <ShellStack.Screen name={NOT_FOUND} component={NotFoundPage} />
          </ShellStack.Navigator>
        </Fragment>
      </Shell>
    );
  };
}
