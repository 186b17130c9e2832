/*
 * Checks the opportunities list against canned backend answers: what a card shows, the empty,
 * loading and failed states, the way into a detail, and the filter sheet. The screen tests open
 * the list through openTrading and read back the ids of the cards shown, so the order and the
 * filtering are checked together. The last block calls the filter functions directly on parsed
 * opportunities, without rendering, to pin down thresholds and letter case.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { NEON_PALETTE } from '@/core/theme/palette';
import { parseOpportunity } from '@/models/opportunity';
import { flush, l10nEn } from '@/test/renderWithApp';
import { LIST_ROUTE, openTrading, opportunityJson, usdtBalance } from '@/test/tradingPages';

import { NO_FILTER, applyFilter, coinChoices, type OpportunityFilter } from './opportunityFilter';

/**
 * Without arguments it answers with an empty list, which is a success and not a failure. The
 * result is a plain route map, so it can be spread together with others such as the balance.
 */
const answer = (...list: unknown[]) => ({
  [LIST_ROUTE]: { status: 200, body: { opportunities: list } },
});

/**
 * 17 is the length of 'opportunity-card-', so what remains is the id. The query returns an empty
 * list when there are no cards, where getAllByTestId would throw.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^opportunity-card-/).map((card) => card.props.testID.slice(17));

const verdict = (id: string) => screen.getByTestId(`opportunity-verdict-text-${id}`);

describe('OpportunitiesScreen', () => {
  // The decision counts in either letter case. A missing reason and an empty one differ: without a
  // reason the text ends after the verdict, while an empty one keeps the colon.
  it('shows every card with its verdict and the count', async () => {
    await openTrading('/opportunities', {
      routes: answer(
        opportunityJson('a'),
        opportunityJson('b', { ai_decision: 'VETOED', ai_veto_reason: 'Low liquidity' }),
        opportunityJson('c', { ai_decision: 'vetoed' }),
        opportunityJson('d', { ai_decision: 'VETOED', ai_veto_reason: '' }),
      ),
    });
    expect(screen.getByTestId('opportunities-count')).toHaveTextContent('4 found');
    expect(shownIds()).toEqual(['a', 'b', 'c', 'd']);
    expect(verdict('a')).toHaveTextContent('✅ Aprovada pela IA');
    expect(verdict('a')).toHaveStyle({ color: NEON_PALETTE.success });
    expect(verdict('b')).toHaveTextContent('❌ Vetada pela IA: Low liquidity');
    expect(verdict('b')).toHaveStyle({ color: NEON_PALETTE.danger });
    // Anchored at both ends, so a trailing colon or an 'undefined' in place of the reason would
    // fail here.
    expect(verdict('c')).toHaveTextContent(/^❌ Vetada pela IA$/);
    expect(verdict('d')).toHaveTextContent('❌ Vetada pela IA:', { exact: false });
  });

  // The inputs are uneven on purpose: whole numbers gain decimals, the price that arrives as the
  // text '2525.5' is read as a number, and 0.8512 is rounded to 0.85.
  it('writes spread, prices and profit with two decimals', async () => {
    await openTrading('/opportunities', {
      routes: answer(
        opportunityJson('a', {
          spread_percent: 1.0,
          buy_price: 2500,
          sell_price: '2525.5',
          expected_profit: 0.8512,
        }),
      ),
    });
    const card = within(screen.getByTestId('opportunity-card-a'));
    expect(card.getByText('+1.00%')).toBeOnTheScreen();
    expect(card.getByText('$2500.00')).toBeOnTheScreen();
    expect(card.getByText('$2525.50')).toBeOnTheScreen();
    expect(card.getByText('$0.85')).toBeOnTheScreen();
    expect(card.getByText('BTC/USDT')).toBeOnTheScreen();
  });

  // The size gets one decimal, 33 becoming 33.0, and the coin's name. Card b has no size to name,
  // so the whole phrase is left out instead of showing a blank or a zero.
  it('says the size its profit is for, when the backend gives it', async () => {
    await openTrading('/opportunities', {
      routes: answer(
        opportunityJson('a', { coin: 'SOL', expected_profit: 13.09, recommended_size: 33 }),
        opportunityJson('b'),
      ),
    });
    expect(
      within(screen.getByTestId('opportunity-card-a')).getByText('after fees, for 33.0 SOL'),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('opportunity-card-b')).queryByText(/after fees/)).toBeNull();
  });

  it('shows the header with 0 found and no cards for an empty list', async () => {
    await openTrading('/opportunities', { routes: answer() });
    expect(screen.getByTestId('opportunities-count')).toHaveTextContent('0 found');
    expect(shownIds()).toEqual([]);
  });

  // The promise never settles, which holds the page in its loading state for as long as the test
  // looks at it.
  it('shows only the spinner while loading', async () => {
    await openTrading('/opportunities', {
      routes: { [LIST_ROUTE]: () => new Promise(() => undefined) },
    });
    expect(screen.getByTestId('opportunities-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('opportunities-header')).toBeNull();
    expect(screen.queryByTestId('opportunities-error')).toBeNull();
  });

  // The header has to be gone too, as a count beside the error would read like a real result.
  it('shows only the failure text when the list fails', async () => {
    await openTrading('/opportunities', { routes: { [LIST_ROUTE]: { status: 500, body: {} } } });
    expect(screen.getByText('Failed to load opportunities')).toBeOnTheScreen();
    expect(screen.queryByTestId('opportunities-header')).toBeNull();
  });

  // The card and its button must lead to the same place, so the same test runs on both.
  it.each(['opportunity-card-b', 'opportunity-view-b'])(
    'a tap on %s opens the detail at once, without another request',
    async (target) => {
      const { view, calls } = await openTrading('/opportunities', {
        routes: {
          ...answer(
            opportunityJson('a'),
            opportunityJson('b', { coin: 'ETH', ai_decision: 'VETOED' }),
          ),
          ...usdtBalance('1000'),
        },
      });
      fireEvent.press(screen.getByTestId(target));
      // Checked before any flush: the path, the pair and the absence of a spinner must hold right
      // after the tap, which works only if the detail uses what the list has already loaded.
      expect(view.getPathname()).toBe('/opportunities/b');
      expect(screen.getByText('ETH/USDT')).toBeOnTheScreen();
      expect(screen.queryByTestId('opportunity-detail-loading')).toBeNull();
      await flush();
      // The size field reads the balance; the opportunity is not asked for again.
      expect(calls().filter((r) => r.path !== '/balances')).toHaveLength(1);
    },
  );

  // A card that was itself a button would put one button inside another, which screen readers
  // handle badly. The card still reacts to a tap, as the test above shows, but only its inner
  // button has the role.
  it('gives each card one control, its button, which names what it does', async () => {
    await openTrading('/opportunities', {
      routes: answer(opportunityJson('a'), opportunityJson('b')),
    });
    const buttons = screen.getAllByRole('button');
    for (const id of ['a', 'b']) {
      const card = screen.getByTestId(`opportunity-card-${id}`);
      expect(buttons).not.toContain(card);
      expect(
        within(card)
          .getAllByRole('button')
          .map((b) => b.props.testID),
      ).toEqual([`opportunity-view-${id}`]);
      expect(within(card).getByRole('button')).toHaveAccessibleName(l10nEn.viewDetails);
    }
  });

  describe('filter', () => {
    // Four entries that the filters tell apart: two BTC of which one is vetoed, a narrow ETH, and
    // a SOL written in lower case whose 1.2 is the widest spread.
    const routes = answer(
      opportunityJson('btc-wide', { spread_percent: 0.6 }),
      opportunityJson('eth-narrow', { coin: 'ETH', spread_percent: 0.12 }),
      opportunityJson('btc-vetoed', { spread_percent: 0.3, ai_decision: 'VETOED' }),
      opportunityJson('sol-wide', { coin: 'sol', spread_percent: 1.2 }),
    );

    it('narrows the list and the count, and keeps the choice once the sheet is closed', async () => {
      await openTrading('/opportunities', { routes });
      fireEvent.press(screen.getByTestId('opportunities-filter'));
      expect(screen.getByTestId('opportunities-filter-sheet')).toBeOnTheScreen();
      // The coins of the list, upper-cased.
      expect(screen.getByTestId('opportunities-filter-coin-sol')).toHaveTextContent('SOL');

      // The cards change while the sheet is still open; its done button only closes it and does
      // not apply anything.
      fireEvent.press(screen.getByTestId('opportunities-filter-coin-btc'));
      expect(shownIds()).toEqual(['btc-wide', 'btc-vetoed']);
      fireEvent(screen.getByTestId('opportunities-filter-hide-vetoed'), 'valueChange', true);
      expect(shownIds()).toEqual(['btc-wide']);
      fireEvent.press(screen.getByTestId('opportunities-filter-done'));

      expect(screen.getByTestId('opportunities-count')).toHaveTextContent('1 found');
      expect(screen.getByTestId('opportunities-filter-active')).toBeOnTheScreen();

      fireEvent.press(screen.getByTestId('opportunities-filter'));
      fireEvent.press(screen.getByTestId('opportunities-filter-coin-all'));
      // With the coin back to all, vetoed ones are still hidden. At 0.5 and above, btc-wide (0.6)
      // and sol-wide (1.2) remain, while eth-narrow (0.12) falls below.
      fireEvent.press(screen.getByTestId('opportunities-filter-spread-0_5'));
      expect(shownIds()).toEqual(['btc-wide', 'sol-wide']);
      expect(screen.getByTestId('opportunities-count')).toHaveTextContent('2 found');
    });

    // The filter has to outlive the visit to the detail, otherwise the user would return to a
    // longer list than the one left.
    it('is still set after opening a detail and coming back', async () => {
      // The detail asks what the USDT balance buys.
      const { view } = await openTrading('/opportunities', {
        routes: { ...routes, ...usdtBalance('1000') },
      });
      fireEvent.press(screen.getByTestId('opportunities-filter'));
      fireEvent.press(screen.getByTestId('opportunities-filter-coin-btc'));
      fireEvent(screen.getByTestId('opportunities-filter-hide-vetoed'), 'valueChange', true);
      fireEvent.press(screen.getByTestId('opportunities-filter-done'));
      fireEvent.press(screen.getByTestId('opportunity-card-btc-wide'));
      await flush();
      expect(view.getPathname()).toBe('/opportunities/btc-wide');
      fireEvent.press(screen.getByTestId('opportunity-detail-app-bar-back'));
      await flush();
      expect(view.getPathname()).toBe('/opportunities');
      expect(shownIds()).toEqual(['btc-wide']);
      expect(screen.getByTestId('opportunities-filter-active')).toBeOnTheScreen();
    });

    // The dialog role and its name let a screen reader announce what has opened.
    it('is a dialog named after its title that a tap beside it closes', async () => {
      await openTrading('/opportunities', { routes });
      fireEvent.press(screen.getByTestId('opportunities-filter'));
      const sheet = screen.getByTestId('opportunities-filter-sheet');
      expect(sheet).toHaveProp('role', 'dialog');
      expect(sheet).toHaveAccessibleName(l10nEn.filterTitle);
      // The dimmed part is for fingers and pointers only: hidden from screen readers.
      expect(screen.queryByTestId('opportunities-filter-backdrop')).toBeNull();
      // The default query skips hidden elements, as the check above relies on, so the backdrop has
      // to be asked for explicitly before it can be pressed.
      fireEvent.press(
        screen.getByTestId('opportunities-filter-backdrop', { includeHiddenElements: true }),
      );
      expect(screen.queryByTestId('opportunities-filter-sheet')).toBeNull();
    });

    // The only ETH entry has a spread of 0.12, far below 1, so the two choices together leave
    // nothing. The header stays with its count, and one press on reset clears both choices and
    // brings all four cards back.
    it('says when nothing passes and resets from there', async () => {
      await openTrading('/opportunities', { routes });
      fireEvent.press(screen.getByTestId('opportunities-filter'));
      fireEvent.press(screen.getByTestId('opportunities-filter-coin-eth'));
      fireEvent.press(screen.getByTestId('opportunities-filter-spread-1'));
      fireEvent.press(screen.getByTestId('opportunities-filter-done'));
      expect(screen.getByTestId('opportunities-count')).toHaveTextContent('0 found');
      expect(screen.getByText('No opportunities match the filters')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('opportunities-no-match-reset'));
      expect(shownIds()).toHaveLength(4);
      expect(screen.queryByTestId('opportunities-filter-active')).toBeNull();
    });
  });
});

// Built through parseOpportunity, so the functions get the same model as the screen. Entry b has a
// lower-case coin and a lower-case verdict, to check that neither depends on case.
describe('applyFilter', () => {
  const list = [
    parseOpportunity(opportunityJson('a', { coin: 'BTC', spread_percent: 0.25 })),
    parseOpportunity(
      opportunityJson('b', { coin: 'eth', spread_percent: 0.1, ai_decision: 'vetoed' }),
    ),
    parseOpportunity(opportunityJson('c', { coin: 'ETH', spread_percent: 0.5 })),
  ];

  // The threshold is inclusive: 0.25 passes at 0.25. In the last case a falls out by its coin and
  // b by its veto, although b's 0.1 meets the threshold, which leaves c.
  it.each<[string, Partial<OpportunityFilter>, string[]]>([
    ['nothing', {}, ['a', 'b', 'c']],
    ['a coin, whatever its case', { coin: 'Eth' }, ['b', 'c']],
    ['a spread at the threshold', { minSpread: 0.25 }, ['a', 'c']],
    ['vetoed ones', { hideVetoed: true }, ['a', 'c']],
    ['all at once', { coin: 'ETH', minSpread: 0.1, hideVetoed: true }, ['c']],
  ])('filters by %s', (_case, change, ids) => {
    // Spreading over NO_FILTER changes only the fields a case names, so the others cannot affect
    // its result.
    expect(applyFilter(list, { ...NO_FILTER, ...change }).map((o) => o.id)).toEqual(ids);
  });

  // 'eth' and 'ETH' become one choice. The chosen coin is offered even when the list has none of
  // it, so a filter still in force can be seen and undone.
  it('offers the coins of the list and the chosen one', () => {
    expect(coinChoices(list, null)).toEqual(['BTC', 'ETH']);
    expect(coinChoices(list, 'xrp')).toEqual(['BTC', 'ETH', 'XRP']);
  });
});
