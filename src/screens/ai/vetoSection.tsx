/*
 * Lists vetoes from `vetoHistoryProvider` under a heading that stays in place whatever the state.
 * Below it comes one of a spinner, an error box, an empty box or up to `SHOWN_VETOES` cards. The
 * section decides which, and `VetoCard` formats a single veto.
 */
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { useAsync } from '@/core/state/asyncProvider';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { percent } from '@/core/utils/format';
import type { AIVeto } from '@/models/aiSentiment';
import { vetoHistoryProvider } from '@/services/ai/queries';
import { AppText } from '@/ui/appText';
import { Gap } from '@/ui/gap';
import { Icon } from '@/ui/icon';

import { vetoConfidenceColour } from './aiColours';
import { InsightBox, SectionSpinner } from './insightBox';
import { relativeTime } from './relativeTime';

/** How many of the latest vetoes the page shows. */
const SHOWN_VETOES = 15;

/** The most recent vetoes. */
export function VetoHistorySection() {
  const l10n = useL10n();
  // The cards are taken from the front of the list without sorting, so showing the latest ones
  // relies on the feed delivering newest first. With 40 vetoes the first 15 appear; with 4,
  // `slice` simply returns all 4.
  const { state } = useAsync(vetoHistoryProvider);
  return (
    <View testID="veto-section">
      <AppText variant="titleMedium">{l10n.recentVetoDecisions}</AppText>
      <Gap size={12} />
      {state.kind === 'loading' && <SectionSpinner testID="veto-loading" />}
      {state.kind === 'error' && (
        <InsightBox radius={8} padding={16} testID="veto-error">
          <AppText>{l10n.failedLoadVetoHistory}</AppText>
        </InsightBox>
      )}
      {state.kind === 'data' &&
        (state.value.length === 0 ? (
          <InsightBox radius={8} padding={16} testID="veto-empty">
            <AppText>{l10n.noVetoesYet}</AppText>
          </InsightBox>
        ) : (
          state.value.slice(0, SHOWN_VETOES).map((veto, i) => <VetoCard key={i} veto={veto} />)
        ))}
    </View>
  );
}

/**
 * `confidence` is a fraction here, unlike the sentiment scores, which are already percentages. The
 * colour rule takes the raw fraction and the text takes it times 100: 0.65 is amber and goes to
 * `percent` as 65. The border and icon stay red at any confidence, and the age is measured when
 * the card renders.
 */
function VetoCard({ veto }: { veto: AIVeto }) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <View
      testID="veto-card"
      style={[
        styles.card,
        {
          backgroundColor: palette.cardBackground,
          borderColor: withOpacity(palette.danger, 0.3),
        },
      ]}
    >
      <View style={styles.row}>
        <Icon name="minus-circle" size={18} role="danger" />
        <View style={styles.texts}>
          <AppText variant="titleMedium" weight={600} style={styles.title}>
            {`${veto.pair} - ${l10n.vetoed}`}
          </AppText>
          <AppText variant="bodySmall">{veto.reason}</AppText>
        </View>
        <AppText
          weight={700}
          style={[styles.confidence, { color: vetoConfidenceColour(veto.confidence, palette) }]}
          testID="veto-card-confidence"
        >
          {percent(veto.confidence * 100, 0)}
        </AppText>
      </View>
      <Gap size={8} />
      <AppText variant="bodySmall" color="finePrint">
        {relativeTime(l10n, veto.vetoedAt, new Date())}
      </AppText>
    </View>
  );
}

/**
 * `texts` takes the width between the icon and the confidence figure, so a long reason wraps there
 * instead of pushing the figure out of the row.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 8, padding: 12, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: 8 },
  title: { fontSize: 13 },
  confidence: { fontSize: 12 },
});
