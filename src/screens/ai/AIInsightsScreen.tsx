import { ScrollView, StyleSheet } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { back, canGoBack } from '@/core/router/navigation';
import { useAITexts } from '@/l10n/aiTexts';
import { useAIInsightsRefresh } from '@/services/ai/queries';
import { AppBar } from '@/ui/appBar';
import { Gap } from '@/ui/gap';
import { IconButton } from '@/ui/icon';
import { usePullRefresh } from '@/ui/pullRefresh';
import { Screen } from '@/ui/screen';

import { FundingPredictionSection } from './fundingSection';
import { CoinSentimentBreakdown, SentimentSection } from './sentimentSections';
import { VetoHistorySection } from './vetoSection';

/**
 * The AI layer's feeds on one page. Each section watches its own feed and shows its own
 * loading, error and empty states.
 */
export function AIInsightsScreen() {
  const l10n = useL10n();
  const { refresh, refreshing } = useAIInsightsRefresh();
  const pull = usePullRefresh('ai-insights-pull', refresh);
  const title = useAITexts().insightsTitle;
  return (
    <Screen testID="ai-insights-screen" edges={['top', 'left', 'right']}>
      <AppBar
        title={title}
        testID="ai-insights-app-bar"
        // Opened from the control centre, it leads back there; by its address alone it has no way back.
        onBack={canGoBack() ? back : undefined}
        actions={
          <IconButton
            name="refresh"
            testID="ai-insights-refresh"
            accessibilityLabel={l10n.refresh}
            // The values shown stay until the new ones arrive.
            onPress={() => void refresh()}
            disabled={refreshing}
          />
        }
      />
      {/* Nothing in it takes focus, so the list itself does: keys can scroll it. */}
      <ScrollView
        contentContainerStyle={styles.body}
        testID="ai-insights-scroll"
        refreshControl={pull}
        tabIndex={0}
        role="region"
        aria-label={title}
      >
        <SentimentSection />
        <Gap size={24} />
        <FundingPredictionSection />
        <Gap size={24} />
        <CoinSentimentBreakdown />
        <Gap size={24} />
        <VetoHistorySection />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
});
