/*
 * Shows what the user holds: the live total with today's profit, a bar with each currency's share,
 * and a card per balance. The balances are loaded once for the page and passed down, while prices
 * are followed separately by the summary, the allocation and each card, so a price message does
 * not render the page as a whole. Pure helpers turn balances and prices into shares and colours. A
 * missing price travels as null, which the live texts show as loading and the allocation shows as
 * an empty bar.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { errorText } from '@/core/network/apiClient';
import { useAsync } from '@/core/state/asyncProvider';
import { useLiveState } from '@/core/state/liveValue';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { coinAmount, fixed, shortestDecimal, usdOrLoading } from '@/core/utils/format';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { BalanceItem } from '@/models/balanceItem';
import { balancesProvider } from '@/services/dashboard/queries';
import {
  unitPriceOf,
  valueOf,
  useLiveTotalBalance,
  useTodaysProfit,
} from '@/services/dashboard/selectors';
import type { MultiCoinPriceState } from '@/services/prices/multiCoinPriceState';
import { useLivePrices } from '@/services/prices/selectors';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { Icon } from '@/ui/icon';
import { LiveText } from '@/ui/liveText';
import { Screen } from '@/ui/screen';
import { Spinner } from '@/ui/spinner';

/** Segment and legend colours of the main currencies, fixed by currency. */
const CURRENCY_COLOURS: Readonly<Record<string, string>> = {
  BTC: '#FF9800',
  ETH: '#2196F3',
  USDT: '#4CAF50',
};
/**
 * Further currencies take these in the order they are listed, so two of them never share a
 * colour (until a ninth); all are light enough to read on both looks' dark cards and stay
 * apart from the three above.
 */
const OTHER_CURRENCY_COLOURS: readonly string[] = [
  '#9C27B0',
  '#00BCD4',
  '#E91E63',
  '#CDDC39',
  '#FFEB3B',
  '#B0BEC5',
  '#26A69A',
  '#FF8A80',
];

/**
 * Gives each currency its colour by walking the list once. Lookups are case-sensitive: "usdt"
 * misses the fixed entry for "USDT" and takes a spare colour.
 */
function coloursOf(currencies: readonly string[]): Map<string, string> {
  const colours = new Map<string, string>();
  let others = 0;
  for (const currency of currencies) {
    // A repeated currency keeps its first colour and must not advance the counter, or those after
    // it would shift.
    if (colours.has(currency)) continue;
    const fixedColour = CURRENCY_COLOURS[currency];
    // The counter moves only when there is no fixed colour, because ?? skips its right side
    // otherwise. For usdt, SOL, BTC, XRP the spares used are 0, 1 and 2, with BTC taking its fixed
    // orange in between. The ninth spare wraps round, 8 % 8 = 0, and the remainder keeps the index
    // in range, which is what the ! relies on.
    colours.set(
      currency,
      fixedColour ?? OTHER_CURRENCY_COLOURS[others++ % OTHER_CURRENCY_COLOURS.length]!,
    );
  }
  return colours;
}

/**
 * Matches exact upper-case codes; any other code, "usdt" included, serves as its own name.
 */
function assetName(currency: string, l10n: AppLocalizations): string {
  switch (currency) {
    case 'USDT':
      return l10n.assetTether;
    case 'BTC':
      return l10n.assetBitcoin;
    case 'ETH':
      return l10n.assetEthereum;
    default:
      return currency;
  }
}

/**
 * Each currency's share of the live total, in list order, rounded to one decimal; a
 * currency listed again replaces its share in its first place. Empty while the total is 0.
 */
function allocationOf(
  balances: readonly BalanceItem[],
  prices: MultiCoinPriceState,
): Map<string, number> {
  const allocation = new Map<string, number>();
  const total = valueOf(balances, prices);
  // The total is null while a held coin has no price, and shares of a partial total would jump
  // once it came. Written as !(total > 0), the test also stops NaN and guards the division below.
  if (total === null || !(total > 0)) return allocation;
  for (const item of balances) {
    // A price can still be missing here when the amount is zero, as that does not block the total;
    // 0 then gives a share of 0 and the currency keeps its place in the legend.
    const share = ((item.total * (unitPriceOf(item, prices) ?? 0)) / total) * 100;
    // Rounding here and not when drawing makes small price moves yield equal maps, which
    // sameAllocation can then skip. 100 of 150 gives 66.666…, stored as 66.7.
    allocation.set(item.currency, Number(fixed(share, 1)));
  }
  return allocation;
}

export function PortfolioScreen() {
  const l10n = useL10n();
  // The three kinds exclude each other. The body, and with it each price subscription of this
  // page, mounts only with data, so loading and failing leave the price feed alone.
  const { state } = useAsync(balancesProvider);
  return (
    <Screen testID="portfolio-screen" edges={['top', 'left', 'right']}>
      <AppBar title={l10n.portfolio} testID="portfolio-app-bar" />
      {state.kind === 'loading' && <Spinner testID="portfolio-loading" />}
      {state.kind === 'error' && (
        <View style={styles.centre}>
          <AppText testID="portfolio-error" style={styles.centredText}>
            {`${l10n.errorLoadingPortfolio}: ${errorText(state.error)}`}
          </AppText>
        </View>
      )}
      {state.kind === 'data' && <PortfolioBody balances={state.value} />}
    </Screen>
  );
}

/**
 * Cards are keyed by index and currency together, because the list may name a currency twice and
 * the code alone would then give duplicate keys. An empty list still shows the summary and both
 * headings.
 */
