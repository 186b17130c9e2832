/*
 * Checks the shell around stub pages: which tab is lit after opening an address, moving about or
 * starting afresh, where a tab press leads, which labels are translated, and when the offline
 * banner opens. renderShell mounts the real shell over a fixed route table and replaces the
 * connection store with one shared by the whole module, which the tests drive through setStatus.
 * Moves use the app's own navigation functions inside act, and pending work is flushed before path
 * and tab are read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { createStore } from 'zustand/vanilla';

import { L10nScope } from '@/core/l10n/l10nContext';
import { back, go, push, restartAt } from '@/core/router/navigation';
import {
  connectionStatusProvider,
  type ConnectionStatus,
  type ConnectionStatusState,
} from '@/core/network/backendStatus';
import { AppContainerProvider } from '@/core/state/appContainer';
import { overrideWith } from '@/core/state/provider';
import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, l10nEn } from '@/test/renderWithApp';

import { MainShell } from './MainShell';

/**
 * start and dispose do nothing, so the status changes only when a test says so.
 */
const status = createStore<ConnectionStatusState>(() => ({
  status: 'checking',
  start: () => undefined,
  dispose: () => undefined,
}));
/**
 * zustand merges the partial state, so start and dispose survive each change.
 */
const setStatus = (value: ConnectionStatus) => status.setState({ status: value });

async function renderShell(initialUrl: string, l10n = l10nEn) {
  // The store outlives a single test, so it is reset here; otherwise a status set by one test
  // would carry over into the next.
  setStatus('checking');
  const app = await createTestApp({ overrides: [overrideWith(connectionStatusProvider, status)] });
  const Page = ({ name }: { name: string }) => <Text testID="page">{name}</Text>;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={app.container}>
      <L10nScope localizations={l10n}>{children}</L10nScope>
    </AppContainerProvider>
  );
  // Each page shows a fixed name, which tells the matched route but not its id; tests that care
  // about the id compare the pathname.
  return renderRoutes(
    {
      '/': () => <Page name="home" />,
      '/ai-control': () => <Page name="ai" />,
      '/opportunities': () => <Page name="list" />,
      '/execute-trade': () => <Page name="execute" />,
      '/history': () => <Page name="history" />,
      '/wallet': () => <Page name="wallet" />,
      '/wallet/deposit': () => <Page name="deposit" />,
      '/faq': () => <Page name="faq" />,
      '/referral': () => <Page name="referral" />,
      '/opportunities/:id': () => <Page name="detail" />,
      '/trade-result/:id': () => <Page name="result" />,
      '/transaction/:id': () => <Page name="transaction" />,
    },
    { initialUrl, wrapper, Shell: MainShell },
  );
}

/**
 * Returns every lit tab rather than the first, so comparing with a list of one also fails when two
 * tabs or none are lit. Pressable passes the tabs' aria-selected on as the accessibilityState read
 * here.
 */
const selectedTabs = () =>
  ['tab-home', 'tab-ai-control', 'tab-wallet', 'tab-settings'].filter(
    (id) => screen.getByTestId(id).props.accessibilityState?.selected === true,
  );

/**
 * The folded banner is hidden from accessibility, and the query would skip it without
 * includeHiddenElements. Its style is an array, so it is flattened before the height is read.
 */
const bannerHeight = () =>
  StyleSheet.flatten(
    screen.getByTestId('offline-banner', { includeHiddenElements: true }).props.style,
  ).height as number;

