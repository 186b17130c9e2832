/*
 * Opens the trade result page by its route against faked backend answers and checks what a user
 * would read there. Each test pairs an operation body with a lookup route, opens the page through
 * `openTrading`, then queries elements by test id. The cases run from a completed trade through
 * failed and unwound ones to a lookup that yields nothing, and end with the buttons that leave the
 * page. Two tests also inspect the recorded calls, to prove when Retry reaches the backend and
 * when it does not.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { NEON_PALETTE } from '@/core/theme/palette';
import type { Routes } from '@/test/authFakes';
import { flush } from '@/test/renderWithApp';
import { openTrading } from '@/test/tradingPages';

/**
 * A completed operation in the backend's snake_case shape. `fields` is spread last, so a test
 * overrides just the values it is about. The body names neither `fees` nor `confirmed_profit`,
 * which lets the default stand for an operation that came without them. `executed_at` is worked
 * out from the current clock, 5 * 60_000 ms back, because the page shows a relative time and a
 * fixed date would drift away from "5m ago".
 */
const operation = (fields: Record<string, unknown> = {}) => ({
  id: 'op-1',
  symbol: 'BTC-USDT',
  buy_exchange: 'binance',
  sell_exchange: 'kraken',
  buy_price: 100,
  sell_price: 101.5,
  net_profit: 12.5,
  profit_pct: 1.234,
  status: 'COMPLETED',
  executed_at: new Date(Date.now() - 5 * 60_000).toISOString(),
  ...fields,
});

/**
 * The key joins method and path, so the id here must match the one in the opened route. The status
 * defaults to 200; the not-found tests pass 404.
 */
const answering = (id: string, body: unknown, status = 200): Routes => ({
  [`GET /operations/${id}`]: { status, body },
});

const text = (testID: string) => screen.getByTestId(testID);

