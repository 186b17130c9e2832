/*
 * Checks the live list on two levels: the merging and age functions directly, with tables of
 * cases, and then the rendered page with a faked backend. The page tests move the clock by whole
 * refresh intervals and flush pending work after each move, so an answer has reached the screen
 * before it is examined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { go } from '@/core/router/navigation';
import { type Opportunity, parseOpportunity } from '@/models/opportunity';
import type { Answer } from '@/test/authFakes';
import { flush, l10nEn } from '@/test/renderWithApp';
import { LIST_ROUTE, openTrading, opportunityJson } from '@/test/tradingPages';

import { REFRESH_MS, ageText, withExpired, type LiveEntry } from './liveOpportunities';

/**
 * withExpired matches by id, so two objects parsed separately from the same id count as one
 * opportunity.
 */
const o = (id: string) => parseOpportunity(opportunityJson(id));
/**
 * Folds order and expiry into one list of strings, "a×" for an expired a, so a single comparison
 * checks both.
 */
const ids = (entries: LiveEntry[]) =>
  entries.map((e) => `${e.opportunity.id}${e.expired ? '×' : ''}`);

// In the second case a stood at index 0 and is missing from the fresh b and c, so it is put back
// at 0, giving a×, b, c.
describe('withExpired', () => {
  it.each<[string, LiveEntry[], Opportunity[], string[]]>([
    ['a first list', [], [o('a'), o('b')], ['a', 'b']],
    [
      'one gone keeps its place, greyed',
      [
        { opportunity: o('a'), expired: false },
        { opportunity: o('b'), expired: false },
      ],
      [o('b'), o('c')],
      ['a×', 'b', 'c'],
    ],
    [
      'an expired one leaves at the next refresh',
      [
        { opportunity: o('a'), expired: true },
        { opportunity: o('b'), expired: false },
      ],
      [o('b')],
      ['b'],
    ],
    [
      'one that comes back is live again',
      [{ opportunity: o('a'), expired: true }],
      [o('a')],
      ['a'],
    ],
    [
      'every one gone',
      [
        { opportunity: o('a'), expired: false },
        { opportunity: o('b'), expired: false },
      ],
      [],
      ['a×', 'b×'],
    ],
  ])('%s', (_case, previous, fresh, expected) => {
    expect(ids(withExpired(previous, fresh))).toEqual(expected);
  });
});

describe('ageText', () => {
  // Any fixed instant would do, since only the difference between the two times counts.
  const at = Date.UTC(2026, 0, 1);
  // The cases sit on the edges of each unit: 59,999 ms rounds down to 59 s, and one millisecond
  // more is a full minute.
  it.each<[number, string | null]>([
    [0, '0 s ago'],
    [59_999, '59 s ago'],
    [60_000, '1 min ago'],
    [3_599_999, '59 min ago'],
    [7_200_000, '2 h ago'],
    // A clock behind the backend's reads as just now, never as a negative age.
    [-5_000, '0 s ago'],
  ])('%p ms after detection reads %p', (elapsed, expected) => {
    expect(ageText(l10nEn, at, at + elapsed)).toBe(expected);
  });

  it('is absent without a detection time', () => {
    expect(ageText(l10nEn, undefined, at)).toBeNull();
  });
});

describe('the live opportunities list', () => {
  const list = (...items: unknown[]): Answer => ({ status: 200, body: { opportunities: items } });

  it('refreshes every 10 s, greys a gone card as expired that opens nothing, then drops it', async () => {
    // The page runs on fake timers: read the clock it will read, not one a case before left.
    jest.useFakeTimers();
    const now = Date.now();
    // Twelve seconds back; the check below also accepts 13, in case the clock moves while the page
    // opens.
    const detected = new Date(now - 12_000).toISOString();
    // The first answer has both cards, the later ones only b, so a goes missing at the first
    // refresh.
    const answers = [
      list(opportunityJson('a', { detected_at: detected }), opportunityJson('b')),
      list(opportunityJson('b')),
      list(opportunityJson('b')),
    ];
    let call = 0;
    // Once the answers run out the last one repeats, so an extra fetch never gets undefined.
    const { view, calls } = await openTrading('/opportunities', {
      routes: { [LIST_ROUTE]: () => answers[Math.min(call++, answers.length - 1)]! },
    });
    expect(screen.getByTestId('opportunity-age-a')).toHaveTextContent(/^1[2-3] s ago$/);
    expect(screen.queryByTestId('opportunity-age-b')).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(REFRESH_MS));
    await flush();
    // One call for opening the page and one for the refresh.
    expect(calls()).toHaveLength(2);
    expect(screen.getByTestId('opportunity-age-a')).toHaveTextContent(l10nEn.opportunityExpired);
    // Two cards are on screen, but the count leaves out the expired one.
    expect(screen.getByTestId('opportunities-count')).toHaveTextContent('1 found');
    // Both the card and its view button are pressed, as either could open the detail page.
    fireEvent.press(screen.getByTestId('opportunity-card-a'));
    fireEvent.press(screen.getByTestId('opportunity-view-a'));
    await flush();
    expect(view.getPathname()).toBe('/opportunities');

    // Already expired before this refresh, a is now dropped instead of being kept again.
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_MS));
    await flush();
    expect(screen.queryByTestId('opportunity-card-a')).toBeNull();
    expect(screen.getByTestId('opportunity-card-b')).toBeVisible();
  });

  it('stops refreshing once another page is shown', async () => {
    const { view, calls } = await openTrading('/opportunities', {
      routes: { [LIST_ROUTE]: list(opportunityJson('a')) },
    });
    act(() => go('/history'));
    await flush();
    expect(view.getPathname()).toBe('/history');
    // Counted after leaving, so only fetches made from the other page would fail the test.
    const before = calls().length;
    await act(() => jest.advanceTimersByTimeAsync(3 * REFRESH_MS));
    expect(calls()).toHaveLength(before);
  });
});