describe('MainShell', () => {
  // With no page before it, a page lights the tab it belongs to itself: /transaction/tx-2 gives
  // Wallet, /trade-result/t-1 gives Home.
  it.each([
    // Opened by their address, as a reload or a typed address does.
    ['/opportunities', 'tab-home'],
    ['/opportunities/op-7', 'tab-home'],
    ['/trade-result/t-1', 'tab-home'],
    ['/transaction/tx-2', 'tab-wallet'],
    ['/wallet/deposit', 'tab-wallet'],
    ['/faq', 'tab-settings'],
    ['/referral', 'tab-home'],
    ['/', 'tab-home'],
  ])('on %s lights exactly %s', async (url, tab) => {
    await renderShell(url);
    expect(selectedTabs()).toEqual([tab]);
  });

  // Each step: how the app moves, where to, and the tab lit afterwards.
  it.each<[string, string, [typeof go, string, string][]]>([
    [
      'a trade begun on Home',
      '/',
      [
        [push, '/opportunities/op-7', 'tab-home'],
        [push, '/execute-trade', 'tab-home'],
        [go, '/trade-result/t-1', 'tab-home'],
        [go, '/', 'tab-home'],
      ],
    ],
    [
      'a trade begun on the AI Control tab',
      '/ai-control',
      [
        [push, '/opportunities', 'tab-ai-control'],
        [push, '/opportunities/op-7', 'tab-ai-control'],
        [push, '/execute-trade', 'tab-ai-control'],
        [go, '/trade-result/t-1', 'tab-ai-control'],
        [go, '/history', 'tab-ai-control'],
        [go, '/', 'tab-home'],
      ],
    ],
    [
      'a tab page reached from inside another tab',
      '/ai-control',
      [
        [push, '/opportunities/op-7', 'tab-ai-control'],
        [push, '/execute-trade', 'tab-ai-control'],
        [go, '/wallet', 'tab-wallet'],
        [push, '/transaction/tx-2', 'tab-wallet'],
      ],
    ],
  ])('keeps the tab lit through %s', async (_case, start, steps) => {
    // The steps run in one rendered app and build on each other, so their order matters.
    // /opportunities/op-7 pushed from AI Control keeps that tab lit, though opened by address it
    // lights Home; /wallet and / are tab pages and move the light to themselves.
    const router = await renderShell(start);
    for (const [move, path, tab] of steps) {
      await act(async () => move(path));
      await flush();
      // Path and tab are compared together after each step, so a failure points at the first move
      // that went wrong and shows both values.
      expect([router.getPathname(), selectedTabs()]).toEqual([path, [tab]]);
    }
  });

  it.each([
    ['/wallet/deposit', 'tab-wallet'],
    ['/opportunities/op-7', 'tab-home'],
    ['/faq', 'tab-settings'],
  ])('lights the own tab of %s when a fresh start resumes there', async (path, tab) => {
    // A sign-in restored after a reload starts afresh at the address reloaded, from no page.
    const router = await renderShell('/ai-control');
    // The app stands on AI Control here, yet /opportunities/op-7 must light Home: unlike push, a
    // restart does not carry over the tab of the page left behind.
    await act(async () => restartAt(path));
    await flush();
    expect([router.getPathname(), selectedTabs()]).toEqual([path, [tab]]);
  });

  it('lights the tab a page was opened under again on the way back', async () => {
    // Two pushes and one back: the execute page is taken off and op-7 is on top again, still under
    // Home.
    const router = await renderShell('/');
    await act(async () => push('/opportunities/op-7'));
    await act(async () => push('/execute-trade'));
    await act(async () => back());
    await flush();
    expect([router.getPathname(), selectedTabs()]).toEqual(['/opportunities/op-7', ['tab-home']]);
  });

  it('goes to the tab path, also from a page of the selected tab', async () => {
    // Wallet is already lit on the deposit page, so this shows that pressing the lit tab still
    // navigates.
    const router = await renderShell('/wallet/deposit');
    fireEvent.press(screen.getByTestId('tab-wallet'));
    await flush();
    expect(router.getPathname()).toBe('/wallet');
    expect(screen.getByTestId('page')).toHaveTextContent('wallet');
  });

  it('keeps AI Control and Wallet in every language and translates Home and Settings', async () => {
    await renderShell('/', new AppLocalizationsPtBr());
    expect(screen.getByTestId('tab-home-label')).toHaveTextContent('Início');
    expect(screen.getByTestId('tab-settings-label')).toHaveTextContent('Configurações');
    expect(screen.getByTestId('tab-ai-control-label')).toHaveTextContent('AI Control');
    expect(screen.getByTestId('tab-wallet-label')).toHaveTextContent('Wallet');
  });

  it('opens the offline banner only while the backend is disconnected', async () => {
    await renderShell('/');
    expect(bannerHeight()).toBe(0);
    act(() => setStatus('disconnected'));
    // 300 ms is the banner's whole animation; with less time the height would be somewhere between
    // 0 and 32. Advancing it this way needs Jest's fake timers.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    // The open height is the 32 of the row plus the top inset, so this number holds for a test
    // inset of 0.
    expect(bannerHeight()).toBe(32);
    act(() => setStatus('connected'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(bannerHeight()).toBe(0);
    // The page underneath kept its place and content throughout.
    expect(screen.getByTestId('page')).toHaveTextContent('home');
  });
});
