/*
 * Shows the fetched opportunities as a list that keeps itself current. Each list that arrives goes
 * through useLiveEntries, which merges it with the entries already on screen, then through the
 * account's filter, and what remains becomes cards. The one refresh function from useAsync serves
 * both the pull gesture and the timer in useLiveRefresh, whose clock also re-renders the card
 * ages. The filter lives in a shared store rather than in the component, while the sheet's open
 * state and the merged entries are local and go when the screen unmounts.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useL10n } from '@/core/l10n/l10nContext';
import { useAppActive } from '@/core/platform/appActive';
import { timersProvider } from '@/core/platform/timers';
import { useAccountKey } from '@/core/router/GuardedStack';
import { go, usePathname } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { useAsync } from '@/core/state/asyncProvider';
import { usePalette } from '@/core/theme/usePalette';
import type { Opportunity } from '@/models/opportunity';
import { opportunitiesProvider } from '@/services/arbitrage/queries';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { TextButton } from '@/ui/buttons';
import { IconButton } from '@/ui/icon';
import { usePullRefresh } from '@/ui/pullRefresh';
import { Screen } from '@/ui/screen';
import { Spinner } from '@/ui/spinner';

import { OpportunityCard } from './OpportunityCard';
import { OpportunityFilterSheet } from './OpportunityFilterSheet';
import { REFRESH_MS, ageText, withExpired, type LiveEntry } from './liveOpportunities';
import {
  NO_FILTER,
  applyFilter,
  coinChoices,
  isFiltering,
  keptFilterProvider,
  type OpportunityFilter,
} from './opportunityFilter';

/** The live opportunities, each leading to its detail page. */
export function OpportunitiesScreen() {
  const l10n = useL10n();
  const palette = usePalette();
  const { state, refresh, updatedAt } = useAsync(opportunitiesProvider);
  // Kept for the account beyond this page, so coming back from a detail finds it as it was.
  const account = useAccountKey();
  const kept = useProvider(keptFilterProvider);
  // A filter stored under another account reads as NO_FILTER, so switching accounts never applies
  // the previous one's choice. Falling back to the shared constant rather than a new object keeps
  // the selected value identical between renders.
  const filter = useStore(kept, (s) => (s.account === account ? s.filter : NO_FILTER));
  // Account and filter are written together, since the selector above trusts the filter only when
  // the account beside it matches.
  const setFilter = (next: OpportunityFilter) => kept.setState({ account, filter: next });
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null means there is no data to show, as while loading or after an error; an empty array is
  // data and still gets the header with its count.
  const list = state.kind === 'data' ? state.value : null;
  const entries = useLiveEntries(list, updatedAt);
  const shown = useMemo(() => {
    // applyFilter works on plain opportunities, but the cards also need the expired flag, so the
    // result is matched back to the entries by object identity. That holds as long as applyFilter
    // returns the same objects it was given; copies would match nothing and leave the list empty.
    const passing = new Set(
      applyFilter(
        entries.map((e) => e.opportunity),
        filter,
      ),
    );
    return entries.filter((e) => passing.has(e.opportunity));
  }, [entries, filter]);
  const filtering = isFiltering(filter);
  const now = useLiveRefresh(refresh);
  const pull = usePullRefresh('opportunities-pull', refresh);

  const open = (opportunity: Opportunity) => go(Paths.opportunity(opportunity.id), opportunity);

  return (
    <Screen testID="opportunities-screen" edges={['top', 'left', 'right']}>
      <AppBar
        title={l10n.opportunities}
        testID="opportunities-app-bar"
        actions={
          <View>
            <IconButton
              name="filter-variant"
              role={filtering ? 'primary' : 'textPrimary'}
              onPress={() => setSheetOpen(true)}
              accessibilityLabel={l10n.filterTitle}
              testID="opportunities-filter"
            />
            {filtering && (
              <View
                testID="opportunities-filter-active"
                pointerEvents="none"
                style={[styles.activeDot, { backgroundColor: palette.primary }]}
              />
            )}
          </View>
        }
      />
      {state.kind === 'loading' && <Spinner testID="opportunities-loading" />}
      {state.kind === 'error' && (
        <View style={styles.centre}>
          <AppText testID="opportunities-error">{l10n.failedLoadOpportunities}</AppText>
        </View>
      )}
      {list !== null && (
        <>
          <View
            testID="opportunities-header"
            style={[styles.header, { backgroundColor: palette.cardBackground }]}
          >
            <View
              style={[
                styles.dot,
                { backgroundColor: palette.success, shadowColor: palette.success },
              ]}
            />
            <AppText color="success" weight={500} style={styles.live}>
              {l10n.liveOpportunities}
            </AppText>
            <AppText testID="opportunities-count" color="textSecondary" style={styles.count}>
              {l10n.opportunitiesFound(shown.filter((e) => !e.expired).length)}
            </AppText>
          </View>
          {shown.length === 0 && list.length > 0 ? (
            <View style={styles.centre} testID="opportunities-no-match">
              <AppText style={styles.noMatch}>{l10n.filterNoMatch}</AppText>
              <TextButton
                label={l10n.filterReset}
                onPress={() => setFilter(NO_FILTER)}
                testID="opportunities-no-match-reset"
              />
            </View>
          ) : (
            <FlatList
              testID="opportunities-list"
              data={shown}
              keyExtractor={(e, index) => `${e.opportunity.id}-${index}`}
              renderItem={({ item }) => (
                <OpportunityCard
                  opportunity={item.opportunity}
                  onTap={() => open(item.opportunity)}
                  expired={item.expired}
                  age={ageText(l10n, item.opportunity.detectedAt, now)}
                />
              )}
              refreshControl={pull}
              contentContainerStyle={styles.list}
            />
          )}
        </>
      )}
      <OpportunityFilterSheet
        visible={sheetOpen}
        filter={filter}
        coins={coinChoices(list ?? [], filter.coin)}
        onChange={setFilter}
        onClose={() => setSheetOpen(false)}
      />
    </Screen>
  );
}

