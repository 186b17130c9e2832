/*
 * Draws the stages of a trade up to its outcome: a summary of the order, the swipe that confirms
 * it, and the list of steps while it runs. The order, the profit, the notice and the current step
 * all come from the parent through props, and the only thing sent back is the swipe's callback.
 * The components keep no state of their own, so moving from one stage to the next is up to whoever
 * renders them. The wording of a profit is shared with the success view, so the figure reads the
 * same before and after the trade.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import {
  coinPriceDecimals,
  percent,
  shortestDecimal,
  signed,
  usd,
  usdPrice,
} from '@/core/utils/format';
import type { TradeOrder } from '@/services/trading/tradeService';
import { AppText } from '@/ui/appText';
import { GradientCard } from '@/ui/gradientCard';
import { Icon } from '@/ui/icon';
import { SwipeToConfirm } from '@/ui/swipeToConfirm';

/** One line of the progress list. */
export interface ExecutionStep {
  /**
   * Also the React key of its row, so titles must differ within one list.
   */
  readonly title: string;
  /**
   * Shown only while the step is the active one.
   */
  readonly description: string;
}

/** A profit the user confirms, after fees: unknown (no fee rates came) is a dash, never $0.00. */
export function confirmedProfitText(net: number | null): string {
  // Only null gives the dash; a profit of exactly 0 is a known figure and is formatted like any
  // other.
  return net === null ? '—' : signed(usd(net));
}

