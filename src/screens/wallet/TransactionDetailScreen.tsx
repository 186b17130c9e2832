/*
 * Loads one operation by the id in the route and shows it in full. The screen component handles
 * loading, failure and a missing operation, and passes a found one to the details view. That view
 * turns the operation into a header with its signed amount and status, then a list of labelled
 * rows, then a button that copies the id. Small helpers pick the colours and icon, so amount and
 * status are judged separately: the amount by the money moved, the status by the outcome.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { clipboardProvider } from '@/core/platform/clipboard';
import { go, useRouteParam } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { useAsync } from '@/core/state/asyncProvider';
import { MONO_FONT_FAMILY } from '@/core/theme/appTheme';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { useErrorHandler } from '@/core/utils/errorHandler';
import { coinPriceDecimals, fixed, usd, usdPrice } from '@/core/utils/format';
import {
  type OperationItem,
  operationCoin,
  operationPair,
  isFailedOperation,
  operationDate,
  isCompletedOperation,
} from '@/models/operationItem';
import { movedMoney, operationStatusText } from '@/screens/shared/operationOutcome';
import { operationByIdProvider } from '@/services/dashboard/queries';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { OutlinedButton, TextButton } from '@/ui/buttons';
import { Divider } from '@/ui/divider';
import { Gap } from '@/ui/gap';
import { Icon, type IconName } from '@/ui/icon';
import { Screen } from '@/ui/screen';
import { Spinner } from '@/ui/spinner';

/** "+$12.50" for a gain or nothing, "$-5.00" for a loss (the sign kept). */
export function signedAmountText(netProfit: number): string {
  return netProfit >= 0 ? `+$${fixed(netProfit, 2)}` : `$${fixed(netProfit, 2)}`;
}

/** One operation in full, opened from the wallet's movements. */
export function TransactionDetailScreen() {
  const l10n = useL10n();
  const palette = usePalette();
  // The fallback gives the provider a string even when the route carries no id, so the hook below
  // can run unconditionally, as hooks must.
  const id = useRouteParam('id') ?? '';
  const { state, refresh } = useAsync(operationByIdProvider(id));

  // A finished load has two outcomes: a null value means there is no such operation and shows the
  // not-found text without a retry, while anything else goes to Details, which can then rely on a
  // real operation. Only the error state offers a retry.
  return (
    <Screen testID="transaction-screen" edges={['top', 'left', 'right']}>
      <AppBar
        title={l10n.transactionDetails}
        onBack={() => go(Paths.wallet)}
        testID="transaction-app-bar"
        backLabel={l10n.back}
      />
      {state.kind === 'loading' && <Spinner testID="transaction-loading" />}
      {state.kind === 'error' && (
        <View testID="transaction-error" style={styles.centred}>
          <Icon name="alert-circle" size={48} color={palette.danger} />
          <Gap size={16} />
          <AppText color="danger">{l10n.failedLoadTransaction}</AppText>
          <Gap size={8} />
          <TextButton
            testID="transaction-retry"
            label={l10n.retry}
            onPress={() => void refresh()}
          />
        </View>
      )}
      {state.kind === 'data' && state.value === null && (
        <View style={styles.centred}>
          <AppText testID="transaction-not-found">{l10n.transactionNotFound}</AppText>
        </View>
      )}
      {state.kind === 'data' && state.value !== null && <Details operation={state.value} />}
    </Screen>
  );
}

/** A trade that never filled made nothing and lost nothing: its zero is no gain. */
function amountColour(operation: OperationItem): 'success' | 'danger' | 'textSecondary' {
  // Must come first: movedMoney is also true for a loss, so -4.18 would otherwise be coloured as a
  // success. After this line the net is zero or more, and only a zero on an uncompleted trade
  // without fees ends up neutral.
  if (operation.netProfit < 0) return 'danger';
  return movedMoney(operation) ? 'success' : 'textSecondary';
}

/**
 * One colour and icon for the status, used by the circle, the icon and the chip so that they
 * match. The last return is the fallback: a status that neither check claims, an unknown one
 * included, looks pending.
 */
function statusLook(operation: OperationItem, palette: ReturnType<typeof usePalette>) {
  if (isCompletedOperation(operation)) {
    // The assertion keeps the icon's type; in a returned object the literal would widen to string,
    // which Icon does not accept.
    return { colour: palette.success, icon: 'check-circle-outline' as IconName };
  }
  if (isFailedOperation(operation)) {
    return { colour: palette.danger, icon: 'close-circle-outline' as IconName };
  }
  return { colour: palette.operationPending, icon: 'clock-outline' as IconName };
}

