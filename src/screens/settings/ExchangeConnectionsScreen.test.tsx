/*
 * Renders the exchanges screen against a table of fake backend answers and checks what the health
 * answer and the wallet answer each put on it. open mounts the screen and records its container
 * for the clean-up after the test. held delays an answer, so a test can look at the screen while a
 * request is still out.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { L10nScope } from '@/core/l10n/l10nContext';
import type { AppContainer } from '@/core/state/appContainer';
import { currentQueryClient } from '@/core/state/queryClient';
import { AppLocalizationsZh } from '@/l10n/appLocalizationsZh';
import type { Answer, Routes } from '@/test/authFakes';
import { renderWithApp } from '@/test/renderWithApp';

import { ExchangeConnectionsScreen } from './ExchangeConnectionsScreen';

const HEALTH = 'GET /health';

const opened: AppContainer[] = [];
// Unmounts first, so no mounted screen is watching the query caches when they are cleared.
// splice(0) hands over the containers and empties the array in one step, so the next test starts
// with none.
afterEach(() => {
  cleanup();
  opened.splice(0).forEach((c) => currentQueryClient(c).clear());
});

async function open(routes: Routes, ui = <ExchangeConnectionsScreen />) {
  // The same object, so a test can answer differently later; the page lists the exchanges too.
  routes['GET /wallet/exchanges'] ??= { status: 200, body: { exchanges: [] } };
  const app = await renderWithApp(ui, { routes, secure: { access_token: 'token-1' } });
  opened.push(app.container);
  return app;
}

/** An answer that waits until the test lets it go. */
function held(answer: Answer) {
  // The promise runs its callback at once, so the real resolver has replaced this placeholder
  // before held returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The comma expression waits for the gate and then yields the answer. Releasing inside act lets
  // React apply the updates that follow.
  return { route: async () => (await gate, answer), release: () => act(release) };
}

/**
 * Looks the element up anew on each call, so waitFor sees the latest text. It relies on the status
 * having one string as its only child.
 */
const status = () => screen.getByTestId('exchanges-status').props.children as string;

describe('ExchangeConnectionsScreen', () => {
  it('shows "Checking..." with a spinner until the health answer, then the time it took', async () => {
    const health = held({ status: 200, body: { status: 'ok' } });
    await open({ [HEALTH]: health.route });
    expect(status()).toBe('Checking...');
    expect(screen.getByTestId('exchanges-checking')).toBeOnTheScreen();
    await health.release();
    await waitFor(() => expect(status()).toBe('Connected'));
    // The time is measured and differs from run to run, so only its form is checked: whole digits
    // and "ms".
    expect(screen.getByTestId('exchanges-latency').props.children).toMatch(/^\d+ms$/);
    expect(screen.queryByTestId('exchanges-checking')).toBeNull();
  });

  it('shows "Offline" without a time for an answer other than 200', async () => {
    await open({ [HEALTH]: { status: 503, body: {} } });
    await waitFor(() => expect(status()).toBe('Offline'));
    expect(screen.queryByTestId('exchanges-latency')).toBeNull();
  });

  it('keeps the last result on the card while a refresh runs', async () => {
    // Kept in a variable because open passes this same object on; replacing its health entry later
    // changes the next answer.
    const routes: Routes = { [HEALTH]: { status: 200, body: {} } };
    await open(routes);
    await waitFor(() => expect(status()).toBe('Connected'));
    const next = held({ status: 503, body: {} });
    routes[HEALTH] = next.route;

    fireEvent.press(screen.getByTestId('exchanges-refresh'));
    // Lets the refresh get under way while its answer is still held; the card must not fall back
    // to "Checking..." at this point.
    await act(async () => undefined);
    expect(status()).toBe('Connected');
    expect(screen.queryByTestId('exchanges-checking')).toBeNull();
    await next.release();
    await waitFor(() => expect(status()).toBe('Offline'));
  });

  it("lists the account's exchanges from the wallet's answer, each in the gateway's state", async () => {
    // Health fails while the wallet answers, which shows that the list loads without the gateway
    // and that each row takes "Offline" from the health result.
    await open({
      [HEALTH]: { status: 503, body: {} },
      'GET /wallet/exchanges': {
        status: 200,
        body: {
          exchanges: [
            { exchange: 'binance', balances: [] },
            { exchange: 'okx', balances: [] },
          ],
        },
      },
    });
    await waitFor(() => expect(status()).toBe('Offline'));
    for (const name of ['binance', 'okx']) {
      expect(screen.getByTestId(`exchanges-item-${name}`)).toHaveTextContent(new RegExp(name));
      expect(screen.getByTestId(`exchanges-item-${name}-status`)).toHaveTextContent('Offline');
    }
    expect(screen.queryByTestId('exchanges-item-kraken')).toBeNull();
  });

  it('says the list could not be loaded rather than showing none', async () => {
    await open({ [HEALTH]: { status: 200, body: {} }, 'GET /wallet/exchanges': { status: 500 } });
    await waitFor(() =>
      expect(screen.getByTestId('exchanges-list-empty')).toHaveTextContent(
        'Could not load exchanges',
      ),
    );
  });

  it('words the service details in the language in force', async () => {
    await open(
      { [HEALTH]: { status: 200, body: {} } },
      <L10nScope localizations={new AppLocalizationsZh()}>
        <ExchangeConnectionsScreen />
      </L10nScope>,
    );
    // Anchored only at the end, since the row's text begins with its label.
    expect(screen.getByTestId('exchanges-serviceOrderTypeLabel')).toHaveTextContent(
      /IOC（立即成交或取消）$/,
    );
    await waitFor(() => expect(status()).toBe('已连接'));
  });
});
