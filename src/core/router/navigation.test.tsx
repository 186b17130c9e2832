import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderRoutes } from '@/test/renderRoutes';

import { back, canGoBack, go, push, useExtra } from './navigation';

function Page({ name }: { name: string }) {
  const extra = useExtra();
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
    act(() => push('/execute-trade'));
    expect(screen.getByTestId('page-execute')).toHaveTextContent('execute:null');
  });
});
