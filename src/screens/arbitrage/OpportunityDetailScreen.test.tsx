/*
 * Exercises the opportunity detail page through the app's own routes, with canned backend replies
 * and assertions on what the page displays. The first suite mostly opens the page by its address
 * and checks the figures, the quantity stepper, the refusals to trade and the hand-over to the
 * execution page. The second looks at what happens when a later lookup no longer offers the
 * opportunity; it does so by changing the routes object after the page is open and moving the
 * timers forward. Both rest on the same base opportunity, which single tests override field by
 * field.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as navigation from '@/core/router/navigation';
import type { Routes } from '@/test/authFakes';
import { flush, l10nEn } from '@/test/renderWithApp';
import { LIST_ROUTE, openTrading, opportunityJson, usdtBalance } from '@/test/tradingPages';

// Enough USDT for any size these tests choose: the funds check has tests of its own.
const listOf = (...list: unknown[]): Routes => ({
  ...usdtBalance('100000'),
  [LIST_ROUTE]: { status: 200, body: list },
});
/**
 * The base case: the prices are 1.50 apart, which is 1.5% of the buy price. It states no fee
 * rates, and its quantity starts at the stepper's lowest value, 0.10. Overrides use the backend's
 * snake_case names because they are spread over the JSON.
 */
const ETH = opportunityJson('opp-7', { coin: 'ETH', buy_price: 100, sell_price: 101.5 });

/**
 * Routes passed in replace the default set whole, balances included, so a test that needs funds
 * has to build its routes with listOf.
 */
async function openById(id: string, routes: Routes = listOf(ETH)) {
  return openTrading(`/opportunities/${id}`, { routes });
}

/**
 * Looks the button up again for each press, as a press can re-render the page. Pressing a disabled
 * button has no effect, which the refusal tests rely on.
 */
const press = (testID: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId(testID));
};
const quantity = () => screen.getByTestId('opportunity-detail-quantity');

