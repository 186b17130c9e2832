/*
 * Shows the account's trades as a filtered list read page by page, under summary figures, with
 * withdrawals after the trades and an export sheet on request. The screen component holds one
 * watch on the pages and hands it down, so the app-bar refresh, the pull gesture, the list and the
 * retry buttons act on the same data. The filter runs over the pages already read; when nothing in
 * them matches, an effect asks for more. Statistics and withdrawals come from providers of their
 * own, so a refresh has to name them beside the pages.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { invalidate } from '@/core/state/asyncProvider';
import { usePaged, type WatchedPages } from '@/core/state/pagedProvider';
import { usePalette } from '@/core/theme/usePalette';
import { type OperationItem } from '@/models/operationItem';
import { WithdrawalsSection } from '@/screens/wallet/WithdrawalsSection';
import { operationPagesProvider, tradeStatsProvider } from '@/services/dashboard/queries';
import { withdrawalsProvider } from '@/services/wallet/queries';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { TextButton } from '@/ui/buttons';
import { Chip } from '@/ui/chip';
import { Icon, IconButton } from '@/ui/icon';
import { usePullRefresh } from '@/ui/pullRefresh';
import { Screen } from '@/ui/screen';
import { Spinner } from '@/ui/spinner';

import { ExportTradesSheet } from './ExportTradesSheet';
import { Statistics } from './historyStatistics';
import { TradeHistoryCard } from './TradeHistoryCard';

/**
 * The two status values must stay lower case, since passes compares them with a lower-cased
 * status; 'All' is tested by itself and never meets a status.
 */
type Filter = 'All' | 'completed' | 'failed';

/** "failed" matches that status only: rolled back or compensated trades show under All. */
function passes(operation: OperationItem, filter: Filter): boolean {
  // With the filter 'failed', a status of "FAILED" is lowered to "failed" and passes, while
  // "completed" does not. Only the operation's side is lowered.
  return filter === 'All' || operation.status.toLowerCase() === filter;
}

/**
 * The filter and the sheet's visibility are local state, so both start afresh when the screen is
 * mounted again. Changing the filter does not refetch by itself; it only changes which loaded
 * operations Operations lets through.
 */
export function TradeHistoryScreen() {
  const l10n = useL10n();
  const queryClient = useQueryClient();
  const pages = usePaged(operationPagesProvider);
  const [filter, setFilter] = useState<Filter>('All');
  const [exporting, setExporting] = useState(false);
  const chips: readonly [Filter, string][] = [
    ['All', l10n.all],
    ['completed', l10n.completed],
    ['failed', l10n.failed],
  ];
  return (
    <Screen testID="history-screen" edges={['top', 'left', 'right']}>
      <AppBar
        title={l10n.history}
        testID="history-app-bar"
        actions={
          <>
            <IconButton
              name="share-variant"
              testID="history-export"
              accessibilityLabel={l10n.exportTrades}
              onPress={() => setExporting(true)}
            />
            <IconButton
              name="refresh"
              testID="history-refresh"
              accessibilityLabel={l10n.refresh}
              onPress={() => {
                // The two reloads are independent and neither is awaited: the list and the figures
                // above it each update when their own answer arrives.
                void pages.refresh();
                void invalidate(queryClient, tradeStatsProvider);
              }}
            />
          </>
        }
      />
      <View style={styles.filters}>
        {chips.map(([value, label]) => (
          <Chip
            look="solid"
            key={value}
            label={label}
            selected={filter === value}
            onPress={() => setFilter(value)}
            testID={`history-filter-${value.toLowerCase()}`}
          />
        ))}
      </View>
      <Statistics />
      <View style={styles.gap} />
      <Operations filter={filter} pages={pages} />
      <ExportTradesSheet visible={exporting} onClose={() => setExporting(false)} />
    </Screen>
  );
}