/**
 * The fetched list with the cards that just left it kept, greyed, for one more refresh. A
 * refresh that brings the same list keeps the same value, so its arrival time tells.
 */
function useLiveEntries(list: readonly Opportunity[] | null, updatedAt: number): LiveEntry[] {
  // The entries are stored with the arrival time of the list they were built from, and that time
  // decides whether a list is new.
  const [seen, setSeen] = useState<{ at: number; entries: LiveEntry[] }>({ at: 0, entries: [] });
  // Adjusted during render when a list arrives, so the cards never show a stale frame.
  if (list !== null && updatedAt !== seen.at) {
    // The merge starts from the previous merge's result, so it has to run once per arrival:
    // running it again on every render would feed it entries that already include this list.
    const entries = withExpired(seen.entries, list);
    // Setting state while rendering makes React render again at once; by then the stored time
    // equals updatedAt, so the condition is false and the loop ends.
    setSeen({ at: updatedAt, entries });
    return entries;
  }
  // With no list at hand the last entries are still returned; the screen hides them while its list
  // is null, and the next arrival is merged with them.
  return seen.entries;
}

/**
 * Fetches the list again every few seconds while it is the page shown and the app is in
 * front, and gives the clock for the cards' ages, which move once a second.
 */
function useLiveRefresh(refresh: () => Promise<void>): number {
  const timers = useProvider(timersProvider);
  const active = useAppActive();
  // Both conditions are needed: the path changes when another page is opened over this one, and
  // the app can go to the background with the path unchanged.
  const shown = usePathname() === Paths.opportunities && active;
  const [now, setNow] = useState(() => Date.now());
  // A change in any dependency restarts the effect and its tick count, so refresh must stay the
  // same function between renders. The clock re-renders the screen every second, and a new
  // function each time would put ticks back to 0 before it got past 1.
  useEffect(() => {
    if (!shown) return;
    let handle: unknown;
    let ticks = 0;
    const tick = () => {
      setNow(Date.now());
      ticks += 1;
      // Counts whole seconds: a REFRESH_MS of 5000, say, would fetch on ticks 5, 10 and 15. The
      // promise is not awaited, so a slow fetch does not hold up the clock.
      if (ticks % (REFRESH_MS / 1000) === 0) void refresh();
      // Each tick books the next one and replaces the handle, so a single timeout is pending at a
      // time and the cleanup clears the current one.
      handle = timers.setTimeout(tick, 1000);
    };
    handle = timers.setTimeout(tick, 1000);
    return () => timers.clearTimeout(handle);
  }, [shown, refresh, timers]);
  return now;
}

/**
 * The filter dot is positioned absolutely, so turning a filter on does not move the icon under it.
 * The count's automatic left margin keeps it at the right edge, also when it wraps.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // With large text the count goes to a line of its own rather than over the title.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    shadowOpacity: 0.8,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
  },
  live: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  count: { flexShrink: 1, marginLeft: 'auto' },
  activeDot: { position: 'absolute', top: 8, right: 8, width: 8, height: 8, borderRadius: 4 },
  list: { padding: 16 },
  noMatch: { textAlign: 'center', marginBottom: 8 },
});
