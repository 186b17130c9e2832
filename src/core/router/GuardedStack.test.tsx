import Stack from 'expo-router/stack';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { GuardedStack } from './GuardedStack';
import { go, push } from './navigation';

// The sign-in state as the root sees it: the flag, and the busy flag beside it.
const auth = createStore(() => ({
  signedIn: false,
  busy: false,
  resumeAt: null as string | null,
}));
const setSignedIn = (signedIn: boolean) => auth.setState({ signedIn });
const setBusy = (busy: boolean) => auth.setState({ busy });

function Root() {
  const signedIn = useStore(auth, (s) => s.signedIn);
  const resumeAt = useStore(auth, (s) => s.resumeAt);
  useStore(auth, (s) => s.busy);
  return (
    <GuardedStack
      isAuthenticated={signedIn}
      background="#000"
      resumeAt={resumeAt}
      onResumed={() => auth.setState({ resumeAt: null })}
    />
  );
}

function Page({ name }: { name: string }) {
  const [typed, setTyped] = useState('');
  return (
    <Text testID="page" onPress={() => setTyped('typed')}>
      {name + typed}
    </Text>
  );
}

const routes = (signedIn: boolean) => {
  auth.setState({ signedIn, busy: false, resumeAt: null });
  return {
    _layout: Root,
    '(public)/login': () => <Page name="login" />,
    '(public)/signup': () => <Page name="signup" />,
    '(public)/forgot-password': () => <Page name="forgot" />,
    '(public)/verify-email': () => <Page name="verify" />,
    '(public)/kyc/2': () => <Page name="kyc2" />,
    '(shell)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
    '(shell)/index': () => <Page name="home" />,
    '(shell)/wallet/index': () => <Page name="wallet" />,
    '(shell)/+not-found': () => <Page name="not-found" />,
  };
};

const page = () => screen.getByTestId('page');
let app: ReturnType<typeof renderRouter>;

describe('sign-in guard on the page stack', () => {
  it.each([
    ['/wallet', 'login', '/login'],
    ['/no-such-page', 'login', '/login'],
    ['/', 'login', '/login'],
    ['/forgot-password', 'forgot', '/forgot-password'],
    ['/kyc/2', 'kyc2', '/kyc/2'],
  ])('signed out, %s shows %s', (url, name, path) => {
    app = renderRouter(routes(false), { initialUrl: url });
    expect(page()).toHaveTextContent(name);
    expect(app.getPathname()).toBe(path);
  });

  it.each([
    ['/login', 'home', '/'],
    ['/signup', 'home', '/'],
    ['/verify-email', 'verify', '/verify-email'],
    ['/no-such-page', 'not-found', '/no-such-page'],
  ])('signed in, %s shows %s', (url, name, path) => {
    app = renderRouter(routes(true), { initialUrl: url });
    expect(page()).toHaveTextContent(name);
    expect(app.getPathname()).toBe(path);
  });

  it('sends a signed-in navigation to login or sign-up home instead', () => {
    app = renderRouter(routes(true), { initialUrl: '/wallet' });
    act(() => go('/login'));
    expect(app.getPathname()).toBe('/');
    act(() => push('/signup'));
    expect(app.getPathname()).toBe('/');
  });

  it('restarts at home on sign-in and at login on sign-out, from any page', () => {
    app = renderRouter(routes(false), { initialUrl: '/verify-email' });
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
    ['/no-such-page', 'not-found', '/no-such-page'],
    // The guard still applies to the address resumed.
    ['/login', 'home', '/'],
  ])('resumes a restored sign-in at the address opened, %s', (opened, name, path) => {
    app = renderRouter(routes(false), { initialUrl: opened });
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
    app = renderRouter(routes(false), { initialUrl: '/login' });
    act(() => {
      page().props.onPress();
    });
    act(() => setBusy(true));
    act(() => setBusy(false));
    expect(page()).toHaveTextContent('logintyped');
    expect(app.getPathname()).toBe('/login');
  });
});
