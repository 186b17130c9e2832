import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLiveState } from '@/core/state/liveValue';
import type { AppThemeData } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/usePalette';
import { fixed, shortestDecimal } from '@/core/utils/format';
import type { BalanceItem } from '@/models/balanceItem';
import { unitPriceOf, valueOf } from '@/services/dashboard/selectors';
import type { MultiCoinPriceState } from '@/services/prices/multiCoinPriceState';
import { useLivePrices } from '@/services/prices/selectors';
import { AppText } from '@/ui/appText';

/**
 * The main currencies keep their colours; further ones take the others in the order they are
 * listed, so two of them never share a colour (until there are more than the list holds).
 */
function coloursOf(
  currencies: readonly string[],
  { fixed: main, others: rest }: AppThemeData['currencyColours'],
): Map<string, string> {
  const colours = new Map<string, string>();
  let others = 0;
  for (const currency of currencies) {
    if (colours.has(currency)) continue;
    const fixedColour = main[currency];
    colours.set(currency, fixedColour ?? rest[others++ % rest.length]!);
  }
  return colours;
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
  if (total === null || !(total > 0)) return allocation;
  for (const item of balances) {
    const share = ((item.total * (unitPriceOf(item, prices) ?? 0)) / total) * 100;
    allocation.set(item.currency, Number(fixed(share, 1)));
  }
  return allocation;
}

/** Two allocations that would draw the same bar and legend. */
function sameAllocation(a: Map<string, number>, b: Map<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [currency, share] of a) if (b.get(currency) !== share) return false;
  return true;
}

/** The bar and its legend; they re-render only when a share changes, at most ~15 times a second. */
export function Allocation({ balances }: { balances: readonly BalanceItem[] }) {
  const selector = useMemo(
    () => (prices: MultiCoinPriceState) => allocationOf(balances, prices),
    [balances],
  );
  const allocation = useLiveState(useLivePrices(selector), sameAllocation);
  const { currencyColours } = useAppTheme();
  const entries = [...allocation];
  const colours = coloursOf(
    entries.map(([currency]) => currency),
    currencyColours,
  );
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

const styles = StyleSheet.create({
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
});
