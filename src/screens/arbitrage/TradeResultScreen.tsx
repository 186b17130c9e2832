import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { go, useRouteParam } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useAsync } from '@/core/state/asyncProvider';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { coinPriceDecimals, fixed, profitUsd, signed, usd, usdPrice } from '@/core/utils/format';
import {
  type OperationItem,
  operationCoin,
  operationPair,
  isCompletedOperation,
  operationTimeAgo,
} from '@/models/operationItem';
import { movedMoney, operationStatusText } from '@/screens/shared/operationOutcome';
import { operationByIdProvider } from '@/services/dashboard/queries';
import { AppText } from '@/ui/appText';
import { OutlinedButton, PrimaryButton, TextButton } from '@/ui/buttons';
import { Divider } from '@/ui/divider';
import { Icon } from '@/ui/icon';
import { Screen } from '@/ui/screen';
import { Spinner } from '@/ui/spinner';

const WHITE = '#FFFFFF';

/** The id the execution flow uses for a trade that never reached the backend. */
export const FAILED_TRADE_ID = 'failed';

/** The outcome of one executed operation. */
export function TradeResultScreen() {
  const id = useRouteParam('id') ?? '';
  const { state, refresh, isFetching } = useAsync(operationByIdProvider(id));
  const retry = () => void refresh();
  return (
    <Screen testID="trade-result-screen" edges={['top', 'left', 'right']}>
      {state.kind === 'loading' && <Spinner testID="trade-result-loading" />}
      {state.kind === 'error' && <ErrorView onRetry={retry} busy={isFetching} />}
      {state.kind === 'data' &&
        // No operation means the outcome is unknown (the lookup turns every failure into
        // none): never report it as a success. Only the failed id has a known outcome.
        (state.value === null && id !== FAILED_TRADE_ID ? (
          <ErrorView onRetry={retry} busy={isFetching} />
        ) : (
          <TradeResultContent
            success={state.value !== null && isCompletedOperation(state.value)}
            id={id}
            operation={state.value}
          />
        ))}
    </Screen>
  );
}

function ErrorView({ onRetry, busy }: { onRetry: () => void; busy: boolean }) {
  const l10n = useL10n();
  return (
    <View style={styles.centre} testID="trade-result-error">
      <Icon name="alert-circle-outline" size={56} role="danger" />
      <AppText color="danger" variant="bodyLarge" style={styles.errorText}>
        {l10n.failedLoadTradeResult}
      </AppText>
      <TextButton
        label={l10n.retry}
        onPress={onRetry}
        disabled={busy}
        testID="trade-result-retry"
      />
    </View>
  );
}

function TradeResultContent({
  success,
  id,
  operation,
}: {
  success: boolean;
  id: string;
  operation: OperationItem | null;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  const colour = success ? palette.success : palette.danger;
  return (
    <ScrollView contentContainerStyle={styles.column} testID="trade-result-content">
      <View style={styles.spacer} />
      <View style={styles.centred}>
        <View
          testID={success ? 'trade-result-success-icon' : 'trade-result-failure-icon'}
          style={[styles.iconCircle, { backgroundColor: withOpacity(colour, 0.1) }]}
        >
          <Icon name={success ? 'check-circle' : 'close-circle'} size={72} color={colour} />
        </View>
        <AppText variant="displaySmall" style={styles.title} testID="trade-result-title">
          {success ? l10n.tradeSuccess : l10n.tradeFailed}
        </AppText>
      </View>

      {success && operation !== null && <SuccessDetails id={id} operation={operation} />}
      {!success && (
        <View
          testID="trade-result-failure"
          style={[
            styles.failure,
            {
              backgroundColor: withOpacity(palette.danger, 0.1),
              borderColor: withOpacity(palette.danger, 0.3),
            },
          ]}
        >
          <Icon name="alert-circle-outline" size={22} role="danger" />
          <AppText color="danger" style={styles.failureText} testID="trade-result-failure-text">
            {operation === null
              ? l10n.tradeExecutionFailed
              : operationStatusText(operation.status, l10n)}
          </AppText>
        </View>
      )}
      {!success && operation !== null && movedMoney(operation) && (
        <FailureDetails id={id} operation={operation} />
      )}

      <View style={styles.spacer} />
      <View style={styles.buttons}>
        <OutlinedButton
          label={l10n.history}
          onPress={() => go(Paths.history)}
          testID="trade-result-history"
          style={styles.half}
        />
        <PrimaryButton
          label={l10n.opportunities}
          onPress={() => go(Paths.opportunities)}
          testID="trade-result-opportunities"
          style={styles.half}
        />
      </View>
      <TextButton
        label={l10n.backToHome}
        onPress={() => go(Paths.home)}
        testID="trade-result-home"
        style={styles.home}
      />
    </ScrollView>
  );
}

function SuccessDetails({ id, operation }: { id: string; operation: OperationItem }) {
  const l10n = useL10n();
  const palette = usePalette();
  const gain = operation.netProfit >= 0 ? '+' : '';
  const roi = operation.profitPct >= 0 ? '+' : '';
  return (
    <>
      <LinearGradient
        testID="trade-result-profit-panel"
        colors={palette.successGradient.colors}
        start={palette.successGradient.start}
        end={palette.successGradient.end}
        style={styles.profit}
      >
        <AppText weight={500} style={styles.whiteSoft}>
          {l10n.profit}
        </AppText>
        <AppText weight={700} style={styles.amount} testID="trade-result-profit">
          {`${gain}$${fixed(operation.netProfit, 2)}`}
        </AppText>
        <View style={styles.roiChip}>
          <AppText weight={600} style={styles.white} testID="trade-result-roi">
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
function FailureDetails({ id, operation }: { id: string; operation: OperationItem }) {
  const l10n = useL10n();
  const palette = usePalette();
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
  const decimals = coinPriceDecimals(
    operationCoin(operation),
    operation.buyPrice,
    operation.sellPrice,
  );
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

const styles = StyleSheet.create({
  // The label keeps its one line; a long value wraps instead.
  rowLabel: { flexShrink: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { marginTop: 12, marginBottom: 8, textAlign: 'center' },
  column: { flexGrow: 1, padding: 24 },
  spacer: { flex: 1, minHeight: 16 },
  centred: { alignItems: 'center' },
  iconCircle: {
    width: 128,
    height: 128,
    borderRadius: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 20, textAlign: 'center' },
  profit: { marginTop: 24, borderRadius: 20, padding: 20, alignItems: 'center' },
  white: { color: WHITE },
  whiteSoft: { color: withOpacity(WHITE, 0.85) },
  amount: { color: WHITE, fontSize: 40, lineHeight: 48, marginVertical: 4 },
  roiChip: {
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: withOpacity(WHITE, 0.2),
  },
  details: { marginTop: 16, borderRadius: 16, borderWidth: 1, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowValue: { flexShrink: 1, marginLeft: 12, textAlign: 'right' },
  failure: {
    marginTop: 24,
    borderRadius: 12,
    borderWidth: 1,
    padding: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  failureText: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  home: { marginTop: 8 },
});
