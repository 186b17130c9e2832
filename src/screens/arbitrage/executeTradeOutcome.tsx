/*
 * Shows how a trade ended, as one of two views that share the same icon and title header. The
 * success view takes the result, the order and the profit figures through props and settles which
 * profit and which prices to print. The failure view prints the message it is given. Neither view
 * holds state or fetches anything, so what they show changes only with their props, the palette
 * and the language.
 */
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { coinPriceDecimals, signed, usd, usdPrice } from '@/core/utils/format';
import type { ExecuteTradeResult, TradeOrder } from '@/services/trading/tradeService';
import { AppText } from '@/ui/appText';
import { Divider } from '@/ui/divider';
import { Icon, type IconName } from '@/ui/icon';

import { confirmedProfitText } from './executeTradeParts';

/**
 * Counts only the characters kept; the three dots come on top, so a shortened identifier is 23
 * characters long.
 */
const ID_SHOWN = 20;

/** An identifier as the success view shows it: "N/A" when missing, long ones shortened. */
export function shownId(id: string | null): string {
  // Only null means missing. An empty string passes this test and is shown as it is.
  if (id === null) return 'N/A';
  // An identifier of exactly 20 characters stays whole; one of 21 loses its last character and
  // gains the dots.
  return id.length > ID_SHOWN ? id.slice(0, ID_SHOWN) + '...' : id;
}

/**
 * The header of both views. The circle's testID is the given one plus "-icon", so a caller can
 * pass the same testID it puts on its own container without the two colliding.
 */
function Outcome({
  icon,
  colour,
  title,
  testID,
}: {
  icon: IconName;
  /**
   * Serves as a palette key for the tinted circle and as the icon's role, so it must be a name
   * valid in both.
   */
  colour: 'success' | 'danger';
  title: string;
  testID: string;
}) {
  const palette = usePalette();
  return (
    <View style={styles.centred}>
      <View
        testID={`${testID}-icon`}
        style={[styles.outcomeCircle, { backgroundColor: withOpacity(palette[colour], 0.1) }]}
      >
        <Icon name={icon} size={64} role={colour} />
      </View>
      <AppText variant="displaySmall" weight={700} style={styles.title}>
        {title}
      </AppText>
    </View>
  );
}

/**
 * Picks the headline profit in order of preference: the one the result reports, then the confirmed
 * one, then the estimate. With no reported profit, 4.2 confirmed and 5 estimated, it shows 4.2.
 * The chain uses ??, so a reported profit of 0 is shown and does not fall through. The confirmed
 * row below always prints the confirmed figure, even when the headline differs.
 */
export function SuccessContent({
  result,
  order,
  confirmed,
  estimate,
}: {
  result: ExecuteTradeResult;
  order: TradeOrder;
  /** The profit after fees the user confirmed; null when no fee rates came with the trade. */
  confirmed: number | null;
  /** Before fees, for a result that names no profit and a trade without fee rates. */
  estimate: number;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  // Null when the result carries no fill; the buy, sell and fee rows are then left out, and the
  // identifiers still show.
  const filled = result.filled;
  // Both price rows share this one count of decimals, so they can be compared digit by digit. It
  // is worked out from the filled prices where there are any, as those are the prices printed. The
  // coin is the part before the slash: "BTC/USDT" gives "BTC".
  const decimals = coinPriceDecimals(
    order.pair.split('/')[0] ?? order.pair,
    filled?.buyPrice ?? order.buyPrice,
    filled?.sellPrice ?? order.sellPrice,
  );
  // The fee row tests with != null, which rules out undefined as well, and so also a missing fill;
  // a fee of 0 still gets its row.
  return (
    <View testID="execute-trade-success">
      <Outcome
        icon="check-circle"
        colour="success"
        title="Trade Executed!"
        testID="execute-trade-success"
      />
      <AppText
        variant="headlineMedium"
        color="success"
        style={styles.centreText}
        testID="execute-trade-profit"
      >
        {'Profit: ' + signed(usd(result.profitUsd ?? confirmed ?? estimate))}
      </AppText>
      <View
        style={[
          styles.infoBox,
          { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
        ]}
      >
        {/* What was confirmed beside what filled: the same meaning, after fees, same size. */}
        <InfoRow
          label={l10n.estimatedProfit}
          value={confirmedProfitText(confirmed)}
          testID="execute-trade-confirmed-profit"
        />
        {filled !== null && (
          <>
            <Divider space={20} />
            <InfoRow
              label={l10n.buyOn}
              value={`${order.buyExchange} @ ${usdPrice(filled.buyPrice, decimals)}`}
              testID="execute-trade-filled-buy"
            />
            <Divider space={20} />
            <InfoRow
              label={l10n.sellOn}
              value={`${order.sellExchange} @ ${usdPrice(filled.sellPrice, decimals)}`}
              testID="execute-trade-filled-sell"
            />
          </>
        )}
        {filled?.fees != null && (
          <>
            <Divider space={20} />
            <InfoRow label={l10n.fees} value={usd(filled.fees)} testID="execute-trade-fees" />
          </>
        )}
        <Divider space={20} />
        <InfoRow label="Trade ID" value={shownId(result.tradeId)} testID="execute-trade-id" />
        <Divider space={20} />
        <InfoRow label="Order A" value={shownId(result.orderAId)} testID="execute-trade-order-a" />
        <Divider space={20} />
        <InfoRow label="Order B" value={shownId(result.orderBId)} testID="execute-trade-order-b" />
      </View>
    </View>
  );
}

/**
 * The testID sits on the value, not the row, so a test reads the value without its label.
 */
function InfoRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.infoRow}>
      <AppText color="textSecondary" style={styles.rowLabel}>
        {label}
      </AppText>
      <AppText weight={600} color="textPrimary" testID={testID} style={styles.infoValue}>
        {value}
      </AppText>
    </View>
  );
}

export function FailedContent({ message }: { message: string }) {
  return (
    <View testID="execute-trade-failed">
      <Outcome
        icon="alert-circle"
        colour="danger"
        title="Trade Failed"
        testID="execute-trade-failed"
      />
      <AppText color="danger" style={styles.centreText} testID="execute-trade-error">
        {message}
      </AppText>
    </View>
  );
}

/**
 * The circle's radius is half its side, 56 of 112, and must change with it to stay round.
 */
const styles = StyleSheet.create({
  // The label keeps its one line; a long value wraps instead.
  rowLabel: { flexShrink: 0 },
  centred: { alignItems: 'center' },
  title: { marginTop: 16, marginBottom: 8, textAlign: 'center' },
  centreText: { textAlign: 'center' },
  outcomeCircle: {
    width: 112,
    height: 112,
    borderRadius: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoBox: { marginTop: 24, borderRadius: 16, borderWidth: 1, padding: 16 },
  infoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  infoValue: { flexShrink: 1, marginLeft: 12, textAlign: 'right' },
});
