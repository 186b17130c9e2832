/*
 * Draws the AI control centre: a mode card, a summary row, and below them either the agents with
 * their log or a panel for manual trading. The main component holds the mode and the agent list as
 * local state, hands them down and receives changes through callbacks, so the parts below keep no
 * state of their own here. Only the total profit comes from outside, read through
 * tradeStatsProvider by the summary card; the other figures are samples. Texts come from the
 * localization hooks, apart from a few labels written in place.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { push } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { useErrorHandler } from '@/core/utils/errorHandler';
import { useAsync } from '@/core/state/asyncProvider';
import { profitUsd } from '@/core/utils/format';
import { useAITexts } from '@/l10n/aiTexts';
import { tradeStatsProvider } from '@/services/dashboard/queries';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { PrimaryButton } from '@/ui/buttons';
import { Chip } from '@/ui/chip';
import { Gap } from '@/ui/gap';
import { GradientCard } from '@/ui/gradientCard';
import { Icon, IconButton } from '@/ui/icon';
import { Screen } from '@/ui/screen';

import { AIActivityLog } from './aiActivityLog';
import { AIAgentCard } from './aiAgentCard';
import { SAMPLE_AGENTS, toggleAgent, type SampleAgent } from './aiAgents';
import { ExampleTag } from './exampleTag';

const doNothing = () => undefined;

/**
 * The AI trading layer as a set of agents, from sample data held by the screen: the mode,
 * a summary, the agents with their switches and a log. Nothing is fetched, stored or sent.
 */
