/*
 * Draws the strip of three figures above the trade history: the number of trades, the success rate
 * and the net profit. It reads one provider, which the history screen invalidates on refresh, and
 * maps its state to a spinner box, the figures or nothing.
 */
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { useAsync } from '@/core/state/asyncProvider';
import { usePalette } from '@/core/theme/usePalette';
import { fixed, percent } from '@/core/utils/format';
import type { TradeStats } from '@/models/operationItem';
import { tradeStatsProvider } from '@/services/dashboard/queries';
import { AppText } from '@/ui/appText';
import { Spinner } from '@/ui/spinner';

/** The account's trade count, success rate and net profit over every trade. */
export function Statistics() {
  const l10n = useL10n();
  const palette = usePalette();
  const { state } = useAsync(tradeStatsProvider);
  // A failure removes the strip without a message, and the trade list below, which loads
  // separately, stays usable. This return and the loading one also narrow the state, so its value
  // can be read further down.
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
  // The profit's colour follows the rounded text as well as the sign: -12.5 is shown in 'danger',
  // while zero, or a loss so small that it is written as 0.00, keeps 'success'.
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

/**
 * The testID goes on the value and not on the label, so a test that looks it up reads the figure
 * alone. Without a colour the value takes the normal text colour.
 */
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

const styles = StyleSheet.create({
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
});
