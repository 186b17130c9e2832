/*
 * Opens the execution page over a fake backend, swipes its knob and checks what the page shows,
 * what it sends and which haptics it fires. A test usually goes through openExecution, then swipe,
 * then advance, because the outcome appears only after the step animation has run on the clock.
 * That clock has to be Jest's fake one, which advance moves by exact milliseconds. The cases cover
 * the swipe threshold, the timing of the steps, the refusals by code, and where the close button,
 * a step back and the other buttons lead.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { back, go, push } from '@/core/router/navigation';
import { overrideWith } from '@/core/state/provider';
import { tradeHapticsProvider, type TradeHaptics } from '@/services/trading/tradeHaptics';
import type { Answer, Routes } from '@/test/authFakes';
import { flush, l10nEn } from '@/test/renderWithApp';
import { LIST_ROUTE, dragWithFinger, openTrading, sidewaysBy } from '@/test/tradingPages';

const EXECUTE = 'POST /trades/execute';
/**
 * The gap is 1.5 * 0.3 = 0.45 and the fees are 0.0004 * 201.5 * 0.3 = 0.02418, which leaves
 * 0.42582. That is the +$0.43 expected wherever the confirmed profit is shown.
 */
const HAND_OVER = {
  id: 'opp-1',
  pair: 'BTC/USDT',
  buyExchange: 'binance',
  sellExchange: 'kraken',
  buyPrice: 100,
  sellPrice: 101.5,
  spreadPercent: 1.5,
  quantity: 0.3,
  // As the detail hands them over: 0.45 before fees, 0.45 - 0.0004 * (100 + 101.5) * 0.3 after.
  buyFeeRate: 0.0004,
  sellFeeRate: 0.0004,
};

/**
 * The callbacks push into the same array that is returned, so a test can take `felt` before the
 * swipe and still read the later calls from it, in order.
 */
function recordingHaptics() {
  const felt: string[] = [];
  const haptics: TradeHaptics = {
    started: () => felt.push('started'),
    succeeded: () => felt.push('succeeded'),
    failed: () => felt.push('failed'),
  };
  return { haptics, felt };
}

/** The execution page as the detail page pushes it, over a backend answering `routes`. */
async function openExecution(
  routes: Routes,
  handOver: unknown = HAND_OVER,
  from = '/',
  preferences: Record<string, string> = {},
) {
  const { haptics, felt } = recordingHaptics();
  // `from` is opened first and the execution page pushed over it, so `from` is where a plain step
  // back would land. Tests about leaving the page choose it for that reason.
  const opened = await openTrading(from, {
    routes,
    // The list, where a result or a gone opportunity leads.
    defaultRoutes: { [LIST_ROUTE]: { status: 200, body: { opportunities: [] } } },
    preferences,
    overrides: [overrideWith(tradeHapticsProvider, haptics)],
  });
  act(() => push('/execute-trade', handOver));
  await flush();
  // A function rather than a list, so the requests are read anew at each call and those sent after
  // opening are counted too.
  const trades = () => opened.calls().filter((r) => r.path === '/trades/execute');
  return { ...opened, felt, trades };
}

/**
 * Looked up again on each use, so a drag or a check works with the props of the latest render. It
 * throws when there is no knob, so tests for its absence use queryByTestId instead.
 */
const knob = () => screen.getByTestId('execute-trade-swipe-knob');
const knobOffset = () =>
  (StyleSheet.flatten(knob().props.style).transform as { translateX: number }[])[0]?.translateX;

/**
 * Plays one whole drag and returns whether the control claimed the gesture. The default of 200 is
 * well past the 180 that starts a trade. Running it inside act applies the state changes before
 * the next expectation.
 */
function swipe(moves = sidewaysBy(200)) {
  let claimed = false;
  act(() => {
    claimed = dragWithFinger(knob().props, moves).claimed;
  });
  return claimed;
}

