/*
 * Tests the deposit screen against a fake backend and an in-memory clipboard. One helper renders
 * the screen with given routes and hands back the copied texts and a view of the wallet requests.
 * Because loading is asynchronous, the helpers wait for the screen to settle after rendering and
 * after each selection, and the tests do the same after their own presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clipboardProvider } from '@/core/platform/clipboard';
import { overrideWith } from '@/core/state/provider';
import { memoryClipboard, type Routes } from '@/test/authFakes';
import { renderWithApp, shownMessage } from '@/test/renderWithApp';

import { DepositScreen } from './DepositScreen';

/**
 * Route keys hold the method and the full path with its query. Cutting the first four characters,
 * the method and its space, leaves the path as the backend records it.
 */
const USDT = 'GET /wallet/deposit-address?currency=USDT&network=TRC20';
const BTC = 'GET /wallet/deposit-address?currency=BTC&network=BTC';
const address = (currency: string, network: string, text: string) => ({
  status: 200,
  body: { currency, network, address: text },
});

/**
 * Waits five timer turns inside act. One turn may not be enough, since a response can start
 * further promises and renders before the address appears.
 */
async function settle() {
  for (let turn = 0; turn < 5; turn++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

async function openDeposit(routes: Routes) {
  const clipboard = memoryClipboard();
  const { copied } = clipboard;
  const app = await renderWithApp(<DepositScreen />, {
    routes,
    secure: { access_token: 'token-1' },
    overrides: [overrideWith(clipboardProvider, clipboard)],
  });
  await settle();
  // A function, so it reads the requests at the time of the call, including those sent after
  // opening. The filter keeps requests outside the wallet out of the counts.
  const walletRequests = () => app.backend.sent.filter((r) => r.path.startsWith('/wallet/'));
  return { app, copied, walletRequests };
}

/**
 * Opens the dropdown first, because its options are looked up only after that press, then waits
 * for the address of the new pair.
 */
async function choose(picker: string, option: string) {
  fireEvent.press(screen.getByTestId(picker));
  fireEvent.press(screen.getByTestId(`${picker}-option-${option}`));
  await settle();
}

describe('DepositScreen', () => {
  it('shows the USDT/TRC20 address and warning, switches pairs and reuses a kept address', async () => {
    const { walletRequests } = await openDeposit({
      [USDT]: address('USDT', 'TRC20', 'TXusdt'),
      [BTC]: address('BTC', 'BTC', 'bc1qbtc'),
    });
    expect(screen.getByTestId('deposit-address')).toHaveTextContent('TXusdt');
    expect(
      screen.getByText(
        'Only send USDT (TRC20) to this address. Sending any other asset may result in permanent loss.',
      ),
    ).toBeOnTheScreen();

    await choose('deposit-currency', 'BTC');
    expect(screen.getByLabelText('Network: BTC')).toBeOnTheScreen();
    expect(screen.getByTestId('deposit-address')).toHaveTextContent('bc1qbtc');

    await choose('deposit-currency', 'USDT');
    expect(screen.getByLabelText('Network: TRC20')).toBeOnTheScreen();
    expect(screen.getByTestId('deposit-address')).toHaveTextContent('TXusdt');
    // Three pairs were shown but only two requests sent: going back to USDT reuses the address
    // already loaded.
    expect(walletRequests().map((r) => r.path)).toEqual([USDT.slice(4), BTC.slice(4)]);
  });

  it('copies exactly the address', async () => {
    const { copied } = await openDeposit({ [USDT]: address('USDT', 'TRC20', 'TXusdt') });
    fireEvent.press(screen.getByTestId('deposit-copy'));
    await settle();
    expect(copied).toEqual(['TXusdt']);
    expect(shownMessage()).toBe('Copied!');
  });

  it('shows a failure without "Exception: " and retries with a new request', async () => {
    // The status is a success but the body is an array, so the error arises from reading the
    // response and not from the request.
    const routes: Routes = { [USDT]: { status: 200, body: ['not', 'an', 'object'] } };
    const { walletRequests } = await openDeposit(routes);
    expect(screen.getByTestId('deposit-error')).toHaveTextContent(/Failed to load address/);
    expect(screen.getByText('Unexpected response format')).toBeOnTheScreen();
    // Changes the same object the backend was given, so the retry meets a good answer without a
    // new render.
    routes[USDT] = address('USDT', 'TRC20', 'TXusdt');
    fireEvent.press(screen.getByTestId('deposit-retry'));
    await settle();
    expect(screen.getByTestId('deposit-address')).toHaveTextContent('TXusdt');
    // One failed and one successful request: the retry must ask again instead of returning the
    // kept error.
    expect(walletRequests()).toHaveLength(2);
  });
});