export function AIControlCenterScreen() {
  // Two sources of text are in use: l10n for the example notice and the configure message, and t
  // for the AI pages' own titles and labels.
  const l10n = useL10n();
  const errors = useErrorHandler();
  const t = useAITexts();
  // Not stored anywhere, so each fresh mount of the screen opens in auto mode with the sample
  // statuses.
  const [isAutoMode, setAutoMode] = useState(true);
  // Held here, above the choice between the modes, because the cards unmount in manual mode. If
  // each card kept its own status, an agent paused before the switch would be active again on
  // return.
  const [agents, setAgents] = useState<readonly SampleAgent[]>(SAMPLE_AGENTS);

  // The agent's id serves as React key, as the target of toggleAgent and in the configure message,
  // so ids in the list must be unique: with a duplicate, both switches would act on the first
  // record. The toggle passes a function to setAgents, so that two flips before the next render
  // both build on the latest list instead of the second overwriting the first.
  return (
    <Screen testID="ai-control-screen" edges={['top', 'left', 'right']}>
      <AppBar
        title={t.controlTitle}
        testID="ai-control-app-bar"
        actions={
          <>
            <IconButton
              name="chart-line"
              testID="ai-control-insights"
              accessibilityLabel={t.insightsTitle}
              onPress={() => push(Paths.aiInsights)}
            />
            <IconButton
              name="history"
              testID="ai-control-history"
              accessibilityLabel={t.activityLogTitle}
              onPress={doNothing}
            />
          </>
        }
      />
      <ScrollView contentContainerStyle={styles.body} testID="ai-control-scroll">
        <ModeToggleCard isAutoMode={isAutoMode} onChange={setAutoMode} />
        <Gap size={16} />
        <PerformanceSummaryCard />
        <Gap size={24} />
        <AppText variant="headlineSmall" testID="ai-control-section-title">
          {isAutoMode ? t.activeAgents : t.availableOpportunities}
        </AppText>
        <Gap size={12} />
        {isAutoMode ? (
          <>
            <AppText variant="bodySmall" testID="ai-control-example-notice" style={styles.notice}>
              {l10n.exampleFiguresNotice}
            </AppText>
            <Gap size={12} />
            {agents.map((agent) => (
              <AIAgentCard
                key={agent.id}
                agent={agent}
                onToggle={() => setAgents((list) => toggleAgent(list, agent.id))}
                onConfigure={() => errors.showSuccess(l10n.configurationComingSoon(agent.id))}
              />
            ))}
            <Gap size={12} />
            <AIActivityLog />
          </>
        ) : (
          <ManualModeOpportunityList />
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * Shows the mode but does not own it: icon, title, subtitle and the selected chip all follow
 * isAutoMode, and a press only reports to the parent.
 */
function ModeToggleCard({
  isAutoMode,
  onChange,
}: {
  isAutoMode: boolean;
  /**
   * Receives the mode wanted, not a request to swap: the Auto chip sends true and the Manual chip
   * false. Pressing the chip already selected therefore sends the current value and changes
   * nothing.
   */
  onChange: (auto: boolean) => void;
}) {
  const t = useAITexts();
  // Needed for the subtitle alone, whose colour is computed as onFill at 0.8 opacity; the title
  // can name its colour directly.
  const palette = usePalette();
  return (
    <GradientCard testID="ai-control-mode-card" style={styles.modeCard}>
      <View style={styles.row}>
        <Icon name={isAutoMode ? 'creation' : 'gesture-tap'} size={32} role="onFill" />
        <View style={styles.modeTexts}>
          <AppText variant="headlineMedium" weight={700} color="onFill">
            {isAutoMode ? t.autoModeTitle : t.manualModeTitle}
          </AppText>
          <AppText style={{ color: withOpacity(palette.onFill, 0.8) }}>
            {isAutoMode ? t.autoModeSubtitle : t.manualModeSubtitle}
          </AppText>
        </View>
      </View>
      <Gap size={16} />
      <View style={[styles.row, styles.modeButtons]}>
        <Chip
          look="onGradient"
          label="🤖 Auto"
          selected={isAutoMode}
          onPress={() => onChange(true)}
          testID="ai-control-mode-auto"
        />
        <Chip
          look="onGradient"
          label="👤 Manual"
          selected={!isAutoMode}
          onPress={() => onChange(false)}
          testID="ai-control-mode-manual"
        />
      </View>
    </GradientCard>
  );
}

/**
 * The summary: the user's own net profit over every executed operation (losses included, as
 * the backend totals it), beside the sample agents' fixed figures, marked as examples.
 */
function PerformanceSummaryCard() {
  const l10n = useL10n();
  const t = useAITexts();
  const palette = usePalette();
  // The answer is told apart by kind. Loaded data is formatted, so 505.48 reads '+$505.48'; an
  // error reads '—'; whatever is left is still waiting and reads '…'. A failed request thus
  // touches this one figure and leaves the rest of the card standing.
  const { state } = useAsync(tradeStatsProvider);
  // Unknown is never shown as zero.
  const ownProfit =
    state.kind === 'data' ? profitUsd(state.value.totalProfit) : state.kind === 'error' ? '—' : '…';
  // The kind is checked first because value is there to read only on data. Only a known total
  // below zero turns to danger: -12.5 does, 0 does not, and the two placeholder marks keep
  // success.
  const profitColour = state.kind === 'data' && state.value.totalProfit < 0 ? 'danger' : 'success';
  // One element placed twice in the row. React allows this, since an element is only a description
  // and each place gets its own view.
  const rule = <View style={[styles.rule, { backgroundColor: palette.cardBorder }]} />;
  return (
    <View
      testID="ai-control-summary"
      style={[
        styles.summary,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
      ]}
    >
      <SummaryStat
        label={l10n.totalProfit}
        value={ownProfit}
        colour={profitColour}
        testID="ai-control-total-profit"
      />
      {rule}
      {/* Fixed sample figures: they do not follow the switches, and say they are examples. */}
      <SummaryStat
        label={t.activeAgents}
        value="2/3"
        colour="primary"
        example="ai-control-agents-example"
      />
      {rule}
      <SummaryStat label="APR" value="19.8%" colour="success" example="ai-control-apr-example" />
    </View>
  );
}

/**
 * One column of the summary. The columns share the width equally, so a long translated label wraps
 * inside its own third.
 */
function SummaryStat({
  label,
  value,
  colour,
  testID,
  example,
}: {
  label: string;
  /**
   * Text ready to show: any sign, currency or percent mark is already in it.
   */
  value: string;
  colour: 'success' | 'primary' | 'danger';
  testID?: string;
  /** The test id of an "Example" tag under a sample figure. */
  example?: string;
}) {
  // The tag's condition compares with undefined instead of testing the string itself. With a bare
  // `example &&`, an empty string would become a child of the View, and React Native accepts text
  // only inside a Text component.
  return (
    <View style={styles.stat}>
      <AppText variant="bodySmall" color="textSecondary" style={styles.centred}>
        {label}
      </AppText>
      <Gap size={4} />
      <AppText variant="headlineSmall" weight={700} color={colour} testID={testID}>
        {value}
      </AppText>
      {example !== undefined && <ExampleTag testID={example} />}
    </View>
  );
}

/**
 * A fixed panel with no props, state or request behind it, so nothing is lost when a return to
 * auto mode unmounts it.
 */
function ManualModeOpportunityList() {
  const t = useAITexts();
  const palette = usePalette();
  return (
    <View
      testID="ai-control-manual-panel"
      style={[
        styles.manual,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
      ]}
    >
      <Icon name="gesture-tap" size={64} role="textMuted" />
      <Gap size={16} />
      <AppText variant="headlineSmall">{t.manualPanelTitle}</AppText>
      <Gap size={8} />
      <AppText style={styles.centred}>{t.manualPanelText}</AppText>
      <Gap size={20} />
      <PrimaryButton
        testID="ai-control-view-opportunities"
        label={t.viewOpportunities}
        icon={<Icon name="magnify" size={20} role="onFill" />}
        onPress={doNothing}
      />
    </View>
  );
}

/**
 * Built once when the module loads, so no palette colour can stand here; components add those
 * inline at render. The summary row centres its children, which is why the thin rule stretches
 * itself: without that it would have no height to show.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
  notice: { fontStyle: 'italic' },
  modeCard: { padding: 20 },
  modeTexts: { flex: 1, marginLeft: 12 },
  modeButtons: { gap: 12 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
  },
  stat: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  rule: { width: 1, alignSelf: 'stretch' },
  manual: { alignItems: 'center', padding: 32, borderRadius: 16, borderWidth: 1 },
});