/** What will be traded: pair, quantity, route, the prices confirmed and the profit after fees. */
export function TradeSummaryCard({
  order,
  net,
  slippagePercent,
  expired = false,
}: {
  order: TradeOrder;
  /**
   * The same figure should reach the success view as its confirmed profit, since both print it
   * through confirmedProfitText.
   */
  net: number | null;
  /** How far each leg may fill from the prices shown: part of what the swipe confirms. */
  slippagePercent: number;
  /** The opportunity has gone: its figures no longer hold, and the card says so instead. */
  expired?: boolean;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  // These two styles are built on each render because their colours come from the current palette,
  // which the static sheet at the end cannot read.
  const soft = [styles.whiteSoft, { color: withOpacity(palette.onFill, 0.85) }];
  const chip = [styles.chip, { backgroundColor: withOpacity(palette.onFill, 0.2) }];
  // "BTC/USDT" gives "BTC"; a pair without a slash is used whole.
  const base = order.pair.split('/')[0] ?? order.pair;
  // One count of decimals for both legs, worked out from the two prices together, so the gap
  // between them can be read off directly.
  const decimals = coinPriceDecimals(base, order.buyPrice, order.sellPrice);
  // Used twice, as the quantity line and inside the after-fees note, so the profit is always
  // stated for the very size on the card.
  const size = `${shortestDecimal(order.quantity)} ${base}`;
  // When expired, a single chip replaces the profit, its note and the slippage line together,
  // since those three describe a trade that can no longer be confirmed. The pair, quantity, route
  // and prices stay, so the user still sees which opportunity went.
  return (
    <GradientCard testID="execute-trade-summary" radius={20} style={styles.summary}>
      <AppText variant="displaySmall" weight={700} color="onFill">
        {order.pair}
      </AppText>
      <AppText variant="bodyLarge" style={soft} testID="execute-trade-quantity">
        {size}
      </AppText>
      <View style={styles.route}>
        <AppText weight={600} color="onFill">
          {order.buyExchange.toUpperCase()}
        </AppText>
        <Icon name="arrow-right" size={18} role="onFill" />
        <AppText weight={600} color="onFill">
          {order.sellExchange.toUpperCase()}
        </AppText>
      </View>
      <AppText style={soft} testID="execute-trade-prices">
        {`${usdPrice(order.buyPrice, decimals)} → ${usdPrice(order.sellPrice, decimals)}`}
      </AppText>
      {expired ? (
        <View style={chip}>
          <AppText weight={700} color="onFill" testID="execute-trade-expired">
            {l10n.opportunityExpired}
          </AppText>
        </View>
      ) : (
        <>
          <View style={chip}>
            <AppText weight={700} color="onFill" testID="execute-trade-estimate">
              {`${l10n.estimatedProfit}: ${confirmedProfitText(net)}`}
            </AppText>
          </View>
          <AppText variant="bodySmall" style={soft} testID="execute-trade-estimate-note">
            {l10n.afterFeesFor(size)}
          </AppText>
          <AppText variant="bodySmall" style={soft} testID="execute-trade-slippage">
            {`${l10n.slippageTolerance}: ${l10n.slippagePerLeg(percent(slippagePercent))}`}
          </AppText>
        </>
      )}
    </GradientCard>
  );
}

/**
 * The swipe is the only control here, and it hands onConfirm on unchanged; whatever must be
 * checked before trading belongs in that callback.
 */
export function ReadyContent({
  onConfirm,
  trackLabel,
  notice = null,
}: {
  onConfirm: () => void;
  /**
   * The text on the swipe track, chosen by the parent, while the title and description above it
   * come from the translations.
   */
  trackLabel: string;
  /** Why the user is asked again (the prices moved), above the swipe. */
  notice?: string | null;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  // Only null hides the notice: an empty string would still draw the red box, with an icon and no
  // text.
  return (
    <View style={styles.ready} testID="execute-trade-ready">
      {notice !== null && (
        <View
          style={[
            styles.notice,
            {
              backgroundColor: withOpacity(palette.danger, 0.1),
              borderColor: withOpacity(palette.danger, 0.3),
            },
          ]}
        >
          <Icon name="alert-outline" size={20} role="danger" />
          <AppText color="danger" style={styles.noticeText} testID="execute-trade-price-moved">
            {notice}
          </AppText>
        </View>
      )}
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

/**
 * Derives the look of each row from its index and currentStep alone, so advancing that one number
 * marks the earlier rows done and opens the next.
 */
export function ExecutingContent({
  steps,
  currentStep,
}: {
  steps: readonly ExecutionStep[];
  /**
   * Counts from 0. With three steps, 1 gives done, active, pending; 3, one past the last, shows
   * all three as done.
   */
  currentStep: number;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <View testID="execute-trade-executing" role="list" style={styles.steps}>
      {steps.map((step, i) => {
        // Every index falls in exactly one phase, and at most one row is active. All that follows
        // in the row depends on this value, not on the index again.
        const phase = i < currentStep ? 'done' : i === currentStep ? 'active' : 'pending';
        // The active row alone gets a tinted background. Done and pending share the card
        // background and differ in the border, green-role for done and neutral for pending.
        const box =
          phase === 'active'
            ? { backgroundColor: withOpacity(palette.primary, 0.1), borderColor: palette.primary }
            : {
                backgroundColor: palette.cardBackground,
                borderColor: phase === 'done' ? palette.success : palette.cardBorder,
              };
        // The mark's fill follows the phase too; what sits on it, a check, a spinner or a number,
        // uses the onFill colour in all three cases.
        const circle =
          phase === 'done'
            ? palette.success
            : phase === 'active'
              ? palette.primary
              : palette.textSecondary;
        // The number shown on a pending row counts from 1 while the testID counts from 0: the
        // second row reads "2" and is found as execute-trade-step-1. Only a done mark is made
        // accessible as an image; the spinner carries its own label, and a pending mark is plain
        // text.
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
              {phase === 'done' && <Icon name="check" size={18} role="onFill" />}
              {phase === 'active' && (
                <ActivityIndicator
                  size="small"
                  color={palette.onFill}
                  accessibilityLabel={l10n.currentLabel}
                />
              )}
              {phase === 'pending' && (
                <AppText weight={700} color="onFill">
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

/**
 * The ready view fills its parent and spreads its children, which pushes the swipe to the bottom;
 * the gap keeps them at least 32 apart when space is short. The step circle's radius is half its
 * side, 16 of 32.
 */
const styles = StyleSheet.create({
  whiteSoft: { marginTop: 4 },
  summary: { padding: 20 },
  route: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 12,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  ready: { flex: 1, justifyContent: 'space-between', gap: 32 },
  // The knob starts well inside the screen, away from the edge the system's back gesture uses.
  swipe: { marginHorizontal: 16 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    padding: 12,
  },
  noticeText: { flex: 1 },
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
});