describe('OpportunityDetailScreen', () => {
  // Comparing the whole array pins both the order and the number of requests: one list lookup,
  // then the balances. The slice drops the four-character prefix that the route key has and the
  // recorded path lacks.
  it('opened by its address alone looks the opportunity up and shows it', async () => {
    const { calls } = await openById('opp-7');
    expect(screen.getByText('ETH/USDT')).toBeOnTheScreen();
    expect(screen.getByText('+1.50% Spread')).toBeOnTheScreen();
    expect(calls().map((r) => r.path)).toEqual([LIST_ROUTE.slice(4), '/balances']);
  });

  it('shows the spinner, then the not-found view for an id the list lacks', async () => {
    // Holds the resolver of the pending reply. It is set when the request is made, and the empty
    // function only gives the variable a value until then.
    let answer: (value: { status: number; body: unknown }) => void = () => undefined;
    const { view } = await openById('gone', {
      [LIST_ROUTE]: () => new Promise((resolve) => (answer = resolve)),
    });
    expect(screen.getByTestId('opportunity-detail-loading')).toBeOnTheScreen();
    // The reply succeeds but lists opp-7 alone, so it is the missing id that leads to the
    // not-found view, not a failed request.
    await act(async () => answer({ status: 200, body: [ETH] }));
    await flush();
    expect(screen.getByText('Opportunity not found or expired')).toBeOnTheScreen();
    press('opportunity-detail-back-to-list');
    expect(view.getPathname()).toBe('/opportunities');
  });

  it('shows the not-found view when the lookup fails', async () => {
    await openById('opp-7', { [LIST_ROUTE]: { status: 500, body: {} } });
    expect(screen.getByTestId('opportunity-detail-not-found')).toBeOnTheScreen();
  });

  // Two steps up from 0.10 give 0.30. The difference stays at $1.50 because it is per coin, while
  // the value is 0.30 * 100 = $30.00, reckoned at the buy price.
  it('works out the difference, the value and the estimate for the quantity', async () => {
    await openById('opp-7');
    press('opportunity-detail-plus', 2);
    expect(quantity()).toHaveTextContent('0.30 ETH');
    expect(screen.getByTestId('opportunity-detail-difference')).toHaveTextContent('$1.50');
    expect(screen.getByTestId('opportunity-detail-value')).toHaveTextContent('≈ $30.00 USD');
    // Without fee rates the profit after fees is not known, and is not made up.
    expect(screen.getByTestId('opportunity-detail-profit')).toHaveTextContent('—');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['approved', {}, '✅ Aprovada pela IA'],
    [
      'vetoed, with its reason',
      { ai_decision: 'VETOED', ai_veto_reason: 'Low liquidity on okx' },
      '❌ Vetada pela IA: Low liquidity on okx',
    ],
  ])('shows the AI verdict when %s', async (_case, fields, verdict) => {
    await openById('opp-7', listOf({ ...ETH, ...fields }));
    expect(screen.getByTestId('opportunity-detail-verdict-text')).toHaveTextContent(verdict);
  });

  it('offers no execution of a vetoed opportunity', async () => {
    const { view } = await openById('opp-7', listOf({ ...ETH, ai_decision: 'VETOED' }));
    const button = screen.getByTestId('opportunity-detail-execute');
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent(l10nEn.vetoedByAi);
    press('opportunity-detail-execute');
    expect(view.getPathname()).toBe('/opportunities/opp-7');
  });

  // The stepper runs from 0.10 to 1.00 in steps of 0.10. A size on one of its steps is shown with
  // two decimals; one beyond or between them is kept as it is, not rounded to a step, and gets
  // six.
  it.each<[string, number | undefined, string]>([
    ['its recommended size when the stepper has it', 0.3, '0.30 ETH'],
    ['its recommended size beyond the stepper, in the coin’s decimals', 1.4, '1.400000 ETH'],
    ['its recommended size between the steps', 0.07, '0.070000 ETH'],
    ['the smallest step without a size', undefined, '0.10 ETH'],
  ])('opens at %s', async (_case, size, shown) => {
    await openById('opp-7', listOf({ ...ETH, recommended_size: size }));
    expect(quantity()).toHaveTextContent(shown);
  });

  it('shows the profit after the stated fees for the quantity, labelled as on the card', async () => {
    const fees = { buy_fee_rate: 0.0004, sell_fee_rate: 0.0004, recommended_size: 0.3 };
    await openById('opp-7', listOf({ ...ETH, ...fees }));
    // 1.5 * 0.3 = 0.45 before fees; the fees are 0.0004 * (100 + 101.5) * 0.3 = 0.02.
    expect(screen.getByTestId('opportunity-detail-profit')).toHaveTextContent('+$0.43');
    expect(screen.getByTestId('opportunity-detail-profit-note')).toHaveTextContent(
      'after fees, for 0.3 ETH',
    );
    expect(screen.getByTestId('opportunity-detail-fees')).toHaveTextContent('$0.02');
    // Seven steps take 0.30 to 1.00: 1.50 before fees, less 0.0004 * 201.5 = 0.0806, leaves
    // 1.4194, shown as $1.42.
    press('opportunity-detail-plus', 7);
    expect(screen.getByTestId('opportunity-detail-profit')).toHaveTextContent('+$1.42');
    expect(screen.getByTestId('opportunity-detail-fees')).toHaveTextContent('$0.08');
    expect(screen.getByTestId('opportunity-detail-execute')).toBeEnabled();
    expect(screen.queryByTestId('opportunity-detail-no-profit')).toBeNull();
  });

  // At the opening quantity of 0.10 the XRP gap of 0.0027 earns 0.00027, above zero but $0.00 once
  // rounded, with or without fees. In the last row the gap earns 0.15 and the fees take 0.01 *
  // 201.5 * 0.10 = 0.2015, a loss. What counts is the rounded figure, not the sign of the exact
  // one.
  it.each<[string, Record<string, unknown>]>([
    [
      'a profit that rounds to $0.00 after fees',
      {
        coin: 'XRP',
        buy_price: 0.58,
        sell_price: 0.5827,
        buy_fee_rate: 0.0004,
        sell_fee_rate: 0.0004,
      },
    ],
    ['an estimate that rounds to $0.00', { coin: 'XRP', buy_price: 0.58, sell_price: 0.5827 }],
    ['fees above the gap', { buy_fee_rate: 0.01, sell_fee_rate: 0.01 }],
  ])('says so and offers no trade for %s', async (_case, fields) => {
    await openById('opp-7', listOf({ ...ETH, ...fields }));
    expect(screen.getByTestId('opportunity-detail-no-profit')).toHaveTextContent(
      l10nEn.noProfitAfterFees,
    );
    expect(screen.getByTestId('opportunity-detail-execute')).toBeDisabled();
  });

  it('names the quantity buttons, which a screen reader finds by those names', async () => {
    await openById('opp-7');
    const more = () => screen.getByRole('button', { name: l10nEn.increaseQuantity });
    fireEvent.press(more());
    fireEvent.press(more());
    fireEvent.press(screen.getByRole('button', { name: l10nEn.decreaseQuantity }));
    expect(quantity()).toHaveTextContent('0.20 ETH');
  });

  it('writes a negative difference after the dollar sign', async () => {
    await openById('opp-7', listOf({ ...ETH, buy_price: 101.5, sell_price: 100 }));
    expect(screen.getByTestId('opportunity-detail-difference')).toHaveTextContent('$-1.50');
  });

  // The difference is written with as many decimals as the prices it comes from: four for 0.5929 -
  // 0.5912 = 0.0017, eight for the smallest pair, where two decimals would show all three amounts
  // as zero.
  it.each<[number, number, string, string, string]>([
    [0.5912, 0.5929, '$0.5912', '$0.5929', '$0.0017'],
    [0.5929, 0.5912, '$0.5929', '$0.5912', '$-0.0017'],
    [0.0000123, 0.0000124, '$0.00001230', '$0.00001240', '$0.00000010'],
  ])(
    'tells sub-dollar prices %p and %p apart',
    async (buy, sell, buyText, sellText, difference) => {
      await openById('opp-7', listOf({ ...ETH, coin: 'XRP', buy_price: buy, sell_price: sell }));
      expect(screen.getByTestId('opportunity-detail-buy-price')).toHaveTextContent(buyText);
      expect(screen.getByTestId('opportunity-detail-sell-price')).toHaveTextContent(sellText);
      expect(screen.getByTestId('opportunity-detail-difference')).toHaveTextContent(difference);
    },
  );

  // Each row lists buttons with press counts, carried out in order. Going up and down again must
  // land on the step itself, although repeated sums of 0.1 drift in floating point: 0.1 + 0.1 +
  // 0.1 is not exactly 0.3.
  it.each<[string, [string, number][], string]>([
    ['plus twelve times stops at 1.00', [['plus', 12]], '1.00 ETH'],
    ['minus at the start stays at 0.10', [['minus', 3]], '0.10 ETH'],
    [
      'plus twice and minus twice is exactly 0.10',
      [
        ['plus', 2],
        ['minus', 2],
      ],
      '0.10 ETH',
    ],
    ['nine steps up from the bottom reach 1.00', [['plus', 9]], '1.00 ETH'],
    ['minus from a size above the stepper goes to its top', [['minus', 1]], '1.00 ETH'],
    [
      'down from the top stops at 0.10',
      [
        ['plus', 12],
        ['minus', 12],
      ],
      '0.10 ETH',
    ],
  ])('%s', async (_case, steps, shown) => {
    // The row's title decides whether the size is set, so rewording that title means changing this
    // check too. From 14.4 one press of minus goes straight to 1.00, not to 14.3.
    const size = _case.startsWith('minus from a size above') ? { recommended_size: 14.4 } : {};
    await openById('opp-7', listOf({ ...ETH, ...size }));
    for (const [button, times] of steps) press(`opportunity-detail-${button}`, times);
    expect(quantity()).toHaveTextContent(shown);
  });

  it('hands the execution page the trade and comes back with the quantity kept', async () => {
    // The spy records the call and still runs the real push, so the execution page does open.
    const pushed = jest.spyOn(navigation, 'push');
    const { view } = await openById('opp-7');
    press('opportunity-detail-plus', 4);
    press('opportunity-detail-execute');
    // The quantity is compared as a number, so four steps up from 0.10 must give exactly 0.5. Fee
    // rates the backend did not state are handed over as null, not as 0.
    expect(pushed).toHaveBeenCalledWith('/execute-trade', {
      id: 'opp-7',
      pair: 'ETH/USDT',
      buyExchange: 'binance',
      sellExchange: 'kraken',
      buyPrice: 100,
      sellPrice: 101.5,
      spreadPercent: 1.5,
      quantity: 0.5,
      buyFeeRate: null,
      sellFeeRate: null,
      vetoed: false,
    });
    pushed.mockRestore();
    expect(view.getPathname()).toBe('/execute-trade');
    expect(screen.getByTestId('execute-trade-quantity')).toHaveTextContent('0.5 ETH');
    press('execute-trade-close');
    await flush();
    expect(view.getPathname()).toBe('/opportunities/opp-7');
    // 0.50 rather than the opening 0.10 shows that the detail page kept its state while the
    // execution page was over it.
    expect(quantity()).toHaveTextContent('0.50 ETH');
  });

  it('goes back to the list from its back arrow', async () => {
    const { view } = await openById('opp-7');
    press('opportunity-detail-app-bar-back');
    expect(view.getPathname()).toBe('/opportunities');
  });
});

