/*
 * Covers the alert's rules as plain functions and then the store that keeps them. Opportunities
 * are built through the real parser, matched against a setting, and passed through takeNewMatches
 * with the remembered ids handed on from one call to the next. The last test does the same through
 * two stores over one memory backend, to show that settings and ids outlive a restart.
 */
import { openPreferenceStore } from '@/core/platform/preferenceStore';
import { type Opportunity, parseOpportunity } from '@/models/opportunity';
import { createMemoryPreferenceBackend } from '@/test/memoryPreferences';

import {
  DEFAULT_ALERT,
  REMEMBERED_IDS,
  matchesAlert,
  readAlert,
  takeNewMatches,
  type SpreadAlert,
} from './spreadAlert';
import { createSpreadAlertStore } from './spreadAlertStore';

const opportunity = (id: string, coin: string, spread: number, decision = 'APPROVED') =>
  parseOpportunity({ id, coin, spread_percent: spread, ai_decision: decision });

/**
 * Each matching case changes at most one setting of this base, so the row shows which rule
 * decides.
 */
const ON: SpreadAlert = { enabled: true, minSpread: 0.5, coins: [], approvedOnly: true };

describe('matchesAlert', () => {
  // The minimum is inclusive: 0.5 matches and 0.49 does not. The lower-case verdict still counts
  // as a veto, and its spread of 2 leaves no other reason for the refusal.
  it.each<[string, Partial<SpreadAlert>, Opportunity, boolean]>([
    ['a spread at the minimum', {}, opportunity('a', 'BTC', 0.5), true],
    ['a spread below it', {}, opportunity('a', 'BTC', 0.49), false],
    ['a veto, approved only', {}, opportunity('a', 'BTC', 2, 'vetoed'), false],
    ['a veto, all verdicts', { approvedOnly: false }, opportunity('a', 'BTC', 2, 'VETOED'), true],
    ['a chosen coin, any case', { coins: ['ETH'] }, opportunity('a', 'eth', 1), true],
    ['a coin not chosen', { coins: ['ETH', 'SOL'] }, opportunity('a', 'BTC', 1), false],
    ['anything while off', { enabled: false }, opportunity('a', 'BTC', 5), false],
  ])('%s: %p', (_case, change, o, expected) => {
    expect(matchesAlert({ ...ON, ...change }, o)).toBe(expected);
  });
});

describe('takeNewMatches', () => {
  it('tells each id once, widest first, and one whose spread grows later when it grows', () => {
    // At 0.3, `b` is under the minimum and is not remembered, so it can still be told later at
    // 0.8. `a` was told at 0.6 and stays silent at 0.9, since a known id is skipped whatever its
    // spread.
    const first = takeNewMatches(
      ON,
      [opportunity('a', 'BTC', 0.6), opportunity('b', 'ETH', 0.3), opportunity('c', 'SOL', 1.2)],
      [],
    );
    expect(first.fresh.map((o) => o.id)).toEqual(['c', 'a']);
    const again = takeNewMatches(
      ON,
      [opportunity('a', 'BTC', 0.9), opportunity('b', 'ETH', 0.8), opportunity('c', 'SOL', 1.2)],
      first.seen,
    );
    expect(again.fresh.map((o) => o.id)).toEqual(['b']);
    expect(takeNewMatches(ON, [opportunity('b', 'ETH', 3)], again.seen).fresh).toEqual([]);
  });

  it('remembers the newest ids only, so the memory stays small', () => {
    // The memory starts full: 500 old ids and one new make 501, and keeping the last 500 drops
    // `old-0`, the oldest.
    const seen = Array.from({ length: REMEMBERED_IDS }, (_, i) => `old-${i}`);
    const { seen: after } = takeNewMatches(ON, [opportunity('new', 'BTC', 1)], seen);
    expect(after).toHaveLength(REMEMBERED_IDS);
    expect(after.at(-1)).toBe('new');
    expect(after).not.toContain('old-0');
  });
});

describe('readAlert', () => {
  // Fields fall back one by one: "yes" is not true, so the alert stays off, and -1 gives way to
  // 0.5. The array `[1]` passes as an object but has none of the fields. Among the coins, 3 is
  // dropped and the two spellings of BTC become one.
  it.each<[string | undefined, SpreadAlert]>([
    [undefined, DEFAULT_ALERT],
    ['not json', DEFAULT_ALERT],
    ['[1]', DEFAULT_ALERT],
    [
      '{"enabled":true,"minSpread":1,"coins":["btc",3,"BTC"],"approvedOnly":false}',
      { enabled: true, minSpread: 1, coins: ['BTC'], approvedOnly: false },
    ],
    ['{"enabled":"yes","minSpread":-1}', DEFAULT_ALERT],
  ])('%p reads as %p', (text, expected) => {
    expect(readAlert(text)).toEqual(expected);
  });
});

describe('the alert store', () => {
  it('keeps the settings and the ids told across a restart', async () => {
    const backend = createMemoryPreferenceBackend();
    const first = createSpreadAlertStore(await openPreferenceStore(backend));
    // approvedOnly is left out, so the update must keep its default, true, which the restarted
    // store is checked for.
    first.getState().update({ enabled: true, minSpread: 1, coins: ['SOL'] });
    expect(
      first
        .getState()
        .take([opportunity('s1', 'SOL', 1.5)])
        .map((o) => o.id),
    ).toEqual(['s1']);
    expect(first.getState().banner?.opportunity.id).toBe('s1');
    // Gives the saving a turn to reach the backend before a second store is opened over it.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const restarted = createSpreadAlertStore(await openPreferenceStore(backend));
    expect(restarted.getState().alert).toEqual({
      enabled: true,
      minSpread: 1,
      coins: ['SOL'],
      approvedOnly: true,
    });
    // At 1.5 this SOL opportunity still fits the restored settings, so only the remembered id can
    // keep it from being told.
    expect(restarted.getState().take([opportunity('s1', 'SOL', 1.5)])).toEqual([]);
    expect(restarted.getState().banner).toBeNull();
  });
});
