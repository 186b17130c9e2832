import { useQueryClient } from '@tanstack/react-query';
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { go } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { invalidate, useAsync } from '@/core/state/asyncProvider';
import { usePaged, type WatchedPages } from '@/core/state/pagedProvider';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { fixed, percent } from '@/core/utils/format';
import {
  type OperationItem,
  type TradeStats,
  operationPair,
  operationDate,
  isCompletedOperation,
} from '@/models/operationItem';
import { operationRowTexts } from '@/screens/shared/operationOutcome';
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

type Filter = 'All' | 'completed' | 'failed';

/** "failed" matches that status only: rolled back or compensated trades show under All. */
function passes(operation: OperationItem, filter: Filter): boolean {
  return filter === 'All' || operation.status.toLowerCase() === filter;
}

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

function Statistics() {
  const l10n = useL10n();
  const palette = usePalette();
  const { state } = useAsync(tradeStatsProvider);
  if (state.kind === 'error') return null;
  const box = [styles.stats, { backgroundColor: palette.cardBackground }];
  if (state.kind === 'loading') {
    return (
      <View testID="history-stats-loading" style={box}>
        <Spinner />
      </View>
    );
  }
  const stats: TradeStats = state.value;
  const divider = <View style={[styles.divider, { backgroundColor: palette.cardBorder }]} />;
  return (
    <View testID="history-stats" style={box}>
      <SummaryItem label={l10n.totalTrades} value={String(stats.totalTrades)} />
      {divider}
      <SummaryItem label={l10n.successRate} value={percent(stats.winRate, 1)} />
      {divider}
      <SummaryItem
        label={l10n.totalProfit}
        value={'$' + fixed(stats.totalProfit, 2)}
        // The net of every trade: a net loss reads as one.
        colour={
          stats.totalProfit < 0 && fixed(stats.totalProfit, 2) !== '0.00' ? 'danger' : 'success'
        }
        testID="history-total-profit"
      />
    </View>
  );
}

function SummaryItem({
  label,
  value,
  colour = 'textPrimary',
  testID,
}: {
  label: string;
  value: string;
  colour?: 'textPrimary' | 'success' | 'danger';
  testID?: string;
}) {
  return (
    <View style={styles.summaryItem}>
      <AppText variant="bodySmall">{label}</AppText>
      <AppText weight={700} color={colour} style={styles.summaryValue} testID={testID}>
        {value}
      </AppText>
    </View>
  );
}

function Operations({ filter, pages }: { filter: Filter; pages: WatchedPages<OperationItem> }) {
  const l10n = useL10n();
  const queryClient = useQueryClient();
  const { state, hasMore, loadMore, refresh } = pages;
  const withdrawals = <WithdrawalsSection testID="history-withdrawals" />;
  const pull = usePullRefresh(
    'history-pull',
    refresh,
    () => invalidate(queryClient, tradeStatsProvider),
    () => invalidate(queryClient, withdrawalsProvider),
  );
  const shown =
    state.kind === 'data' ? state.value.filter((operation) => passes(operation, filter)) : null;
  // A filter may match nothing in the pages read so far: the next ones are read until it
  // does or the history ends, so "No trades yet" is never said of a history not yet read.
  const searching = shown !== null && shown.length === 0 && hasMore;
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
  if (pages.moreFailed) {
    return (
      <View testID="history-more-error" style={styles.more}>
        <AppText color="danger">{l10n.failedLoadMoreTrades}</AppText>
        <TextButton label={l10n.retry} testID="history-more-retry" onPress={pages.loadMore} />
      </View>
    );
  }
  if (!pages.hasMore) return null;
  return (
    <View testID="history-more-loading" style={styles.more}>
      <ActivityIndicator color={palette.primary} accessibilityLabel={l10n.loadingMoreTrades} />
    </View>
  );
}

const TradeHistoryCard = memo(function TradeHistoryCard({
  operation,
}: {
  operation: OperationItem;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  const completed = isCompletedOperation(operation);
  const colour = completed ? palette.success : palette.danger;
  const { amount, note } = operationRowTexts(operation, l10n);
  return (
    <Pressable
      testID={`history-trade-${operation.id}`}
      accessibilityRole="button"
      onPress={() => go(Paths.tradeResult(operation.id))}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.circle, { backgroundColor: withOpacity(colour, 0.1) }]}>
        <Icon name={completed ? 'check' : 'close'} color={colour} size={20} />
      </View>
      <View style={styles.middle}>
        <AppText variant="titleMedium">{operationPair(operation)}</AppText>
        <AppText variant="bodySmall">{`${operation.buyExchange} → ${operation.sellExchange}`}</AppText>
        {note !== null && (
          <AppText variant="bodySmall" color="danger" testID={`history-trade-${operation.id}-note`}>
            {note}
          </AppText>
        )}
      </View>
      <View style={styles.end}>
        <AppText
          weight={700}
          style={{ color: colour }}
          testID={`history-trade-${operation.id}-result`}
        >
          {amount}
        </AppText>
        <AppText variant="bodySmall">{operationDate(operation)}</AppText>
      </View>
      <Icon name="chevron-right" role="textMuted" />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  filters: { flexDirection: 'row', gap: 8, padding: 16 },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderRadius: 12,
    marginHorizontal: 16,
    padding: 16,
    minHeight: 72,
  },
  divider: { width: 1, height: 40 },
  summaryItem: { flex: 1, alignItems: 'center' },
  summaryValue: { fontSize: 18, marginTop: 4 },
  gap: { height: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  errorText: { marginTop: 16 },
  retry: { marginTop: 8 },
  emptyText: { marginTop: 16, fontSize: 16 },
  more: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  withdrawalsBelow: { paddingHorizontal: 16, paddingBottom: 16 },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    padding: 16,
    marginBottom: 12,
  },
  pressed: { opacity: 0.85 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, marginHorizontal: 12 },
  end: { alignItems: 'flex-end', marginRight: 8 },
});
