/**
 * Pages under test on the app's own page stack and sign-in guard: `pages` are keyed by path
 * pattern ("/opportunities/:id") like the app's route table, and a location no page takes
 * shows a not-found stub that names it.
 */
import { render } from '@testing-library/react-native';
import { Fragment, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { useStore } from 'zustand';

import { useAccountScope } from '@/accountScope';
import { GuardedStack } from '@/core/router/GuardedStack';
import type { RouteTable } from '@/core/router/linking';
import { navigationRef, shownPathname } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import type { AppContainer } from '@/core/state/appContainer';
import { authProvider } from '@/services/auth/authProvider';

export interface RouteOptions {
  readonly initialUrl: string;
  /** The test app the pages run in; its sign-in state drives the guard. */
  readonly app?: {
    readonly container: AppContainer;
    readonly wrapper: ComponentType<{ children: ReactNode }>;
  };
  /** Whether the guard sees a signed-in user, whatever the app's sign-in state. */
  readonly signedIn?: boolean;
  /** Around the page stack; the app's wrapper when there is an app. */
  readonly wrapper?: ComponentType<{ children: ReactNode }>;
  /** The frame around the signed-in pages. */
  readonly Shell?: RouteTable['Shell'];
}

function NotFoundStub({ location }: { location: string }) {
  return <Text testID="page-not-found">{`not-found:${location}`}</Text>;
}

/** A route table for `pages`. */
function LoginStub() {
  return <Text testID="page-login">login</Text>;
}

/** A route table for `pages`, with a stub login page where the guard needs one. */
export function testRoutes(
  pages: Readonly<Record<string, ComponentType>>,
  Shell: RouteTable['Shell'] = Fragment,
): RouteTable {
  return {
    pages: { [Paths.login]: LoginStub, ...pages },
    notFound: NotFoundStub,
    Shell,
    PageFallback: () => null,
  };
}

function AppStack({
  container,
  routes,
  initialUrl,
}: {
  container: AppContainer;
  routes: RouteTable;
  initialUrl: string;
}) {
  const isAuthenticated = useStore(container.read(authProvider), (s) => s.isAuthenticated);
  const { key } = useAccountScope(container);
  return (
    <GuardedStack
      routes={routes}
      isAuthenticated={isAuthenticated}
      accountKey={key}
      background="#000"
      initialUrl={initialUrl}
    />
  );
}

/**
 * Renders `pages` opened at `initialUrl`. Jest runs on fake timers from here on, as the
 * pages' own timers (message bar, polling) must not run on the wall clock.
 */
export function renderRoutes(
  pages: Readonly<Record<string, ComponentType>>,
  options: RouteOptions,
) {
  jest.useFakeTimers();
  const routes = testRoutes(pages, options.Shell);
  const { app, initialUrl } = options;
  const ui =
    app === undefined || options.signedIn !== undefined ? (
      <GuardedStack
        routes={routes}
        isAuthenticated={options.signedIn ?? true}
        background="#000"
        initialUrl={initialUrl}
      />
    ) : (
      <AppStack container={app.container} routes={routes} initialUrl={initialUrl} />
    );
  const wrapper = options.wrapper ?? app?.wrapper;
  const view = render(ui, wrapper === undefined ? undefined : { wrapper });
  /** The params of the page shown: the path's and the query's. */
  const getParams = () =>
    (navigationRef.getCurrentRoute() as { params?: object } | undefined)?.params ?? {};
  return { ...view, getPathname: shownPathname, getParams };
}
