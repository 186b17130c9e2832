import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { go } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useAsync } from '@/core/state/asyncProvider';
import { usePalette } from '@/core/theme/usePalette';
import type { Opportunity } from '@/models/opportunity';
import { opportunitiesProvider } from '@/services/arbitrage/queries';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { TextButton } from '@/ui/buttons';
import { IconButton } from '@/ui/icon';
import { Screen } from '@/ui/screen';
import { Spinner } from '@/ui/spinner';

import { OpportunityCard } from './OpportunityCard';
import { OpportunityFilterSheet } from './OpportunityFilterSheet';
import {
  NO_FILTER,
  applyFilter,
  coinChoices,
  isFiltering,
  type OpportunityFilter,
} from './opportunityFilter';

/** The live opportunities, each leading to its detail page. */
export function OpportunitiesScreen() {
  const l10n = useL10n();
  const palette = usePalette();
  const { state } = useAsync(opportunitiesProvider);
  // Kept while the screen lives; a new visit starts unfiltered.
  const [filter, setFilter] = useState<OpportunityFilter>(NO_FILTER);
  const [sheetOpen, setSheetOpen] = useState(false);
  const list = state.kind === 'data' ? state.value : null;
  const shown = useMemo(() => (list === null ? [] : applyFilter(list, filter)), [list, filter]);
  const filtering = isFiltering(filter);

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
              {l10n.opportunitiesFound(shown.length)}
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
              keyExtractor={(o, index) => `${o.id}-${index}`}
              renderItem={({ item }) => (
                <OpportunityCard opportunity={item} onTap={() => open(item)} />
              )}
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