/** Moves the fake clock on, letting answers and renders due by then run. */
async function advance(ms: number) {
  // The page starts each step's sleep only after the one before has resolved. The async form lets
  // those promises run between timers, so a single advance(1200) passes all three sleeps of 400
  // ms; a synchronous advance would stop at the first.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Returns a route handler, so the delay starts when the request is made and not when the test sets
 * up its routes.
 */
const answerAfter = (ms: number, answer: Answer) => () =>
  new Promise<Answer>((resolve) => setTimeout(() => resolve(answer), ms));

/**
 * Made to reach several display rules at once: a trade id too long to show whole, a short order
 * id, a missing one, and a profit of 0.52 that cannot be confused with the confirmed 0.43.
 */
const SUCCESS: Answer = {
  status: 200,
  body: {
    success: true,
    trade_id: 'trade-0123456789abcdefghij-0123456789',
    order_a_id: 'binance-a1',
    order_b_id: null,
    profit_usd: 0.52,
  },
};

/**
 * Gives the indexes of the steps that hold the label `mark`. It works only while the steps are on
 * screen, since getByTestId throws once a result has replaced them.
 */
const stepsMarked = (mark: string) =>
  [0, 1, 2, 3].filter(
    (i) => within(screen.getByTestId(`execute-trade-step-${i}`)).queryByLabelText(mark) !== null,
  );
/**
 * Kept as a list, so that comparing it with [2] also proves no other step is marked as current.
 */
const activeStep = () => stepsMarked(l10nEn.currentLabel);

describe('ExecuteTradeScreen', () => {
  // No execute route is given, as nothing is sent before a swipe.
  it('sums up the trade from the hand-over', async () => {
    await openExecution({});
    expect(screen.getByTestId('execute-trade-quantity')).toHaveTextContent('0.3 BTC');
    expect(screen.getByText('BINANCE')).toBeOnTheScreen();
    expect(screen.getByText('KRAKEN')).toBeOnTheScreen();
    expect(screen.getByTestId('execute-trade-prices')).toHaveTextContent('$100.00 → $101.50');
    // The profit confirmed is after fees, for the size shown, labelled as on the card and detail.
    expect(screen.getByTestId('execute-trade-estimate')).toHaveTextContent(
      'Estimated Profit: +$0.43',
    );
    expect(screen.getByTestId('execute-trade-estimate-note')).toHaveTextContent(
      'after fees, for 0.3 BTC',
    );
    expect(screen.getByText('Swipe to Execute →')).toBeOnTheScreen();
  });

  describe('swipe control', () => {
    // The numbers are finger positions. In the second case the finger reaches 400 while the knob
    // stops at 200, and going back to 200 then moves the knob back by 200, to 0. Measured from the
    // start of the drag instead, the release would count as 200 and start a trade.
    it.each<[string, { x: number; y?: number }[], number]>([
      ['a release at 179 sends the knob back', sidewaysBy(179), 0],
      [
        'a drag past the end stops at 200 and comes back from there',
        [{ x: 5 }, { x: 400 }, { x: 200 }],
        0,
      ],
    ])('%s', async (_case, moves, offset) => {
      const { trades } = await openExecution({});
      // The drag was claimed, so it is the distance that keeps the trade from starting, not a
      // gesture the control ignored.
      expect(swipe(moves)).toBe(true);
      expect(knobOffset()).toBe(offset);
      expect(screen.getByTestId('execute-trade-ready')).toBeOnTheScreen();
      // Gives a request sent by mistake the time to be recorded; without it the empty list would
      // prove little.
      await flush();
      expect(trades()).toEqual([]);
    });

    // 180 itself counts as far enough, one more than the 179 that sends the knob back.
    it('a release at 180 starts the execution once', async () => {
      const { trades, felt } = await openExecution({ [EXECUTE]: SUCCESS });
      swipe(sidewaysBy(180));
      expect(screen.getByTestId('execute-trade-executing')).toBeOnTheScreen();
      // Read before any flush: execute sets its state and fires this haptic before its first
      // await, so both are there as soon as the finger lifts.
      expect(felt).toEqual(['started']);
      await flush();
      expect(trades()).toHaveLength(1);
    });

    // Neither gesture may be claimed: the first moves much further in y than in x, as a scroll
    // does, and the second does not move at all.
    it.each<[string, { x: number; y?: number }[]]>([
      [
        'an upward drag',
        [
          { x: 2, y: 40 },
          { x: 30, y: 200 },
        ],
      ],
      ['a tap', []],
    ])('%s does not move the knob', async (_case, moves) => {
      const { trades } = await openExecution({});
      expect(swipe(moves)).toBe(false);
      expect(knobOffset()).toBe(0);
      await flush();
      expect(trades()).toEqual([]);
    });
  });

  describe('execution', () => {
    // Four steps need three sleeps, so the marks move on at 400, 800 and 1200 ms. The answer is
    // awaited only after that loop, which is why one that is ready at 200 ms still waits until
    // 1200.
    it('shows an answer that came after 200 ms only once the steps have run, 1.2 s in', async () => {
      await openExecution({ [EXECUTE]: answerAfter(200, SUCCESS) });
      swipe();
      expect(activeStep()).toEqual([0]);
      // While executing, the app bar gets no onBack, so the page offers no close button for a
      // trade in flight.
      expect(screen.queryByTestId('execute-trade-close')).toBeNull();
      expect(screen.getByTestId('execute-trade-loading')).toHaveTextContent('Loading...');
      await advance(400);
      expect(activeStep()).toEqual([1]);
      await advance(400);
      expect(activeStep()).toEqual([2]);
      // Stops at 1199 ms, one short of the last sleep, so that the next millisecond shows exactly
      // where the change happens.
      await advance(399);
      expect(activeStep()).toEqual([2]);
      await advance(1);
      expect(screen.getByTestId('execute-trade-success')).toBeOnTheScreen();
    });

    // Here the request outlasts the animation. The loop ends at 1200 ms on the last step, which
    // stays current until the answer comes.
    it('keeps the fourth step active until an answer that takes 5 s', async () => {
      await openExecution({ [EXECUTE]: answerAfter(5000, SUCCESS) });
      swipe();
      await advance(1200);
      expect(activeStep()).toEqual([3]);
      expect(screen.getByTestId('execute-trade-step-3')).toHaveTextContent(/Finalizing trade/);
      expect(stepsMarked(l10nEn.completed)).toEqual([0, 1, 2]);
      // 1200 + 3799 = 4999 ms, one before the answer is due.
      await advance(3799);
      expect(activeStep()).toEqual([3]);
      await advance(1);
      expect(screen.getByTestId('execute-trade-success')).toBeOnTheScreen();
    });
  });

  describe('outcome', () => {
    // Even an immediate answer shows no outcome before 1200 ms, hence the same advance in the
    // tests below. The long id is cut to its first 20 characters plus dots, and the null order id
    // becomes N/A.
    it('shows the success with the ids, shortening long ones and naming missing ones', async () => {
      const { felt, view } = await openExecution({ [EXECUTE]: SUCCESS });
      swipe();
      await advance(1200);
      expect(screen.getByText('Trade Executed!')).toBeOnTheScreen();
      expect(screen.getByTestId('execute-trade-profit')).toHaveTextContent('Profit: +$0.52');
      expect(screen.getByTestId('execute-trade-id')).toHaveTextContent('trade-0123456789abcd...');
      expect(screen.getByTestId('execute-trade-order-a')).toHaveTextContent('binance-a1');
      expect(screen.getByTestId('execute-trade-order-b')).toHaveTextContent('N/A');
      expect(felt).toEqual(['started', 'succeeded']);
      fireEvent.press(screen.getByTestId('execute-trade-home'));
      expect(view.getPathname()).toBe('/');
    });

    // The page is opened over '/', so a plain step back would end there. Reaching the list shows
    // that leave took its branch for a finished trade.
    it('closes a result to the opportunities, not back to the detail just traded', async () => {
      const { view } = await openExecution({ [EXECUTE]: SUCCESS });
      swipe();
      await advance(1200);
      fireEvent.press(screen.getByTestId('execute-trade-close'));
      expect(view.getPathname()).toBe('/opportunities');
    });

    // Without rates the fees cannot be worked out, and the gap of 0.45 must not be shown as if it
    // were the profit.
    it('shows an unknown profit as unknown when no fee rates came with the trade', async () => {
      await openExecution({}, { ...HAND_OVER, buyFeeRate: undefined, sellFeeRate: undefined });
      expect(screen.getByTestId('execute-trade-estimate')).toHaveTextContent('Estimated Profit: —');
    });

    // The backend would accept this trade, so the empty request list is the page's own doing: a
    // vetoed trade renders the failure text in place of the knob, and execute also returns early
    // for it.
    it('offers no swipe for a trade the AI vetoed', async () => {
      const { trades } = await openExecution(
        { [EXECUTE]: SUCCESS },
        { ...HAND_OVER, vetoed: true },
      );
      expect(screen.queryByTestId('execute-trade-swipe-knob')).toBeNull();
      expect(screen.getByTestId('execute-trade-error')).toHaveTextContent(l10nEn.vetoedByAi);
      await flush();
      expect(trades()).toEqual([]);
    });

    // With no profit_usd in the answer, the result falls back to the 0.43 the user confirmed with
    // the swipe.
    it('shows the confirmed profit when the backend reports none', async () => {
      await openExecution({ [EXECUTE]: { status: 200, body: { success: true, trade_id: 't' } } });
      swipe();
      await advance(1200);
      expect(screen.getByTestId('execute-trade-profit')).toHaveTextContent('Profit: +$0.43');
    });

    // The profit shown is the backend's own figure, not one worked out on the page: (101.45 -
    // 100.05) * 0.3 - 0.02 would give 0.40, not 0.38.
    it('shows the realised profit beside the confirmed one, with the prices that filled and the fees', async () => {
      await openExecution({
        [EXECUTE]: {
          status: 200,
          body: {
            ...(SUCCESS.body as object),
            profit_usd: 0.38,
            buy_price: 100.05,
            sell_price: 101.45,
            fees: 0.02,
          },
        },
      });
      swipe();
      await advance(1200);
      expect(screen.getByTestId('execute-trade-profit')).toHaveTextContent('Profit: +$0.38');
      expect(screen.getByTestId('execute-trade-confirmed-profit')).toHaveTextContent('+$0.43');
      expect(screen.getByTestId('execute-trade-filled-buy')).toHaveTextContent('binance @ $100.05');
      expect(screen.getByTestId('execute-trade-filled-sell')).toHaveTextContent('kraken @ $101.45');
      expect(screen.getByTestId('execute-trade-fees')).toHaveTextContent('$0.02');
    });

    // The message 'x' stands where a known code must win over the backend's words. PRICE_MOVED
    // comes here without new prices, so there is nothing to confirm again and it ends as a
    // failure. In the last case 'yes' is truthy but not a boolean, and must not pass for a
    // success.
    it.each<[string, Answer, string | RegExp]>([
      [
        'a refusal in the answer',
        { status: 200, body: { success: false, error: 'Insufficient balance' } },
        'Insufficient balance',
      ],
      ['an error status', { status: 400, body: { message: 'Spread too low' } }, 'Spread too low'],
      [
        'an AI veto, named by its code',
        { status: 422, body: { message: 'x', code: 'AI_VETOED', reason: 'Low liquidity on okx' } },
        'Vetoed by the AI: Low liquidity on okx',
      ],
      [
        'moved prices, named by their code',
        { status: 409, body: { message: 'x', code: 'PRICE_MOVED' } },
        l10nEn.opportunityPricesMoved,
      ],
      ['a refusal without a reason', { status: 200, body: { success: false } }, 'Error'],
      ['a malformed answer', { status: 200, body: { success: 'yes' } }, /^Network error: /],
    ])('shows the failure for %s', async (_case, answer, message) => {
      const { felt } = await openExecution({ [EXECUTE]: answer });
      swipe();
      await advance(1200);
      expect(screen.getByText('Trade Failed')).toBeOnTheScreen();
      expect(screen.getByTestId('execute-trade-error')).toHaveTextContent(message);
      expect(felt).toEqual(['started', 'failed']);
    });

    // Both codes are in GONE_CODES, so they must lead to the same text, the same missing figures
    // and the same way out.
    it.each<[string, string]>([
      ['used up', 'OPPORTUNITY_USED_UP'],
      ['whose gap has closed', 'SPREAD_TOO_LOW'],
    ])(
      'says an opportunity %s has gone, with no figure left to contradict it',
      async (_c, code) => {
        const handOver = { ...HAND_OVER, buyFeeRate: 0.0004, sellFeeRate: 0.0004 };
        // Opened over the detail, so that ending on the list cannot be the result of an ordinary
        // step back.
        const { view, trades } = await openExecution(
          { [EXECUTE]: { status: 422, body: { message: 'x', code } } },
          handOver,
          '/opportunities/opp-1',
        );
        swipe();
        await advance(1200);
        expect(screen.getByTestId('execute-trade-error')).toHaveTextContent(
          l10nEn.opportunityGoneTrade,
        );
        expect(screen.getByTestId('execute-trade-expired')).toHaveTextContent(
          l10nEn.opportunityExpired,
        );
        expect(screen.queryByTestId('execute-trade-estimate')).toBeNull();
        expect(screen.queryByTestId('execute-trade-net')).toBeNull();
        expect(screen.queryByTestId('execute-trade-retry')).toBeNull();
        // Neither a step back nor the button returns to the detail of what has gone.
        act(() => back());
        // The page guard's backTo sends this step back to the list, because `gone` was set along
        // with the failure.
        expect(view.getPathname()).toBe('/opportunities');
        expect(trades()).toHaveLength(1);
      },
    );

    // The button calls leave, which goes to the list when `gone` is set rather than back to the
    // detail underneath.
    it('leads from a gone opportunity to the list', async () => {
      const { view } = await openExecution(
        { [EXECUTE]: { status: 422, body: { message: 'x', code: 'OPPORTUNITY_USED_UP' } } },
        HAND_OVER,
        '/opportunities/opp-1',
      );
      swipe();
      await advance(1200);
      fireEvent.press(screen.getByTestId('execute-trade-to-list'));
      expect(view.getPathname()).toBe('/opportunities');
    });

    it('after moved prices shows the new figures and trades them only after a new swipe', async () => {
      // Held in a variable because the test replaces the answer before the second swipe, and the
      // fake backend has to see that change.
      const routes: Routes = {
        [EXECUTE]: {
          status: 409,
          body: {
            message: 'Prices have moved',
            code: 'PRICE_MOVED',
            buy_price: 100.4,
            sell_price: 101.6,
            spread_percent: 1.2,
          },
        },
      };
      const { trades, felt } = await openExecution(routes);
      swipe();
      await advance(1200);
      // Asked again, at the market's prices: 1.2 * 0.3 - 0.0004 * (100.4 + 101.6) * 0.3 = 0.34.
      expect(screen.getByTestId('execute-trade-ready')).toBeOnTheScreen();
      expect(screen.getByTestId('execute-trade-price-moved')).toHaveTextContent(
        l10nEn.pricesMovedConfirmAgain,
      );
      expect(screen.getByTestId('execute-trade-prices')).toHaveTextContent('$100.40 → $101.60');
      expect(screen.getByTestId('execute-trade-estimate')).toHaveTextContent(
        'Estimated Profit: +$0.34',
      );
      // The refusal is felt as a failure although the page is back at the swipe control and not in
      // its failed state.
      expect(felt).toEqual(['started', 'failed']);
      // Waits well beyond the length of an execution, to show that the new prices are not sent
      // without a swipe.
      await advance(5000);
      expect(trades()).toHaveLength(1);

      routes[EXECUTE] = SUCCESS;
      swipe();
      await advance(1200);
      expect(screen.getByTestId('execute-trade-success')).toBeOnTheScreen();
      const sent = trades().map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
      // The second request carries the prices shown after the move. Sending the first ones again
      // would trade figures the user no longer sees.
      expect(sent.map((b) => [b.buy_price, b.sell_price])).toEqual([
        [100, 101.5],
        [100.4, 101.6],
      ]);
      // The confirmed profit follows the second swipe: 0.36 - 0.02424 = 0.33576, no longer the
      // 0.43 of the first.
      expect(screen.getByTestId('execute-trade-confirmed-profit')).toHaveTextContent('+$0.34');
    });

    // The gap is still positive, 0.05 * 0.3 = 0.015, but the fees are 0.0004 * 202.05 * 0.3 =
    // 0.024. The net is below zero, so the page does not ask for another swipe at these prices.
    it('after moved prices that no longer pay ends in the failure, offering nothing to swipe', async () => {
      await openExecution({
        [EXECUTE]: {
          status: 409,
          body: { message: 'x', code: 'PRICE_MOVED', buy_price: 101, sell_price: 101.05 },
        },
      });
      swipe();
      await advance(1200);
      expect(screen.getByTestId('execute-trade-error')).toHaveTextContent(l10nEn.noProfitAfterFees);
      expect(screen.queryByTestId('execute-trade-swipe-knob')).toBeNull();
    });

    // Preferences are stored as text. '0.25' is a value on offer and is used, while '7' is not and
    // gives way to the default of 0.05 instead of being sent.
    it.each<[string, Record<string, string>, number]>([
      ['the default', {}, 0.05],
      ['the one chosen in Settings', { trade_slippage_percent: '0.25' }, 0.25],
      ['the default for a stored value it does not offer', { trade_slippage_percent: '7' }, 0.05],
    ])('sends %s as the slippage allowed', async (_case, preferences, slippage) => {
      const { trades } = await openExecution({ [EXECUTE]: SUCCESS }, HAND_OVER, '/', preferences);
      // Shown with the trade it is part of, and sent with it.
      expect(screen.getByTestId('execute-trade-slippage')).toHaveTextContent(
        `Slippage tolerance: ${slippage.toFixed(2)}% per leg`,
      );
      swipe();
      await advance(1200);
      const body = JSON.parse(trades()[0]?.body ?? '{}') as Record<string, unknown>;
      // toBe also checks the type: the body has to carry a number, not the stored text.
      expect(body.slippage_percent).toBe(slippage);
    });

    // This 409 has no code, so it counts as an ordinary failure with a retry button and not as
    // moved prices. Retry only brings the swipe control back; the request waits for the second
    // swipe.
    it('retries with the swipe control again, as a new request with a new key', async () => {
      const routes: Routes = { [EXECUTE]: { status: 409, body: { message: 'Prices have moved' } } };
      const { trades } = await openExecution(routes);
      swipe();
      await advance(1200);
      fireEvent.press(screen.getByTestId('execute-trade-retry'));
      expect(screen.getByTestId('execute-trade-ready')).toBeOnTheScreen();
      expect(screen.getByTestId('execute-trade-close')).toBeOnTheScreen();
      routes[EXECUTE] = SUCCESS;
      swipe();
      await advance(1200);
      expect(screen.getByTestId('execute-trade-success')).toBeOnTheScreen();
      // An idempotency key marks repeats of one request, so a second attempt under the old key
      // could be answered as the first one was. The keys must differ, and each has the length and
      // characters of a UUID.
      const keys = trades().map((r) => r.headers['Idempotency-Key']);
      expect(keys).toHaveLength(2);
      expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
      expect(keys[1]).not.toBe(keys[0]);
      expect(trades()[1]?.headers.Authorization).toBe('Bearer token-1');
    });

    // A refusal without a code leaves `gone` unset, so cancel takes the ordinary step back.
    it('cancel after a failure goes back to the page before', async () => {
      const { view } = await openExecution({ [EXECUTE]: { status: 422, body: { message: 'No' } } });
      swipe();
      await advance(1200);
      fireEvent.press(screen.getByTestId('execute-trade-cancel'));
      expect(view.getPathname()).toBe('/');
    });

    // Both values leave the page without an order, as after a reload. It must not fill the gap
    // with a default pair or price, even though the backend here would accept a trade.
    it.each<[string, unknown]>([
      ['no hand-over at all', null],
      ['a hand-over without its route', { buyPrice: 1 }],
    ])('shows no made-up trade for %s, only the way back', async (_case, handOver) => {
      const { trades, view } = await openExecution({ [EXECUTE]: SUCCESS }, handOver);
      expect(
        within(screen.getByTestId('execute-trade-no-trade')).getByText(l10nEn.noTradeToExecute),
      ).toBeOnTheScreen();
      expect(screen.queryByText('BTC/USDT')).toBeNull();
      expect(screen.queryByTestId('execute-trade-swipe-knob')).toBeNull();
      fireEvent.press(screen.getByTestId('execute-trade-to-opportunities'));
      expect(view.getPathname()).toBe('/opportunities');
      await flush();
      expect(trades()).toEqual([]);
    });

    // The guard is held while executing, so neither the step back nor the jump to another tab
    // changes the path. The answer comes at 3000 ms, between the two advances, which end at 1200
    // and 3200.
    it('keeps its page through back and a tab while the trade is in flight', async () => {
      const { felt, view } = await openExecution({ [EXECUTE]: answerAfter(3000, SUCCESS) });
      swipe();
      await advance(1200);
      act(() => back());
      act(() => go('/history'));
      expect(view.getPathname()).toBe('/execute-trade');
      await advance(2000);
      expect(screen.getByTestId('execute-trade-success')).toBeOnTheScreen();
      expect(felt).toEqual(['started', 'succeeded']);
    });

    // The page goes at 1200 ms and the answer is due at 3000. After awaiting it, execute finds the
    // page unmounted and returns before setting state or firing a haptic, so only 'started' is
    // left.
    it('drops an answer that arrives after the page is gone', async () => {
      const { felt, view } = await openExecution({ [EXECUTE]: answerAfter(3000, SUCCESS) });
      swipe();
      await advance(1200);
      view.unmount();
      await advance(2000);
      expect(felt).toEqual(['started']);
    });

    // Both start over the same detail. Success sets the guard's backTo to the list, while a
    // refusal without a code leaves it null, so the detail can still be reached for another try.
    it.each<[string, Answer, string]>([
      ['a trade done goes to the list', SUCCESS, '/opportunities'],
      [
        'a refusal goes to the detail',
        { status: 422, body: { message: 'No' } },
        '/opportunities/opp-1',
      ],
    ])('a step back after %s', async (_case, answer, to) => {
      const { view } = await openExecution(
        { [EXECUTE]: answer },
        HAND_OVER,
        '/opportunities/opp-1',
      );
      swipe();
      await advance(1200);
      act(() => back());
      expect(view.getPathname()).toBe(to);
    });
  });
});