describe('TradeResultScreen', () => {
  // The expected texts pin the formatting as well as the values: 1.234 is cut to two decimals as
  // "+1.23%", the dash of BTC-USDT becomes a slash, and a price of 100 gains its cents.
  it('shows a completed operation with its profit, return and both legs', async () => {
    await openTrading('/trade-result/op-1', { routes: answering('op-1', operation()) });
    expect(text('trade-result-title')).toHaveTextContent('Trade Executed Successfully!');
    expect(screen.getByTestId('trade-result-success-icon')).toBeOnTheScreen();
    expect(text('trade-result-profit')).toHaveTextContent('+$12.50');
    expect(text('trade-result-roi')).toHaveTextContent('+1.23% ROI');
    expect(text('trade-result-id')).toHaveTextContent('op-1');
    expect(text('trade-result-pair')).toHaveTextContent('BTC/USDT');
    expect(text('trade-result-buy')).toHaveTextContent('binance @ $100.00');
    expect(text('trade-result-sell')).toHaveTextContent('kraken @ $101.50');
    expect(text('trade-result-time')).toHaveTextContent('5m ago');
  });

  // The three amounts differ from one another, so a figure shown in the wrong row fails the test.
  it('shows the fees and the profit confirmed beside the one realised, when the backend kept it', async () => {
    await openTrading('/trade-result/op-1', {
      routes: answering(
        'op-1',
        operation({ fees: 8.12, net_profit: 4.77, confirmed_profit: 7.38 }),
      ),
    });
    expect(text('trade-result-profit')).toHaveTextContent('+$4.77');
    expect(text('trade-result-fees')).toHaveTextContent('$8.12');
    expect(text('trade-result-confirmed-profit')).toHaveTextContent('+$7.38');
  });

  // `queryByTestId` returns null where `getByTestId` would throw, which is what an assertion of
  // absence needs.
  it('names no confirmed profit for a trade from before it was kept', async () => {
    await openTrading('/trade-result/op-1', { routes: answering('op-1', operation()) });
    expect(screen.queryByTestId('trade-result-confirmed-profit')).toBeNull();
  });

  it('writes both legs of a coin under a dollar in one width that tells them apart', async () => {
    await openTrading('/trade-result/op-1', {
      routes: answering(
        'op-1',
        operation({ symbol: 'XRP-USDT', buy_price: 0.59, sell_price: 0.5917, net_profit: 0.25 }),
      ),
    });
    // 0.59 alone would fit in two decimals, but the sell price 0.5917 needs four, so the buy leg
    // is padded to 0.5900. With two decimals both legs would read $0.59 and the spread would
    // vanish.
    expect(text('trade-result-buy')).toHaveTextContent('binance @ $0.5900');
    expect(text('trade-result-sell')).toHaveTextContent('kraken @ $0.5917');
    expect(text('trade-result-profit')).toHaveTextContent('+$0.25');
  });

  it('writes a loss without a plus sign', async () => {
    await openTrading('/trade-result/op-1', {
      routes: answering('op-1', operation({ net_profit: -3, profit_pct: -0.5 })),
    });
    // The sign of a loss comes from the number itself and so stands after the dollar sign: -3 is
    // written $-3.00, whereas a gain gets its plus in front, as in +$12.50.
    expect(text('trade-result-profit')).toHaveTextContent('$-3.00');
    expect(text('trade-result-roi')).toHaveTextContent('-0.50% ROI');
  });

  // The statuses come in mixed case, and `on_hold` stands for one the app has no words for: it
  // must still land on the failure side rather than pass as a success. `net_profit` is set to 0 in
  // each row, so that the outcome has no money to report.
  it.each([
    ['rolled_back', 'Rolled back'],
    ['COMPENSATED', 'Compensated'],
    ['failed', 'Failed'],
    ['pending', 'In progress'],
    ['on_hold', 'Unknown status'],
  ])('shows an operation %s as not successful, in words', async (status, words) => {
    await openTrading('/trade-result/op-1', {
      routes: answering('op-1', operation({ status, net_profit: 0 })),
    });
    expect(text('trade-result-title')).toHaveTextContent('Trade Failed');
    expect(screen.getByTestId('trade-result-failure-icon')).toBeOnTheScreen();
    // `exact` requires the whole text to match, so extra words around the status would fail.
    expect(text('trade-result-failure-text')).toHaveTextContent(words, { exact: true });
    expect(text('trade-result-failure-text')).toHaveStyle({ color: NEON_PALETTE.danger });
    expect(screen.queryByTestId('trade-result-profit-panel')).toBeNull();
    // Nothing moved: no figures of a trade that never was.
    expect(screen.queryByTestId('trade-result-loss')).toBeNull();
  });

  // Unlike the rows above with zero profit, this operation carries a loss of 4.18 and fees of
  // 2.98, so the page must go on past the status text and list the figures under it.
  it('shows what a trade unwound after a leg filled cost: its loss, fees and both legs', async () => {
    await openTrading('/trade-result/op-1', {
      routes: answering(
        'op-1',
        operation({
          symbol: 'SOL-USDT',
          buy_price: 148.61,
          sell_price: 149.105,
          net_profit: -4.18,
          fees: 2.98,
          status: 'rolled_back',
        }),
      ),
    });
    expect(text('trade-result-failure-text')).toHaveTextContent('Rolled back');
    expect(text('trade-result-net')).toHaveTextContent('$-4.18');
    expect(text('trade-result-net')).toHaveStyle({ color: NEON_PALETTE.danger });
    expect(text('trade-result-fees')).toHaveTextContent('$2.98');
    expect(text('trade-result-id')).toHaveTextContent('op-1');
    // SOL is quoted in three decimals, and keeps them.
    expect(text('trade-result-buy')).toHaveTextContent('binance @ $148.610');
    expect(text('trade-result-sell')).toHaveTextContent('kraken @ $149.105');
  });

  // A lookup that finds nothing normally leads to the error view. For this one id it must lead to
  // the failure content instead, with the general failure sentence, since there is no operation
  // whose status could be put in words.
  it('keeps the failure content for the id "failed"', async () => {
    await openTrading('/trade-result/failed', {
      routes: answering('failed', { message: 'Operation not found' }, 404),
    });
    expect(text('trade-result-title')).toHaveTextContent('Trade Failed');
    expect(text('trade-result-failure-text')).toHaveTextContent(
      'Trade execution failed. Funds returned via rollback protocol.',
    );
  });

  it('never reports an unknown outcome as a success, and Retry asks again', async () => {
    // Kept in a variable because the test later changes this same object: the first lookup gets
    // the 404, and the one made by Retry finds the completed operation.
    const routes = answering('op-1', { message: 'Operation not found' }, 404);
    const { calls } = await openTrading('/trade-result/op-1', { routes });
    expect(screen.getByText('Failed to load trade result')).toBeOnTheScreen();
    expect(screen.queryByText('Trade Executed Successfully!')).toBeNull();

    Object.assign(routes, answering('op-1', operation()));
    fireEvent.press(screen.getByTestId('trade-result-retry'));
    await flush();
    expect(text('trade-result-title')).toHaveTextContent('Trade Executed Successfully!');
    // Exactly two requests: one from opening the page and one from Retry. A lookup that repeated
    // itself would show up here as a third.
    expect(calls().map((r) => r.path)).toEqual(['/operations/op-1', '/operations/op-1']);
  });

  it('shows the error view without a sign-in', async () => {
    const { calls } = await openTrading('/trade-result/op-1', {
      secure: {},
      signedIn: true,
      routes: answering('op-1', operation()),
    });
    // The route would answer with a completed operation, so the error view can only come from the
    // lookup giving up before it sends a request. The empty call list at the end confirms that,
    // for the first attempt and for Retry alike.
    expect(screen.getByTestId('trade-result-error')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('trade-result-retry'));
    await flush();
    expect(screen.getByTestId('trade-result-error')).toBeOnTheScreen();
    expect(calls()).toEqual([]);
  });

  it.each([
    ['trade-result-history', '/history'],
    ['trade-result-opportunities', '/opportunities'],
    ['trade-result-home', '/'],
  ])('%s goes to %s', async (button, path) => {
    // The extra route answers the opportunities list with an empty array, for the case whose
    // button opens that page.
    const { view } = await openTrading('/trade-result/op-1', {
      routes: {
        ...answering('op-1', operation()),
        'GET /opportunities?limit=50&status=active': { status: 200, body: [] },
      },
    });
    fireEvent.press(screen.getByTestId(button));
    expect(view.getPathname()).toBe(path);
  });
});
