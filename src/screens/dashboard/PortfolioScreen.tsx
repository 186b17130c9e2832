/*
 * Shows what the account holds: the total with today's profit, a chart of the last day, the
 * allocation and one card per holding. PortfolioScreen chooses between spinner, error and body
 * from the known balances, and passes the list down once there is one. Static parts render from
 * that list, while totals, row values and the chart read live sources, so prices can move them
 * without rendering the page. The chart card alone depends on the price history, whose loading or
 * failure therefore stays inside it.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { useAsync } from '@/core/state/asyncProvider';
import { useLiveState, type LiveSource } from '@/core/state/liveValue';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { errorMessage } from '@/core/utils/errorHandler';
import type { BalanceItem } from '@/models/balanceItem';
import { balancesProvider } from '@/services/dashboard/queries';
import {
  useKnownBalances,
  useLiveValuation,
  useTodaysProfit,
  seriesChange,
  useLivePortfolioSeries,
} from '@/services/dashboard/selectors';
import { priceHistoryProvider } from '@/services/prices/queries';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { TextButton } from '@/ui/buttons';
import { Sparkline } from '@/ui/charts/sparkline';
import { Icon } from '@/ui/icon';
import { LiveChangeText } from '@/ui/liveChange';
import { Screen } from '@/ui/screen';
import { Spinner } from '@/ui/spinner';

import { BalanceHeadline } from './BalanceHeadline';
import { HoldingCard } from './HoldingChanges';
import { Allocation } from './portfolioAllocation';

export function PortfolioScreen() {
  const l10n = useL10n();
  // Null means nothing has ever been loaded, and failed splits that into spinner or error. An
  // empty list is not null, so an account without holdings gets the full page with a zero total.
  const { balances, failed, failure } = useKnownBalances();
  // Taken from the provider just for the retry button; the balances themselves come from the hook
  // above. The promise is dropped with void, as the outcome returns through that hook.
  const { refresh } = useAsync(balancesProvider);
  return (
    <Screen testID="portfolio-screen" edges={['top', 'left', 'right']}>
      <AppBar title={l10n.portfolio} testID="portfolio-app-bar" />
      {balances === null && !failed && <Spinner testID="portfolio-loading" />}
      {balances === null && failed && (
        <View style={styles.centre}>
          <AppText testID="portfolio-error" style={styles.centredText}>
            {`${l10n.errorLoadingPortfolio}: ${errorMessage(l10n, failure)}`}
          </AppText>
          <TextButton label={l10n.retry} onPress={() => void refresh()} testID="portfolio-retry" />
        </View>
      )}
      {/* After a failed refresh the last known holdings stay, their total saying how old. */}
      {balances !== null && <PortfolioBody balances={balances} />}
    </Screen>
  );
}

/**
 * Expects a list that has been loaded, possibly empty. Holdings of zero are not filtered out here,
 * unlike in HoldingChanges, so they get a card as well.
 */
