import { useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { useStore } from 'zustand';

import { useL10n } from '@/core/l10n/l10nContext';
import { sleepOn, timersProvider } from '@/core/platform/timers';
import { backOr, go, useExtra, usePageGuard } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { useIsMounted } from '@/core/state/useIsMounted';
import { usePalette } from '@/core/theme/usePalette';
import { codeMessage } from '@/core/utils/errorHandler';
import { tradeServiceProvider } from '@/services/trading/repositories';
import { slippageProvider } from '@/services/trading/slippage';
import { tradeHapticsProvider } from '@/services/trading/tradeHaptics';
import type { ExecuteTradeResult } from '@/services/trading/tradeService';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { Icon } from '@/ui/icon';
import { PrimaryButton, TextButton } from '@/ui/buttons';
import { Screen } from '@/ui/screen';

import { FailedContent, SuccessContent } from './executeTradeOutcome';
import {
  ExecutingContent,
  ReadyContent,
  TradeSummaryCard,
  type ExecutionStep,
} from './executeTradeParts';
import { estimatedProfit, isWorthTrading, readHandOver, repriced } from './tradeHandOver';

/**
 * A vetoed trade stays in 'ready': it shows the failure content but never reaches 'failed', so it
 * gets no retry button.
 */
export type ExecutionState = 'ready' | 'executing' | 'success' | 'failed';

/**
 * Refusals that mean the opportunity confirmed is no longer there: used up, or its gap closed
 * at the backend's prices. Nothing was traded, and another swipe would be refused the same way.
 */
const GONE_CODES: ReadonlySet<string> = new Set(['OPPORTUNITY_USED_UP', 'SPREAD_TOO_LOW']);

/**
 * On the web a pan that runs past the page's edge would become the browser's back-swipe;
 * the page keeps it. React Native's style types do not name the web's property.
 */
const NO_OVERSCROLL = (Platform.OS === 'web' ? { overscrollBehavior: 'none' } : {}) as ViewStyle;

/** The progress animation moves on every this many milliseconds, beside the request. */
export const STEP_MS = 400;

/**
 * Shows the trade, asks for a swipe, then sends it once while the four steps play, and
 * ends with the backend's ids or its reason for refusing.
 */
export function ExecuteTradeScreen() {
  const l10n = useL10n();
  const palette = usePalette();
  const extra = useExtra();
  // The trade as the user confirms it: the market's new prices replace it after PRICE_MOVED.
  const [trade, setTrade] = useState(() => readHandOver(extra));
  const [pricesMoved, setPricesMoved] = useState(false);
  const slippage = useStore(useProvider(slippageProvider), (s) => s.percent);
  const trades = useProvider(tradeServiceProvider);
  const haptics = useProvider(tradeHapticsProvider);
  const timers = useProvider(timersProvider);
  const isMounted = useIsMounted();
  const [state, setState] = useState<ExecutionState>('ready');
  const [currentStep, setCurrentStep] = useState(0);
  const [result, setResult] = useState<ExecuteTradeResult | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [gone, setGone] = useState(false);
  // One execution at a time, whatever the swipe control reports.
  const running = useRef(false);
  // A trade in flight keeps its page, so its result is seen; after a trade, the detail it came
  // from is spent, and a step back goes to the list instead.
  usePageGuard({
    held: state === 'executing',
    backTo: state === 'success' || gone ? Paths.opportunities : null,
  });

  const steps: ExecutionStep[] = [
    { title: l10n.validatingTitle, description: l10n.checkingBalancesAndPrices },
    { title: l10n.placingBuyOrder, description: l10n.sendingOrderBuyExchange },
    { title: l10n.placingSellOrder, description: l10n.sendingOrderSellExchange },
    { title: l10n.completingTrade, description: l10n.finalizingTrade },
  ];
  const estimate = estimatedProfit(trade.shown);

  const execute = async () => {
    const order = trade.order;
    if (running.current || order === null || trade.vetoed) return;
    running.current = true;
    setState('executing');
    setCurrentStep(0);
    haptics.started();
    const pending = trades.executeTrade(order, slippage);
    for (let step = 1; step < steps.length; step++) {
      await sleepOn(timers, STEP_MS);
      if (isMounted()) setCurrentStep(step);
    }
    const outcome = await pending;
    running.current = false;
    if (!isMounted()) return;
    setResult(outcome);
    const next = outcome.movedTo === null ? null : repriced(trade, outcome.movedTo);
    if (next !== null && isWorthTrading(next.net ?? estimatedProfit(next.shown))) {
      // Never traded at prices not confirmed: the new figures wait for a swipe of their own.
      setTrade(next);
      setPricesMoved(true);
      setState('ready');
      haptics.failed();
    } else if (outcome.success) {
      setState('success');
      haptics.succeeded();
    } else {
      const closed = outcome.errorCode !== null && GONE_CODES.has(outcome.errorCode);
      setGone(closed);
      // A refusal the backend names reads as what it is; any other keeps its own words.
      setErrorMessage(
        closed
          ? l10n.opportunityGoneTrade
          : next !== null
            ? l10n.noProfitAfterFees
            : (codeMessage(l10n, outcome.errorCode, outcome.errorDetails) ?? outcome.error),
      );
      setState('failed');
      haptics.failed();
    }
  };

  const retry = () => {
    setErrorMessage(null);
    setPricesMoved(false);
    setState('ready');
  };
  // After a trade, the detail it came from is spent: leave for the list, not back to it.
  const leave = () => (state === 'success' || gone ? go(Paths.opportunities) : backOr(Paths.home));

  // Opened without its hand-over (a reload, a typed address): there is nothing to trade.
  if (trade.order === null) return <NoTrade />;

  return (
    <Screen testID="execute-trade-screen" edges={['top', 'left', 'right']}>
      <AppBar
        title={l10n.executeTrade}
        onBack={state === 'executing' ? undefined : leave}
        backIcon="close"
        backLabel={l10n.cancel}
        backTestID="execute-trade-close"
        testID="execute-trade-app-bar"
      />
      <ScrollView style={NO_OVERSCROLL} contentContainerStyle={styles.column}>
        <TradeSummaryCard
          order={trade.shown}
          net={trade.net}
          slippagePercent={slippage}
          expired={gone}
        />
        <View style={styles.content}>
          {state === 'ready' && trade.vetoed && <FailedContent message={l10n.vetoedByAi} />}
          {state === 'ready' && !trade.vetoed && (
            <ReadyContent
              onConfirm={() => void execute()}
              trackLabel={l10n.swipeToExecuteTrack}
              notice={pricesMoved ? l10n.pricesMovedConfirmAgain : null}
            />
          )}
          {state === 'executing' && <ExecutingContent steps={steps} currentStep={currentStep} />}
          {state === 'success' && result !== null && (
            <SuccessContent
              result={result}
              order={trade.shown}
              confirmed={trade.net}
              estimate={estimate}
            />
          )}
          {state === 'failed' && <FailedContent message={errorMessage ?? l10n.error} />}
        </View>
        <View style={styles.actions}>
          {state === 'executing' && (
            <AppText color="textSecondary" style={styles.loading} testID="execute-trade-loading">
              {l10n.loading}
            </AppText>
          )}
          {state === 'success' && (
            <PrimaryButton
              label={l10n.backToHome}
              onPress={() => go(Paths.home)}
              testID="execute-trade-home"
              style={[styles.bigButton, { backgroundColor: palette.successFill }]}
            />
          )}
          {state === 'failed' && gone && (
            <PrimaryButton
              label={l10n.backToOpportunities}
              onPress={leave}
              testID="execute-trade-to-list"
              style={styles.bigButton}
            />
          )}
          {state === 'failed' && !gone && (
            <>
              <PrimaryButton
                label={l10n.retry}
                onPress={retry}
                testID="execute-trade-retry"
                style={styles.bigButton}
              />
              <TextButton label={l10n.cancel} onPress={leave} testID="execute-trade-cancel" />
            </>
          )}
        </View>
      </ScrollView>
    </Screen>
  );
}

/** The page without a trade: says so and leads back to the opportunities. */
function NoTrade() {
  // Both ways out go to the opportunities rather than back, since a page opened by its address may
  // have no page before it.
  const l10n = useL10n();
  return (
    <Screen testID="execute-trade-screen" edges={['top', 'left', 'right']}>
      <AppBar
        title={l10n.executeTrade}
        onBack={() => go(Paths.opportunities)}
        backIcon="close"
        backLabel={l10n.backToOpportunities}
        backTestID="execute-trade-close"
        testID="execute-trade-app-bar"
      />
      <View style={styles.centre} testID="execute-trade-no-trade">
        <Icon name="magnify-close" size={64} role="textMuted" />
        <AppText variant="bodyLarge" style={styles.noTrade}>
          {l10n.noTradeToExecute}
        </AppText>
        <PrimaryButton
          label={l10n.backToOpportunities}
          onPress={() => go(Paths.opportunities)}
          testID="execute-trade-to-opportunities"
        />
      </View>
    </Screen>
  );
}

/**
 * `column` grows to at least the height of the screen and `content` takes the spare room, which
 * pushes the buttons to the bottom; taller content scrolls instead.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  noTrade: { textAlign: 'center' },
  column: { flexGrow: 1, padding: 16 },
  content: { flex: 1, marginTop: 24 },
  actions: { marginTop: 24, gap: 8 },
  loading: { textAlign: 'center' },
  bigButton: { height: 56 },
});
