/*
 * Looks up one operation by the id in the route and shows how the trade ended. The lookup state
 * picks the view: a spinner while loading, an error view with Retry when the outcome is unknown,
 * and otherwise the result content. The content takes a success or a failure form from a single
 * flag, and adds trade figures to a failure when the operation moved money. Both forms end in the
 * same buttons to history, opportunities and home.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { go, useRouteParam } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useAsync } from '@/core/state/asyncProvider';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { type OperationItem, isCompletedOperation } from '@/models/operationItem';
import { movedMoney, operationStatusText } from '@/screens/shared/operationOutcome';
import { operationByIdProvider } from '@/services/dashboard/queries';
import { AppText } from '@/ui/appText';
import { OutlinedButton, PrimaryButton, TextButton } from '@/ui/buttons';
import { Icon } from '@/ui/icon';
import { Screen } from '@/ui/screen';
import { Spinner } from '@/ui/spinner';

import { FailureDetails, SuccessDetails } from './tradeResultDetails';

/** The id the execution flow uses for a trade that never reached the backend. */
export const FAILED_TRADE_ID = 'failed';

/** The outcome of one executed operation. */
export function TradeResultScreen() {
  // A missing parameter becomes an empty string. That differs from the failed id, so a lookup that
  // finds nothing for it ends in the error view and not in the failure content.
  const id = useRouteParam('id') ?? '';
  // `isFetching` is needed beside `state` because Retry sits in a view that stays up during a
  // repeat lookup; it tells the button when one is already running.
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

/**
 * Serves both a lookup that ended in an error and one that returned no operation, as the user can
 * do the same in either case: ask again. `busy` disables Retry while a lookup runs, so repeated
 * taps do not start more of them.
 */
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

/**
 * Three situations arrive here: a completed operation, one that ended otherwise, and none at all
 * for the failed id. The first shows the success details. The second shows its status in words,
 * followed by figures if money moved, for instance when a filled leg was unwound at a loss. The
 * third has just the general failure sentence.
 */
function TradeResultContent({
  success,
  id,
  operation,
}: {
  /**
   * True only together with a non-null `operation`, since the caller derives it from one. The null
   * check beside it in the markup is there for the type checker, which cannot see that link.
   */
  success: boolean;
  id: string;
  /**
   * Null just for the failed id; the caller sends every other missing operation to the error view.
   */
  operation: OperationItem | null;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  // One colour for both the icon and the tinted circle behind it, so the two cannot disagree about
  // the outcome.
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

/**
 * `flexGrow: 1` on the scroll content makes it fill at least the screen, which gives the two
 * `spacer` views room to share: short content is centred with the buttons at the bottom. When the
 * content is taller than the screen, the spacers shrink to their minimum of 16 and the page
 * scrolls. The icon circle is round because its radius of 64 is half its side of 128.
 */
const styles = StyleSheet.create({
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
