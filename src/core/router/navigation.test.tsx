/*
 * Checks two parts of navigation: extra data handed to a page in memory, and the turning of typed
 * or linked locations into routes. The first group renders pages that print the extra data they
 * claimed, so a wrong or missing hand-over shows in the text. The second renders nothing; it
 * installs routes and a guard, then inspects the state computed for a location.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderRoutes } from '@/test/renderRoutes';

import { redirectFor } from './guard';
import { linkingFor } from './linking';
import {
  back,
  canGoBack,
  go,
  installGuard,
  installRoutes,
  push,
  stateForLink,
  useExtra,
} from './navigation';

function Page({ name }: { name: string }) {
  const extra = useExtra();
  // `undefined` is turned into null first, so a page without extra data prints "null".
  return <Text testID={`page-${name}`}>{`${name}:${JSON.stringify(extra ?? null)}`}</Text>;
}

const routes = {
  '/': () => <Page name="home" />,
  '/opportunities/:id': () => <Page name="detail" />,
  '/execute-trade': () => <Page name="execute" />,
  '/wallet': () => <Page name="wallet" />,
};

describe('navigation with extra data', () => {
  it('keeps extra data across push and back, and replaces the stack on go', () => {
    const app = renderRoutes(routes, { initialUrl: '/' });
    act(() => push('/opportunities/op-1', { id: 'op-1', pair: 'BTC/USDT' }));
    expect(screen.getByTestId('page-detail')).toHaveTextContent(
      'detail:{"id":"op-1","pair":"BTC/USDT"}',
    );
    act(() => push('/execute-trade', { quantity: '0.5' }));
    expect(screen.getByTestId('page-execute')).toHaveTextContent('execute:{"quantity":"0.5"}');
    // The detail page stayed mounted under the execute page and kept its claimed data in its own
    // state; nothing is waiting to be claimed a second time.
    act(() => back());
    expect(screen.getByTestId('page-detail')).toHaveTextContent(
      'detail:{"id":"op-1","pair":"BTC/USDT"}',
    );
    act(() => go('/wallet'));
    expect(app.getPathname()).toBe('/wallet');
    expect(canGoBack()).toBe(false);
  });

  it('gives no extra data to a page opened by URL alone', () => {
    renderRoutes(routes, { initialUrl: '/opportunities/op-9' });
    expect(screen.getByTestId('page-detail')).toHaveTextContent('detail:null');
  });

  it('does not hand extra data meant for one path to another', () => {
    renderRoutes(routes, { initialUrl: '/' });
    act(() => push('/opportunities/op-1', { id: 'op-1' }));
    act(() => go('/wallet'));
    // Each navigation overwrites what is waiting, so a push without extra data also clears
    // anything left unclaimed.
    act(() => push('/execute-trade'));
    expect(screen.getByTestId('page-execute')).toHaveTextContent('execute:null');
  });
});

describe('typed and linked locations', () => {
  const shown = (location: string) => {
    const state = stateForLink(location);
    const top = state?.routes.at(-1);
    // A signed-in page is nested under the shell's route, while a public page is itself the top
    // route.
    const leaf = top?.state?.routes.at(-1) ?? top;
    return [leaf?.name, leaf?.params];
  };

  // In the first row the slash is added, "a%2Fb" matches as a single segment, and only then is it
  // decoded to "a/b". "/wallet" is not among the installed routes, yet it opens login, since the
  // guard runs before matching.
  it.each([
    // Phone links come without the leading slash.
    ['opportunities/a%2Fb', true, ['/opportunities/:id', { id: 'a/b' }]],
    ['/opportunities/op-1', true, ['/opportunities/:id', { id: 'op-1' }]],
    ['login', true, ['/', undefined]],
    ['/wallet?tab=1', false, ['/login', undefined]],
    ['faq', false, ['/login', undefined]],
    ['forgot-password', false, ['/forgot-password', undefined]],
  ])('%s, signed in %s, opens %j', (location, signedIn, expected) => {
    // `stateForLink` is called without routes or guard, so it uses the installed ones; they
    // outlive a test, and each row sets its own.
    installRoutes(linkingFor(['/login', '/forgot-password', '/', '/opportunities/:id', '/faq']));
    installGuard((l) => redirectFor(l, signedIn));
    expect(shown(location)).toEqual(expected);
  });
});
