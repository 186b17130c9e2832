import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { profitUsd, shortestDecimal, signed, usd } from '@/core/utils/format';
import type { ExecuteTradeResult, TradeOrder } from '@/services/trading/tradeService';
import { AppText } from '@/ui/appText';
import { Divider } from '@/ui/divider';
import { GradientCard } from '@/ui/gradientCard';
import { Icon, type IconName } from '@/ui/icon';
import { SwipeToConfirm } from '@/ui/swipeToConfirm';

const WHITE = '#FFFFFF';
const ID_SHOWN = 20;

/** One line of the progress list. */
export interface ExecutionStep {
  readonly title: string;
  readonly description: string;
}

/** An identifier as the success view shows it: "N/A" when missing, long ones shortened. */
export function shownId(id: string | null): string {
  if (id === null) return 'N/A';
  return id.length > ID_SHOWN ? id.slice(0, ID_SHOWN) + '...' : id;
}

/** What will be traded: pair, quantity, route, the estimated profit and what is left after fees. */
export function TradeSummaryCard({
  order,
  estimate,
  net,
  expired = false,
}: {
  order: TradeOrder;
  estimate: number;
  net: number | null;
  /** The opportunity has gone: its figures no longer hold, and the card says so instead. */
  expired?: boolean;
}) {
  const l10n = useL10n();
  const base = order.pair.split('/')[0] ?? order.pair;
  return (
    <GradientCard testID="execute-trade-summary" radius={20} style={styles.summary}>
      <AppText variant="displaySmall" weight={700} style={styles.white}>
        {order.pair}
      </AppText>
      <AppText variant="bodyLarge" style={styles.whiteSoft} testID="execute-trade-quantity">
        {`${shortestDecimal(order.quantity)} ${base}`}
      </AppText>
      <View style={styles.route}>
        <AppText weight={600} style={styles.white}>
          {order.buyExchange.toUpperCase()}
        </AppText>
        <Icon name="arrow-right" size={18} color={WHITE} />
        <AppText weight={600} style={styles.white}>
          {order.sellExchange.toUpperCase()}
        </AppText>
      </View>
      {expired && (
        <View style={styles.chip}>
          <AppText weight={700} style={styles.white} testID="execute-trade-expired">
            {l10n.opportunityExpired}
          </AppText>
        </View>
      )}
      {!expired && (
        <View style={styles.chip}>
          <AppText weight={600} style={styles.white} testID="execute-trade-estimate">
            {'Est. Profit: ' + signed(usd(estimate))}
          </AppText>
        </View>
      )}
      {!expired && net !== null && (
        <View style={styles.chip}>
          <AppText weight={700} style={styles.white} testID="execute-trade-net">
            {`${l10n.afterFees}: ${profitUsd(net)}`}
          </AppText>
        </View>
      )}
    </GradientCard>
  );
}

export function ReadyContent({
  onConfirm,
  trackLabel,
}: {
  onConfirm: () => void;
  trackLabel: string;
}) {
  const l10n = useL10n();
  return (
    <View style={styles.ready} testID="execute-trade-ready">
      <View style={styles.centred}>
        <Icon name="gesture-swipe" size={72} role="textSecondary" />
        <AppText variant="headlineMedium" style={styles.title}>
          {l10n.swipeToExecuteTitle}
        </AppText>
        <AppText color="textSecondary" style={styles.centreText}>
          {l10n.swipeToExecuteDescription}
        </AppText>
      </View>
      <View style={styles.swipe}>
        <SwipeToConfirm onConfirm={onConfirm} label={trackLabel} testID="execute-trade-swipe" />
      </View>
    </View>
  );
}

export function ExecutingContent({
  steps,
  currentStep,
}: {
  steps: readonly ExecutionStep[];
  currentStep: number;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <View testID="execute-trade-executing" role="list" style={styles.steps}>
      {steps.map((step, i) => {
        const phase = i < currentStep ? 'done' : i === currentStep ? 'active' : 'pending';
        const box =
          phase === 'active'
            ? { backgroundColor: withOpacity(palette.primary, 0.1), borderColor: palette.primary }
            : {
                backgroundColor: palette.cardBackground,
                borderColor: phase === 'done' ? palette.success : palette.cardBorder,
              };
        const circle =
          phase === 'done'
            ? palette.success
            : phase === 'active'
              ? palette.primary
              : palette.textSecondary;
        return (
          <View
            key={step.title}
            testID={`execute-trade-step-${i}`}
            role="listitem"
            style={[styles.step, box]}
          >
            {/* The mark says how far the step is: named, since a list item has no state. */}
            <View
              style={[styles.circle, { backgroundColor: circle }]}
              accessible={phase === 'done'}
              role={phase === 'done' ? 'img' : undefined}
              accessibilityLabel={phase === 'done' ? l10n.completed : undefined}
            >
              {phase === 'done' && <Icon name="check" size={18} color={WHITE} />}
              {phase === 'active' && (
                <ActivityIndicator
                  size="small"
                  color={WHITE}
                  accessibilityLabel={l10n.currentLabel}
                />
              )}
              {phase === 'pending' && (
                <AppText weight={700} style={styles.white}>
                  {String(i + 1)}
                </AppText>
              )}
            </View>
            <View style={styles.stepText}>
              <AppText
                weight={700}
                color={phase === 'active' ? 'primary' : 'textPrimary'}
                style={styles.stepTitle}
              >
                {step.title}
              </AppText>
              {phase === 'active' && (
                <AppText variant="bodySmall" color="textSecondary">
                  {step.description}
                </AppText>
              )}
            </View>
          </View>
        );
      })}
    </View>
  );
}

function Outcome({
  icon,
  colour,
  title,
  testID,
}: {
  icon: IconName;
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

export function SuccessContent({
  result,
  estimate,
}: {
  result: ExecuteTradeResult;
  estimate: number;
}) {
  const palette = usePalette();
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
        {'Profit: ' + signed(usd(result.profitUsd ?? estimate))}
      </AppText>
      <View
        style={[
          styles.infoBox,
          { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
        ]}
      >
        <InfoRow label="Trade ID" value={shownId(result.tradeId)} testID="execute-trade-id" />
        <Divider space={20} />
        <InfoRow label="Order A" value={shownId(result.orderAId)} testID="execute-trade-order-a" />
        <Divider space={20} />
        <InfoRow label="Order B" value={shownId(result.orderBId)} testID="execute-trade-order-b" />
      </View>
    </View>
  );
}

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

const styles = StyleSheet.create({
  // The label keeps its one line; a long value wraps instead.
  rowLabel: { flexShrink: 0 },
  white: { color: WHITE },
  whiteSoft: { color: withOpacity(WHITE, 0.85), marginTop: 4 },
  summary: { padding: 20 },
  route: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 12,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: withOpacity(WHITE, 0.2),
  },
  ready: { flex: 1, justifyContent: 'space-between', gap: 32 },
  // The knob starts well inside the screen, away from the edge the system's back gesture uses.
  swipe: { marginHorizontal: 16 },
  centred: { alignItems: 'center' },
  title: { marginTop: 16, marginBottom: 8, textAlign: 'center' },
  centreText: { textAlign: 'center' },
  steps: { gap: 12 },
  step: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
  },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { flex: 1, marginLeft: 12 },
  stepTitle: { fontSize: 15 },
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