function Operations({ filter, pages }: { filter: Filter; pages: WatchedPages<OperationItem> }) {
  const l10n = useL10n();
  const queryClient = useQueryClient();
  const { state, hasMore, loadMore, refresh } = pages;
  const withdrawals = <WithdrawalsSection testID="history-withdrawals" />;
  // One pull reloads three sources: the pages, the statistics above the list and the withdrawals
  // below it. The control is attached only to the FlatList, so the loading, error and empty views
  // have no pull gesture of their own.
  const pull = usePullRefresh(
    'history-pull',
    refresh,
    () => invalidate(queryClient, tradeStatsProvider),
    () => invalidate(queryClient, withdrawalsProvider),
  );
  // Null means there is no data to filter yet, an empty array that data arrived and nothing
  // matched. The search below depends on that difference, or it would ask for further pages while
  // the first is still loading.
  const shown =
    state.kind === 'data' ? state.value.filter((operation) => passes(operation, filter)) : null;
  // A filter may match nothing in the pages read so far: the next ones are read until it
  // does or the history ends, so "No trades yet" is never said of a history not yet read.
  const searching = shown !== null && shown.length === 0 && hasMore;
  // A failed page stops the automatic search, because otherwise a backend that keeps failing would
  // be asked again and again. From then on the retry button in MoreRow makes the next request.
  useEffect(() => {
    if (searching && !pages.moreFailed) loadMore();
  }, [searching, pages.moreFailed, loadMore]);
  switch (state.kind) {
    case 'loading':
      return <Spinner testID="history-loading" />;
    case 'error':
      return (
        <View testID="history-error" style={styles.centre}>
          <Icon name="alert-circle" size={48} role="danger" />
          <AppText style={styles.errorText}>{l10n.failedLoadTrades}</AppText>
          <TextButton
            label={l10n.retry}
            testID="history-retry"
            onPress={() => void refresh()}
            style={styles.retry}
          />
        </View>
      );
    case 'data': {
      // In this case shown is never null; the test is there to narrow the type. The empty view
      // also needs hasMore to be false: if 'failed' matches none of 20 loaded trades and more
      // pages exist, the list below is drawn with no rows and a spinner in its footer.
      if (shown === null || (shown.length === 0 && !hasMore)) {
        return (
          <>
            <View testID="history-empty" style={styles.centre}>
              <Icon name="history" size={64} role="textMuted" />
              <AppText style={styles.emptyText}>No trades yet</AppText>
            </View>
            <View style={styles.withdrawalsBelow}>{withdrawals}</View>
          </>
        );
      }
      // The footer holds the withdrawals back until hasMore is false, so they follow the last
      // trade instead of being pushed down by each new page. The threshold asks for the next page
      // one and a half visible lengths before the end, and a failed page removes the end handler
      // so that scrolling does not repeat the request.
      return (
        <FlatList
          testID="history-list"
          data={shown}
          keyExtractor={(operation) => operation.id}
          renderItem={({ item }) => <TradeHistoryCard operation={item} />}
          onEndReached={pages.moreFailed ? undefined : loadMore}
          onEndReachedThreshold={1.5}
          // A long history on a slow phone: three screens each side kept drawn, and rows
          // drawn a few at a time, so scrolling keeps its frames.
          windowSize={7}
          maxToRenderPerBatch={4}
          ListFooterComponent={
            <>
              <MoreRow pages={pages} />
              {hasMore ? null : withdrawals}
            </>
          }
          refreshControl={pull}
          contentContainerStyle={styles.list}
        />
      );
    }
  }
}

/** Below the pages read: a spinner while the next one comes, or its failure with a retry. */
function MoreRow({ pages }: { pages: WatchedPages<OperationItem> }) {
  const l10n = useL10n();
  const palette = usePalette();
  // Failure is tested before hasMore, so the message and its retry show whatever hasMore says.
  if (pages.moreFailed) {
    return (
      <View testID="history-more-error" style={styles.more}>
        <AppText color="danger">{l10n.failedLoadMoreTrades}</AppText>
        <TextButton label={l10n.retry} testID="history-more-retry" onPress={pages.loadMore} />
      </View>
    );
  }
  // Once the history is complete the row takes no space, and the withdrawals follow the last card
  // directly.
  if (!pages.hasMore) return null;
  return (
    <View testID="history-more-loading" style={styles.more}>
      <ActivityIndicator color={palette.primary} accessibilityLabel={l10n.loadingMoreTrades} />
    </View>
  );
}

const styles = StyleSheet.create({
  filters: { flexDirection: 'row', gap: 8, padding: 16 },
  gap: { height: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  errorText: { marginTop: 16 },
  retry: { marginTop: 8 },
  emptyText: { marginTop: 16, fontSize: 16 },
  more: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  withdrawalsBelow: { paddingHorizontal: 16, paddingBottom: 16 },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
});
