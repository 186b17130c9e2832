/*
 * Draws the body of a trade's result in one of two layouts, both fed by the same operation record.
 * A completed trade gets its profit and return on a gradient panel with a card of details below. A
 * trade that failed at a cost gets a single card that leads with the net result. Both hand the id
 * and the operation to one shared set of rows, so the trade itself reads the same whatever its
 * outcome. Nothing here keeps state: each figure is formatted from the props during render.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { coinPriceDecimals, fixed, profitUsd, signed, usd, usdPrice } from '@/core/utils/format';
import {
  type OperationItem,
  operationCoin,
  operationPair,
  operationTimeAgo,
} from '@/models/operationItem';
import { AppText } from '@/ui/appText';
import { Divider } from '@/ui/divider';

/** A completed trade: its profit on the gradient, then its rows. */
export function SuccessDetails({ id, operation }: { id: string; operation: OperationItem }) {
  const l10n = useL10n();
  const palette = usePalette();
  // Zero counts as a gain and takes the plus, so a trade that broke even reads +$0.00, and 12.5
  // reads +$12.50.
  const gain = operation.netProfit >= 0 ? '+' : '';
  // Chosen from the percentage and not copied from the profit's prefix, so each figure's sign
  // follows its own value.
  const roi = operation.profitPct >= 0 ? '+' : '';
  // The confirmed profit is tested against undefined and not for truthiness, so a confirmed profit
  // of 0 still gets its row. Its divider sits inside the same condition, which keeps the card from
  // ending on a stray line when the row is absent.
  return (
    <>
      <LinearGradient
        testID="trade-result-profit-panel"
        colors={palette.successGradient.colors}
        start={palette.successGradient.start}
        end={palette.successGradient.end}
        style={styles.profit}
      >
        <AppText weight={500} style={{ color: withOpacity(palette.onFill, 0.85) }}>
          {l10n.profit}
        </AppText>
        <AppText weight={700} color="onFill" style={styles.amount} testID="trade-result-profit">
          {`${gain}$${fixed(operation.netProfit, 2)}`}
        </AppText>
        <View style={[styles.roiChip, { backgroundColor: withOpacity(palette.onFill, 0.2) }]}>
          <AppText weight={600} color="onFill" testID="trade-result-roi">
            {`${roi}${fixed(operation.profitPct, 2)}% ROI`}
          </AppText>
        </View>
      </LinearGradient>
      <View
        testID="trade-result-details"
        style={[
          styles.details,
          { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
        ]}
      >
        <TradeRows id={id} operation={operation} />
        <Divider space={20} />
        <DetailRow label={l10n.fees} value={usd(operation.fees)} testID="trade-result-fees" />
        {operation.confirmedProfit !== undefined && (
          <>
            <Divider space={20} />
            {/* What was confirmed beside the profit above: both after fees, for this size. */}
            <DetailRow
              label={l10n.estimatedProfit}
              value={signed(usd(operation.confirmedProfit))}
              testID="trade-result-confirmed-profit"
            />
          </>
        )}
      </View>
    </>
  );
}

/** A trade that did not complete but cost money (unwound after a leg filled): what it cost. */
export function FailureDetails({ id, operation }: { id: string; operation: OperationItem }) {
  const l10n = useL10n();
  const palette = usePalette();
  // Only a net below zero is drawn in the danger colour; exactly zero keeps the normal text
  // colour. The fees row has the same test id as the one in SuccessDetails, so a lookup by that id
  // expects just one of the two layouts on screen.
  return (
    <View
      testID="trade-result-loss"
      style={[
        styles.details,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
      ]}
    >
      <DetailRow
        label={l10n.netResult}
        value={profitUsd(operation.netProfit)}
        testID="trade-result-net"
        colour={operation.netProfit < 0 ? 'danger' : 'textPrimary'}
      />
      <Divider space={20} />
      <DetailRow label={l10n.fees} value={usd(operation.fees)} testID="trade-result-fees" />
      <Divider space={20} />
      <TradeRows id={id} operation={operation} />
    </View>
  );
}

/** The trade itself, whatever its outcome: id, pair, both legs at their prices, when. */
function TradeRows({ id, operation }: { id: string; operation: OperationItem }) {
  const l10n = useL10n();
  // One precision is worked out from both prices together and used for both legs. Working it out
  // per leg could give the buy and sell rows different numbers of decimals, which would make a
  // small gap between them hard to read.
  const decimals = coinPriceDecimals(
    operationCoin(operation),
    operation.buyPrice,
    operation.sellPrice,
  );
  // Dividers stand only between these rows, not before the first or after the last. The caller
  // adds the one where the rows meet its own: SuccessDetails after them, FailureDetails before
  // them.
  return (
    <>
      <DetailRow label={l10n.tradeId} value={id} testID="trade-result-id" />
      <Divider space={20} />
      <DetailRow label={l10n.pair} value={operationPair(operation)} testID="trade-result-pair" />
      <Divider space={20} />
      <DetailRow
        label={l10n.buyOn}
        value={`${operation.buyExchange} @ ${usdPrice(operation.buyPrice, decimals)}`}
        testID="trade-result-buy"
      />
      <Divider space={20} />
      <DetailRow
        label={l10n.sellOn}
        value={`${operation.sellExchange} @ ${usdPrice(operation.sellPrice, decimals)}`}
        testID="trade-result-sell"
      />
      <Divider space={20} />
      <DetailRow
        label={l10n.executionTime}
        value={operationTimeAgo(operation)}
        testID="trade-result-time"
      />
    </>
  );
}

/**
 * One label and value line. The test id sits on the value's text, so a test reads the figure
 * without its label, and the colour applies to the value alone.
 */
function DetailRow({
  label,
  value,
  testID,
  colour = 'textPrimary',
}: {
  label: string;
  value: string;
  testID: string;
  colour?: 'textPrimary' | 'danger';
}) {
  return (
    <View style={styles.row}>
      <AppText color="textSecondary" style={styles.rowLabel}>
        {label}
      </AppText>
      <AppText weight={600} color={colour} style={styles.rowValue} testID={testID}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * The row's value is right-aligned so that its wrapped lines stay against the card's edge, and its
 * left margin keeps it off the label even when it fills the remaining width.
 */
const styles = StyleSheet.create({
  // The label keeps its one line; a long value wraps instead.
  rowLabel: { flexShrink: 0 },
  profit: { marginTop: 24, borderRadius: 20, padding: 20, alignItems: 'center' },
  amount: { fontSize: 40, lineHeight: 48, marginVertical: 4 },
  roiChip: {
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  details: { marginTop: 16, borderRadius: 16, borderWidth: 1, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowValue: { flexShrink: 1, marginLeft: 12, textAlign: 'right' },
});
