/*
 * Renders a small route table in `GuardedStack` and checks what a page's guard does to back, tab
 * changes and the iOS swipe. The guard is steered from outside: a test writes `phase`, the guarded
 * page re-renders and hands it to `usePageGuard`, and the outcome is read from `shownPathname` or
 * the native screen's props. The tests start on `/detail`; those of the guard go through
 * `openGuarded`, which resets `phase` because the store outlives a single test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform, Text } from 'react-native';
import { create } from 'zustand';

import { testRoutes } from '@/test/renderRoutes';

import { GuardedStack } from './GuardedStack';
import { back, go, push, shownPathname, usePageGuard } from './navigation';

// The guarded page's phase, as a trade page moves through it.
const phase = create(() => ({ held: false, backTo: null as string | null }));

function GuardedPage() {
  const { held, backTo } = phase();
  usePageGuard({ held, backTo });
  return <Text testID="page">guarded</Text>;
}

const page = (name: string) =>
  function Page() {
    return <Text testID="page">{name}</Text>;
  };

const routes = testRoutes({
  '/': page('home'),
  '/list': page('list'),
  '/detail': page('detail'),
  '/guarded': GuardedPage,
  '/wallet': page('wallet'),
});

/** Android's back button, as React Navigation's container listens for it. */
function androidBackButton() {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  // Kept in the order they were added, which the press below relies on. Removing a listener takes
  // it out, so an unmounted one no longer hears presses.
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return () => {
    // The newest listener hears the press first, as on the device.
    act(() => {
      // A copy is walked, since a handler may add or remove listeners while it runs. The first to
      // return true has dealt with the press and ends the loop.
      for (const handler of [...handlers].reverse()) if (handler({} as never) === true) return;
    });
  };
}

/** The native screen (react-native-screens' view) around the page shown, with its props. */
function nativeScreenOf(testID: string) {
  let node = screen.getByTestId(testID).parent;
  while (node !== null && (node.type as unknown) !== 'RNSScreen') node = node.parent;
  if (node === null) throw new Error('no native screen around the page');
  return node.props as { preventNativeDismiss?: boolean; gestureEnabled?: boolean };
}

async function openGuarded() {
  phase.setState({ held: false, backTo: null });
  render(<GuardedStack routes={routes} initialUrl="/detail" isAuthenticated background="#000" />);
  // Puts `/guarded` over `/detail`, so that back has a page to return to once the guard lets go.
  act(() => push('/guarded'));
  expect(shownPathname()).toBe('/guarded');
}

describe.each(['ios', 'android'] as const)('a guarded page on %s', (os) => {
  let pressBack: () => void;
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    // Installed before the render, so that listeners added on mount reach the mock.
    pressBack = androidBackButton();
  });
  afterEach(() => jest.restoreAllMocks());

  it('while held, stays through back and a tab; let go, back returns', async () => {
    await openGuarded();
    act(() => phase.setState({ held: true }));
    // Android must withstand all three attempts, iOS the last two.
    if (os === 'android') pressBack();
    act(() => back());
    act(() => go('/wallet'));
    expect(shownPathname()).toBe('/guarded');
    expect(screen.getByTestId('page')).toHaveTextContent('guarded');

    act(() => phase.setState({ held: false }));
    if (os === 'android') pressBack();
    else act(() => back());
    expect(shownPathname()).toBe('/detail');
  });

  it('with a page to go back to, back opens it in place of the one below', async () => {
    await openGuarded();
    act(() => phase.setState({ held: false, backTo: '/list' }));
    if (os === 'android') pressBack();
    else act(() => back());
    expect(shownPathname()).toBe('/list');
    // The page below was replaced, not kept under the list.
    act(() => back());
    expect(shownPathname()).toBe('/list');
  });

  it('sends other navigation where it asks even with a page to go back to', async () => {
    await openGuarded();
    // `setState` merges, so `held` keeps the false that `openGuarded` set.
    act(() => phase.setState({ backTo: '/list' }));
    act(() => go('/wallet'));
    expect(shownPathname()).toBe('/wallet');
  });
});

describe('a guarded page on iOS, natively', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('cannot be swiped away, and refuses dismissal only while held', async () => {
    await openGuarded();
    expect(nativeScreenOf('page')).toMatchObject({ gestureEnabled: false });
    // Falsy rather than false, since the prop may be left out while nothing is held.
    expect(nativeScreenOf('page').preventNativeDismiss).toBeFalsy();
    act(() => phase.setState({ held: true }));
    expect(nativeScreenOf('page')).toMatchObject({
      gestureEnabled: false,
      preventNativeDismiss: true,
    });
  });
});

it('leaves the other pages their swipe back', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  render(<GuardedStack routes={routes} initialUrl="/detail" isAuthenticated background="#000" />);
  act(() => push('/list'));
  // Anything but false passes: an absent prop leaves the swipe at its default.
  expect(nativeScreenOf('page').gestureEnabled).not.toBe(false);
});