describe('a detail whose opportunity has gone', () => {
  // With these fees and this size the trade earns $0.43, so the execute button starts enabled and
  // a later disabled state can be put down to the expiry.
  const APPROVED = { ...ETH, buy_fee_rate: 0.0004, sell_fee_rate: 0.0004, recommended_size: 0.3 };

  /** Opens the list, then the card's detail, as a user does; `routes` answer the lookups. */
  async function openFromList(routes: Routes) {
    const opened = await openTrading('/opportunities', { routes });
    fireEvent.press(screen.getByTestId('opportunity-view-opp-7'));
    await flush();
    return opened;
  }
  // Moves the timers on inside act, so the state updates they cause are applied, then flushes what
  // is still pending before the test reads the screen.
  const later = async (ms: number) => {
    await act(() => jest.advanceTimersByTimeAsync(ms));
    await flush();
  };

  // Both replies are successful ones. A listed opportunity whose recommended size is 0 counts as
  // gone, just like one missing from the list.
  it.each<[string, Routes['x']]>([
    ['no longer listed', { status: 200, body: [] }],
    [
      'listed with nothing left of it',
      { status: 200, body: [{ ...APPROVED, recommended_size: 0 }] },
    ],
  ])('says Expired and offers no trade once it is %s', async (_case, nextList) => {
    const routes: Routes = listOf(APPROVED);
    const { view } = await openFromList(routes);
    expect(screen.queryByTestId('opportunity-detail-expired')).toBeNull();
    expect(screen.getByTestId('opportunity-detail-execute')).toBeEnabled();

    // Changes the object the fake backend already answers from, so the next lookup gets the new
    // reply without reopening the page.
    routes[LIST_ROUTE] = nextList;
    await later(10_000);
    const notice = within(screen.getByTestId('opportunity-detail-expired'));
    expect(notice.getByText(l10nEn.opportunityExpired)).toBeOnTheScreen();
    expect(notice.getByText(l10nEn.opportunityGoneNotice)).toBeOnTheScreen();
    const button = screen.getByTestId('opportunity-detail-execute');
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent(l10nEn.opportunityExpired);
    press('opportunity-detail-execute');
    expect(view.getPathname()).toBe('/opportunities/opp-7');
    // The last figures stay, and no refusal below contradicts them.
    expect(screen.getByTestId('opportunity-detail-profit')).toHaveTextContent('+$0.43');
    expect(screen.queryByTestId('opportunity-detail-no-profit')).toBeNull();
  });

  // Only a successful reply can expire an opportunity. A failure once the page has its data
  // changes nothing, whereas a failure of the first lookup shows the not-found view.
  it('takes a failed lookup for nothing, and stays tradeable', async () => {
    const routes: Routes = listOf(APPROVED);
    await openFromList(routes);
    routes[LIST_ROUTE] = { status: 500, body: {} };
    await later(10_000);
    expect(screen.queryByTestId('opportunity-detail-expired')).toBeNull();
    expect(screen.getByTestId('opportunity-detail-execute')).toBeEnabled();
  });

  // Opened by its address, the page has its figures from the lookup alone, so an empty later reply
  // must not clear them: not-found is for an id that was never found.
  it('keeps the figures of one opened by its address when a later lookup no longer finds it', async () => {
    const routes: Routes = listOf(APPROVED);
    await openById('opp-7', routes);
    routes[LIST_ROUTE] = { status: 200, body: [] };
    await later(10_000);
    expect(screen.getByText('ETH/USDT')).toBeOnTheScreen();
    expect(screen.getByTestId('opportunity-detail-expired')).toBeOnTheScreen();
    expect(screen.queryByTestId('opportunity-detail-not-found')).toBeNull();
  });

  it('looks again on coming back from the execution page, and only while shown', async () => {
    const routes: Routes = listOf(APPROVED);
    const { calls } = await openFromList(routes);
    const lookups = () => calls().filter((r) => r.path === LIST_ROUTE.slice(4)).length;
    // Taken as a baseline because opening the list and the detail has already made lookups; the
    // checks below count from here.
    const opened = lookups();
    press('opportunity-detail-execute');
    await later(30_000);
    expect(lookups()).toBe(opened);
    routes[LIST_ROUTE] = { status: 200, body: [] };
    press('execute-trade-close');
    await flush();
    // No time is moved on after closing, so the one extra lookup comes from the return itself and
    // not from the timer.
    expect(lookups()).toBe(opened + 1);
    expect(screen.getByTestId('opportunity-detail-expired')).toBeOnTheScreen();
  });
});