function PortfolioBody({ balances }: { balances: readonly BalanceItem[] }) {
  const l10n = useL10n();
  // The rows are valued as the total is, so they add up to it.
  const values = useLiveValuation(balances).rows;
  // Row values are matched to balances by position, so both must come from the same list in the
  // same order; filtering or sorting one alone would put a value on the wrong card. The index in
  // the key keeps keys unique if a currency occurs twice.
  return (
    // Nothing in it takes focus, so the page itself does: keys can scroll it.
    <ScrollView
      contentContainerStyle={styles.body}
      testID="portfolio-scroll"
      tabIndex={0}
      role="region"
      aria-label={l10n.portfolio}
    >
      <SummaryCard />
      <DayChart balances={balances} />
      <AppText variant="titleLarge" style={styles.firstHeading}>
        {l10n.allocation}
      </AppText>
      <Allocation balances={balances} />
      <AppText variant="titleLarge" style={styles.secondHeading}>
        {l10n.holdings}
      </AppText>
      <View style={styles.holdings}>
        {balances.map((item, index) => (
          <HoldingCard
            key={`${index}-${item.currency}`}
            item={item}
            value={values[index]!}
            testID={`holding-${item.currency}`}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Holds no figures itself. The headline and the profit chip fetch their own, so this card renders
 * again for a new language or palette but not for a price.
 */
function SummaryCard() {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <View
      testID="portfolio-summary"
      style={[
        styles.summary,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
      ]}
    >
      <AppText color="textSecondary">{l10n.totalBalance}</AppText>
      <BalanceHeadline
        testID="portfolio-total"
        style={[styles.total, { color: palette.textPrimary }]}
      />
      <TodaysProfitChip />
    </View>
  );
}

/** What the operations completed today earned, net; a loss reads in red with a down arrow. */
function TodaysProfitChip() {
  const palette = usePalette();
  const text = useTodaysProfit();
  // The direction is read from the formatted text: a gain is written "+$12.50" and a loss
  // "$-3.00", so a leading dollar sign means a loss. Any other text counts as success. Changing
  // how the profit is formatted would therefore change colour and arrow here.
  const role = text.startsWith('$') ? 'danger' : 'success';
  return (
    <View
      testID="portfolio-todays-profit"
      style={[styles.chip, { backgroundColor: withOpacity(palette[role], 0.1) }]}
    >
      <Icon name={role === 'danger' ? 'arrow-down' : 'arrow-up'} size={16} role={role} />
      <AppText color={role} style={styles.chipText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The total as held now over the last day, its last point the live total, and the change
 * between its ends; the chart and the change follow the prices without a render.
 */
function DayChart({ balances }: { balances: readonly BalanceItem[] }) {
  const l10n = useL10n();
  const palette = usePalette();
  const { state } = useAsync(priceHistoryProvider);
  // The one source behind the whole card: the line follows it directly and the change in the
  // heading is computed from it, which is why the two agree.
  const series = useLivePortfolioSeries(balances);
  // Derives the change on reading and borrows the series' own subscription, so it notifies exactly
  // when the series does. The memo keeps the same source object across renders; a new one each
  // time would look to LiveChangeText like a different source.
  const change = useMemo(
    () => ({ get: () => seriesChange(series.get()), subscribe: series.subscribe }),
    [series],
  );
  // Renders only to switch between the chart and what stands in for it.
  const drawn = useLiveState(series, sameLength);
  // Because sameLength ignores moved prices, drawn can be older than the series; it decides
  // whether a line fits and gives Sparkline its values, while source carries the later ones. A
  // line needs two points, so a shorter or missing series leaves the area empty. The cast drops
  // null from the source's type, resting on the check of drawn just before it.
  return (
    <View
      testID="portfolio-day-chart"
      style={[
        styles.dayCard,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
      ]}
    >
      <View style={styles.dayHeading}>
        <AppText variant="titleMedium">{l10n.portfolioLast24Hours}</AppText>
        <LiveChangeText source={change} testID="portfolio-day-change" style={styles.figure} />
      </View>
      <View style={styles.dayBody}>
        {state.kind === 'loading' && <Spinner testID="portfolio-day-loading" />}
        {state.kind === 'error' && (
          <AppText color="textSecondary" testID="portfolio-day-error" style={styles.centredText}>
            {l10n.couldNotLoadPriceHistory}
          </AppText>
        )}
        {state.kind === 'data' && drawn !== null && drawn.length >= 2 && (
          <Sparkline
            values={drawn}
            source={series as LiveSource<readonly number[]>}
            height={DAY_CHART_HEIGHT}
            color={palette.primary}
            testID="portfolio-day-line"
          />
        )}
      </View>
    </View>
  );
}

/**
 * Shared by the line and the box around it, so the card keeps its height when the spinner gives
 * way to the chart or the error. It must stay above styles, which reads it while the module loads;
 * DayChart reads it later, when rendering.
 */
const DAY_CHART_HEIGHT = 96;

/** Whether the chart shows: the same unless a series appears or goes. */
const sameLength = (a: readonly number[] | null, b: readonly number[] | null) =>
  (a === null) === (b === null) && (a?.length ?? 0) === (b?.length ?? 0);

/**
 * dayHeading may wrap, so a long change moves below the title on a narrow screen instead of
 * squeezing it, and columnGap keeps the two apart while they share a line.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centredText: { textAlign: 'center' },
  body: { padding: 16 },
  summary: { borderRadius: 20, borderWidth: 1, padding: 24, alignItems: 'center' },
  // Live figures keep their width as digits change, so nothing around them moves.
  total: { fontSize: 36, marginTop: 8, fontVariant: ['tabular-nums'] },
  figure: { fontVariant: ['tabular-nums'] },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: 8,
  },
  chipText: { marginLeft: 4 },
  firstHeading: { marginTop: 24 },
  secondHeading: { marginTop: 32 },
  holdings: { marginTop: 16 },
  dayCard: { borderRadius: 20, borderWidth: 1, padding: 16, marginTop: 16 },
  dayHeading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  dayBody: { height: DAY_CHART_HEIGHT, marginTop: 12, justifyContent: 'center' },
});
