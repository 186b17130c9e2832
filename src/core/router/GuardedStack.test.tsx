/*
 * Runs the sign-in guard through a real page stack: a small store stands in for the app's sign-in
 * state, and a root component passes it on as props. Each test opens the stack at an address, then
 * changes the store or calls the navigation verbs, and checks both the page drawn on top and the
 * path that navigation recorded. The store lives at module level and outlasts a test, so its
 * values must be reset before each render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { testRoutes } from '@/test/renderRoutes';

import { GuardedStack } from './GuardedStack';
import { back, go, push, shownPathname } from './navigation';

// The sign-in state as the root sees it: the flag, and the busy flag beside it.
const auth = createStore(() => ({
  signedIn: false,
  busy: false,
  resumeAt: null as string | null,
}));
const setSignedIn = (signedIn: boolean) => auth.setState({ signedIn });
const setBusy = (busy: boolean) => auth.setState({ busy });

function Root({ initialUrl }: { initialUrl: string }) {
  const signedIn = useStore(auth, (s) => s.signedIn);
  const resumeAt = useStore(auth, (s) => s.resumeAt);
  // The value is unused; the subscription makes a busy change render the root again, without which
  // the last test would prove nothing.
  useStore(auth, (s) => s.busy);
  return (
    <GuardedStack
      routes={routes}
      initialUrl={initialUrl}
      isAuthenticated={signedIn}
      background="#000"
      resumeAt={resumeAt}
      onResumed={() => auth.setState({ resumeAt: null })}
    />
  );
}

/**
 * A press puts "typed" into local state, which is lost if the page is ever built anew, so the text
 * shows whether the page survived.
 */
function Page({ name }: { name: string }) {
  const [typed, setTyped] = useState('');
  return (
    <Text testID="page" onPress={() => setTyped('typed')}>
      {name + typed}
    </Text>
  );
}

/**
 * Built once, outside the root: `GuardedStack` derives its shell component from this object, and a
 * fresh table on each render would remount the signed-in pages.
 */
const routes = testRoutes({
  '/login': () => <Page name="login" />,
  '/signup': () => <Page name="signup" />,
  '/forgot-password': () => <Page name="forgot" />,
  '/verify-email': () => <Page name="verify" />,
  '/kyc/2': () => <Page name="kyc2" />,
  '/': () => <Page name="home" />,
  '/wallet': () => <Page name="wallet" />,
});

function open(signedIn: boolean, initialUrl: string) {
  auth.setState({ signedIn, busy: false, resumeAt: null });
  render(<Root initialUrl={initialUrl} />);
  return { getPathname: shownPathname };
}

// The page on top; the pages below it stay mounted.
const page = () => {
  const top = screen.getAllByTestId(/^page/).at(-1);
  if (top === undefined) throw new Error('no page shown');
  return top;
};
let app: ReturnType<typeof open>;

describe('sign-in guard on the page stack', () => {
  // The unknown address ends at login because the guard refuses any path not listed as public,
  // before route matching matters.
  it.each([
    ['/wallet', 'login', '/login'],
    ['/no-such-page', 'login', '/login'],
    ['/', 'login', '/login'],
    ['/forgot-password', 'forgot', '/forgot-password'],
    ['/kyc/2', 'kyc2', '/kyc/2'],
  ])('signed out, %s shows %s', (url, name, path) => {
    app = open(false, url);
    expect(page()).toHaveTextContent(name);
    expect(app.getPathname()).toBe(path);
  });

  // A public page that is not for signed-out users only, such as "/verify-email", stays reachable
  // after sign-in.
  it.each([
    ['/login', 'home', '/'],
    ['/signup', 'home', '/'],
    ['/verify-email', 'verify', '/verify-email'],
    // The not-found page is told the whole location, query and all.
    [
      '/no-such-page?from=mail&x=%C3%A9',
      'not-found:/no-such-page?from=mail&x=%C3%A9',
      '/no-such-page',
    ],
  ])('signed in, %s shows %s', (url, name, path) => {
    app = open(true, url);
    expect(page()).toHaveTextContent(name);
    expect(app.getPathname()).toBe(path);
  });

  it('sends a signed-in navigation to login or sign-up home instead', () => {
    app = open(true, '/wallet');
    act(() => go('/login'));
    expect(app.getPathname()).toBe('/');
    // A redirected `push` becomes a `go`, so "/signup" turns into "/" and replaces the page shown.
    act(() => push('/signup'));
    expect(app.getPathname()).toBe('/');
  });

  it('shows a pushed location no page takes on the not-found page, and back returns', () => {
    app = open(true, '/wallet');
    act(() => push('/wallet/nope?x=1'));
    // The unmatched route keeps its whole location for the page, while the recorded path drops the
    // query.
    expect(page()).toHaveTextContent('not-found:/wallet/nope?x=1');
    expect(app.getPathname()).toBe('/wallet/nope');
    act(() => back());
    expect(page()).toHaveTextContent('wallet');
  });

  it('restarts at home on sign-in and at login on sign-out, from any page', () => {
    app = open(false, '/verify-email');
    // "/verify-email" is allowed in both states, so it is the change of the flag that moves the
    // user home here, not a redirect.
    act(() => setSignedIn(true));
    expect(page()).toHaveTextContent('home');
    expect(app.getPathname()).toBe('/');
    act(() => go('/wallet'));
    act(() => setSignedIn(false));
    expect(page()).toHaveTextContent('login');
    act(() => go('/'));
    expect(app.getPathname()).toBe('/login');
  });

  it.each([
    ['/wallet', 'wallet', '/wallet'],
    ['/no-such-page', 'not-found:/no-such-page', '/no-such-page'],
    // The guard still applies to the address resumed.
    ['/login', 'home', '/'],
  ])('resumes a restored sign-in at the address opened, %s', (opened, name, path) => {
    app = open(false, opened);
    // Set before the flag changes: while still signed out this only renders again, and the address
    // is read when the flag turns true.
    act(() => auth.setState({ resumeAt: opened }));
    act(() => setSignedIn(true));
    expect(page()).toHaveTextContent(name);
    expect(app.getPathname()).toBe(path);
    // Used once: signing out and in again starts at home.
    act(() => setSignedIn(false));
    act(() => setSignedIn(true));
    expect(app.getPathname()).toBe('/');
  });

  it('leaves the page and its state alone when other sign-in state changes', () => {
    app = open(false, '/login');
    act(() => {
      page().props.onPress();
    });
    // The root passes a new `onResumed` on each render, so the restart effect runs again; it stops
    // because the flag equals the one last seen.
    act(() => setBusy(true));
    act(() => setBusy(false));
    expect(page()).toHaveTextContent('logintyped');
    expect(app.getPathname()).toBe('/login');
  });
});