function PortfolioBody({ balances }: { balances: readonly BalanceItem[] }) {
  const l10n = useL10n();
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
      <AppText variant="titleLarge" style={styles.firstHeading}>
        {l10n.allocation}
      </AppText>
      <Allocation balances={balances} />
      <AppText variant="titleLarge" style={styles.secondHeading}>
        {l10n.holdings}
      </AppText>
      <View style={styles.holdings}>
        {balances.map((item, index) => (
          <HoldingCard key={`${index}-${item.currency}`} item={item} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Takes no balances: the total comes from the same live selector the dashboard uses, so both
 * screens show the same figure.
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
      <LiveText
        source={useLiveTotalBalance()}
        format={usdOrLoading}
        testID="portfolio-total"
        weight={700}
        color="textPrimary"
        style={styles.total}
      />
      <TodaysProfitChip />
    </View>
  );
}

/** What the operations completed today earned, net; a loss reads in red with a down arrow. */
function TodaysProfitChip() {
  const palette = usePalette();
  const text = useTodaysProfit();
  // A loss is formatted like "$-3.00", so a leading "$" marks it; all other text takes the success
  // role. This one value drives the tint, the arrow and the text colour, which keeps the three in
  // step.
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

/** Two allocations that would draw the same bar and legend. */
function sameAllocation(a: Map<string, number>, b: Map<string, number>): boolean {
  // Comparing sizes first lets one pass over a suffice: with equal sizes, finding each of its
  // currencies in b with the same share leaves no room for extra ones in b. A currency missing
  // from b reads as undefined, which equals no share.
  if (a.size !== b.size) return false;
  for (const [currency, share] of a) if (b.get(currency) !== share) return false;
  return true;
}

/** The bar and its legend; they re-render only when a share changes, at most ~15 times a second. */
function Allocation({ balances }: { balances: readonly BalanceItem[] }) {
  // Memoised so that the selector stays the same function between renders and is rebuilt only when
  // the balances change.
  const selector = useMemo(
    () => (prices: MultiCoinPriceState) => allocationOf(balances, prices),
    [balances],
  );
  // The selector builds a new Map on each run, so comparing by reference would see a change every
  // time; sameAllocation compares the contents instead.
  const allocation = useLiveState(useLivePrices(selector), sameAllocation);
  // A Map keeps insertion order and holds a currency once, so bar and legend follow the balance
  // list and the codes can serve as keys. In the bar a share of 66.7 becomes a flex of 667, and a
  // share of 0 is raised to 1.
  const entries = [...allocation];
  const colours = coloursOf(entries.map(([currency]) => currency));
  return (
    <>
      <View testID="allocation-bar" style={styles.bar}>
        {entries.map(([currency, share]) => (
          <View
            key={currency}
            testID={`allocation-segment-${currency}`}
            // Every held currency keeps at least a sliver.
            style={{
              flex: Math.max(1, Math.round(share * 10)),
              backgroundColor: colours.get(currency),
            }}
          />
        ))}
      </View>
      <View testID="allocation-legend" style={styles.legend}>
        {entries.map(([currency, share]) => (
          <View key={currency} style={styles.legendEntry}>
            <View style={[styles.legendSquare, { backgroundColor: colours.get(currency) }]} />
            <AppText color="textPrimary">{`${currency} ${shortestDecimal(share)}%`}</AppText>
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * Follows the price for its own item, so a coin without one shows loading in its card alone while
 * the others keep their values. The names and the amount do not depend on prices and stay put when
 * one changes.
 */
function HoldingCard({ item }: { item: BalanceItem }) {
  const l10n = useL10n();
  const palette = usePalette();
  const value = useLivePrices(
    useMemo(
      () => (prices: MultiCoinPriceState) => {
        // The unit price is the live one, or the backend's until the first live one arrives: 0.5
        // BTC at a backend price of 59000 gives 29500. Null is passed on and not turned into 0,
        // which would read as a worthless holding.
        const unitPrice = unitPriceOf(item, prices);
        return unitPrice === null ? null : item.total * unitPrice;
      },
      [item],
    ),
  );
  return (
    <View
      testID={`holding-${item.currency}`}
      style={[
        styles.holding,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: withOpacity(palette.primary, 0.1) }]}>
        <AppText color="primary" weight={700} numberOfLines={1} adjustsFontSizeToFit>
          {item.currency}
        </AppText>
      </View>
      <View style={styles.holdingNames}>
        <AppText variant="titleMedium">{assetName(item.currency, l10n)}</AppText>
        <AppText variant="bodySmall">
          {coinAmount(item.total, item.currency, item.precision)}
        </AppText>
      </View>
      <LiveText
        source={value}
        format={usdOrLoading}
        variant="titleMedium"
        style={styles.figure}
        testID={`holding-${item.currency}-value`}
      />
    </View>
  );
}

/**
 * The bar's overflow: 'hidden' clips the square segments to its rounded ends. In a holding card
 * the names take the free width through flex: 1, which pushes the value to the right edge.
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
  bar: {
    flexDirection: 'row',
    height: 12,
    borderRadius: 8,
    overflow: 'hidden',
    marginTop: 16,
  },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 8, marginTop: 12 },
  legendEntry: { flexDirection: 'row', alignItems: 'center' },
  legendSquare: { width: 12, height: 12, borderRadius: 3, marginRight: 6 },
  holding: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    padding: 16,
    marginBottom: 12,
  },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  holdings: { marginTop: 16 },
  holdingNames: { flex: 1, marginHorizontal: 12 },
});
