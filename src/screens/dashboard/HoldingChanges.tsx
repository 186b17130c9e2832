import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { useAsync } from '@/core/state/asyncProvider';
import { SECONDARY_REFRESH_MS, type LiveSource } from '@/core/state/liveValue';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { coinAmount, usdOrLoading } from '@/core/utils/format';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { BalanceItem } from '@/models/balanceItem';
import {
  useKnownBalances,
  useLiveCoinChange,
  useLiveValuation,
} from '@/services/dashboard/selectors';
import { priceHistoryProvider } from '@/services/prices/queries';
import { AppText, type AppTextProps } from '@/ui/appText';
import { LiveChangeText } from '@/ui/liveChange';
import { LiveText } from '@/ui/liveText';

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

/** The 24 h change of one holding, refreshing itself; testID names the figure. */
function HoldingChange({ item, testID }: { item: BalanceItem; testID: string }) {
  return (
    <LiveChangeText
      source={useLiveCoinChange(item)}
      refreshMs={SECONDARY_REFRESH_MS}
      variant="bodySmall"
      style={styles.figure}
      testID={testID}
    />
  );
}

/**
 * The coins held, each with its value and its change over the last day; nothing while no
 * balances are known (the total says why) or they hold nothing. After a failed refresh the
 * last known ones stay. `prefix` starts every testID.
 */
export function HoldingChanges({
  prefix,
  headingVariant = 'titleLarge',
}: {
  prefix: string;
  /** As the screen's other section headings. */
  headingVariant?: AppTextProps['variant'];
}) {
  const { balances } = useKnownBalances();
  const held = useMemo(
    () => (balances === null ? [] : balances.filter((item) => item.total !== 0)),
    [balances],
  );
  if (held.length === 0) return null;
  return <HoldingList held={held} prefix={prefix} headingVariant={headingVariant} />;
}

function HoldingList({
  held,
  prefix,
  headingVariant,
}: {
  held: readonly BalanceItem[];
  prefix: string;
  headingVariant: AppTextProps['variant'];
}) {
  const l10n = useL10n();
  const history = useAsync(priceHistoryProvider).state;
  // The rows are valued as the screen's total is, so they add up to it.
  const values = useLiveValuation(held).rows;
  return (
    <View testID={`${prefix}-holdings`}>
      <View style={styles.heading}>
        <AppText variant={headingVariant}>{l10n.holdings}</AppText>
        <AppText variant="bodySmall" color="textSecondary">
          {l10n.change24h}
        </AppText>
      </View>
      {held.map((item, index) => (
        <HoldingCard
          key={`${index}-${item.currency}`}
          item={item}
          value={values[index]!}
          testID={`${prefix}-holding-${item.currency}`}
        />
      ))}
      {history.kind === 'error' && (
        <AppText variant="bodySmall" color="textSecondary" testID={`${prefix}-history-error`}>
          {l10n.couldNotLoadPriceHistory}
        </AppText>
      )}
    </View>
  );
}

/**
 * One holding: its code, name and amount, its value at the live price and its change over
 * the last day. `testID` names the card; its figures add "-value" and "-change".
 */
export const HoldingCard = memo(function HoldingCard({
  item,
  value,
  testID,
}: {
  item: BalanceItem;
  /** Its dollar value, from the same valuation as the screen's total (`useLiveValuation`). */
  value: LiveSource<number | null>;
  testID: string;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <View
      testID={testID}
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
      <View style={styles.names}>
        <AppText variant="titleMedium">{assetName(item.currency, l10n)}</AppText>
        <AppText variant="bodySmall">
          {coinAmount(item.total, item.currency, item.precision)}
        </AppText>
      </View>
      <View style={styles.end}>
        <LiveText
          source={value}
          format={usdOrLoading}
          variant="titleMedium"
          style={styles.figure}
          testID={`${testID}-value`}
        />
        <HoldingChange item={item} testID={`${testID}-change`} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 12,
  },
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
  names: { flex: 1, marginHorizontal: 12 },
  end: { alignItems: 'flex-end' },
  // Live figures keep their width as digits change, so nothing around them moves.
  figure: { fontVariant: ['tabular-nums'], textAlign: 'right' },
});