function Details({ operation }: { operation: OperationItem }) {
  const l10n = useL10n();
  const palette = usePalette();
  const errors = useErrorHandler();
  const clipboard = useProvider(clipboardProvider);
  const { colour, icon } = statusLook(operation, palette);
  // Built once and used in both the header and the profit row, so the two cannot differ.
  const amount = signedAmountText(operation.netProfit);
  const card = { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder };
  // One number of decimals for both prices, worked out from the coin and the pair of prices, so
  // they can be compared digit by digit: 148.61 beside 149.105 is shown as $148.610.
  const decimals = coinPriceDecimals(
    operationCoin(operation),
    operation.buyPrice,
    operation.sellPrice,
  );
  // Each entry is key, label, value. The key serves as the React key and as the end of the test
  // ID, so "buy-price" is found as transaction-buy-price; it must be unique and is relied on by
  // the tests.
  const rows: [string, string, string][] = [
    ['pair', l10n.pair, operationPair(operation)],
    ['buy-exchange', l10n.buyExchange, operation.buyExchange],
    ['buy-price', l10n.buyPrice, usdPrice(operation.buyPrice, decimals)],
    ['sell-exchange', l10n.sellExchange, operation.sellExchange],
    ['sell-price', l10n.sellPrice, usdPrice(operation.sellPrice, decimals)],
    ['profit', l10n.profit, `${amount} (${fixed(operation.profitPct, 2)}%)`],
    // What the trade paid the exchanges, also when it was unwound at a loss.
    ['fees', l10n.fees, usd(operation.fees)],
    ['date', l10n.date, operationDate(operation)],
  ];
  // An order id the backend did not give (a leg that placed no order) has no row.
  const orders: [string, string, string | null][] = [
    ['buy-order', l10n.buyOrderId, operation.orderAId],
    ['sell-order', l10n.sellOrderId, operation.orderBId],
  ];
  const copyId = async () => {
    try {
      // Copies the id from the operation, not from the screen, where a long one is cut to a single
      // line. The message waits for the write, and a rejected write is reported by the error
      // handler instead.
      await clipboard.setText(operation.id);
      errors.showSuccess(l10n.idCopiedToClipboard);
    } catch (error) {
      errors.showError(error);
    }
  };

  // Dividers are placed so that none is left dangling: each fixed row has one after it, because
  // the id row follows, and each order brings its own before it. With no order ids the card simply
  // ends at the id. The status is translated first and put in capitals afterwards, so "Rolled
  // back" becomes "ROLLED BACK".
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={[styles.header, card]}>
        <View style={[styles.statusCircle, { backgroundColor: withOpacity(colour, 0.1) }]}>
          <Icon name={icon} size={32} color={colour} />
        </View>
        <Gap size={16} />
        <AppText
          testID="transaction-amount"
          weight={700}
          color={amountColour(operation)}
          style={styles.amount}
        >
          {amount}
        </AppText>
        <Gap size={8} />
        <View style={[styles.chip, { backgroundColor: withOpacity(colour, 0.1) }]}>
          <AppText testID="transaction-status" weight={600} style={{ color: colour }}>
            {operationStatusText(operation.status, l10n).toLocaleUpperCase()}
          </AppText>
        </View>
      </View>
      <Gap size={24} />
      <View style={[styles.details, card]}>
        {rows.map(([key, label, value]) => (
          <View key={key}>
            <DetailRow testID={`transaction-${key}`} label={label} value={value} />
            <Divider space={24} />
          </View>
        ))}
        <DetailRow testID="transaction-id" label={l10n.operationId} value={operation.id} mono />
        {orders.map(([key, label, value]) =>
          value === null ? null : (
            <View key={key}>
              <Divider space={24} />
              {/* Nothing copies an order id, so it wraps rather than lose its end. */}
              <DetailRow testID={`transaction-${key}`} label={label} value={value} mono lines={2} />
            </View>
          ),
        )}
      </View>
      <Gap size={24} />
      <OutlinedButton
        testID="transaction-copy-id"
        label={l10n.copyId}
        icon={<Icon name="content-copy" size={20} role="primary" />}
        onPress={() => void copyId()}
      />
    </ScrollView>
  );
}

/**
 * A label on the left and its value on the right. The test ID sits on the value's text, so a test
 * reads the value without its label.
 */
function DetailRow({
  label,
  value,
  mono = false,
  lines = 1,
  testID,
}: {
  label: string;
  value: string;
  mono?: boolean;
  /**
   * The most lines the value may take before it ends in an ellipsis; order ids are given 2.
   */
  lines?: number;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <AppText variant="bodyMedium" style={styles.label}>
        {label}
      </AppText>
      <AppText
        testID={testID}
        variant="bodyLarge"
        weight={600}
        numberOfLines={lines}
        ellipsizeMode="tail"
        style={[styles.value, mono && styles.mono]}
      >
        {value}
      </AppText>
    </View>
  );
}

/**
 * The circle's radius of 32 is half its 64 sides, which is what makes it round. The header and the
 * details card take their colours from the palette at render time, so only borders, radii and
 * padding are set here.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { padding: 16 },
  header: { borderWidth: 1, borderRadius: 20, padding: 32, alignItems: 'center' },
  statusCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amount: { fontSize: 36, lineHeight: 44 },
  chip: { borderRadius: 20, paddingHorizontal: 12, paddingVertical: 4 },
  details: { borderWidth: 1, borderRadius: 16, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // The label keeps its one line; a long value gives way and ends in an ellipsis.
  label: { flexShrink: 0 },
  value: { flexShrink: 1, marginLeft: 16, textAlign: 'right' },
  mono: { fontFamily: MONO_FONT_FAMILY },
});
