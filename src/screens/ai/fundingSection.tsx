/*
 * Shows the funding predictions feed under a fixed heading as a spinner, an error box, a waiting
 * box for an empty list, or a card per prediction. Only the section watches the feed; a card gets
 * one prediction and derives its texts and colours from it. Rates and confidence are fractions,
 * multiplied by 100 just for the printed figures, while the chart receives the rates unscaled. The
 * sign of the predicted rate decides both the colour and the direction text, with zero counted as
 * longs paying.
 */
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { useAsync } from '@/core/state/asyncProvider';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { percent } from '@/core/utils/format';
import { type FundingPrediction, fundingCoin } from '@/models/aiSentiment';
import { fundingPredictionsProvider } from '@/services/ai/queries';
import { AppText } from '@/ui/appText';
import { FundingChart } from '@/ui/charts/fundingChart';
import { Gap } from '@/ui/gap';
import { Icon } from '@/ui/icon';

import { directionColour } from './aiColours';
import { InsightBox, SectionSpinner } from './insightBox';

/** Funding-rate predictions, one card with a small chart per contract. */
export function FundingPredictionSection() {
  const l10n = useL10n();
  // The kind decides which body is drawn, and value may be read only once kind is 'data'. The
  // heading stands outside these branches and so stays put while the body changes.
  const { state } = useAsync(fundingPredictionsProvider);
  return (
    <View testID="funding-section">
      <View style={styles.row}>
        <Icon name="chart-line" size={20} role="primary" />
        <AppText variant="titleMedium" style={styles.heading}>
          {l10n.fundingRatePredictions8h}
        </AppText>
      </View>
      <Gap size={12} />
      {state.kind === 'loading' && <SectionSpinner testID="funding-loading" />}
      {state.kind === 'error' && (
        <InsightBox radius={12} padding={16} testID="funding-error">
          <AppText>{l10n.failedLoadFundingPredictions}</AppText>
        </InsightBox>
      )}
      {state.kind === 'data' &&
        (state.value.length === 0 ? (
          <InsightBox radius={12} padding={20} style={styles.waiting} testID="funding-empty">
            <Icon name="chart-box-outline" size={48} role="textMuted" />
            <Gap size={12} />
            <AppText color="textSecondary" style={styles.centred}>
              {l10n.fundingPredictionsWaiting}
            </AppText>
          </InsightBox>
        ) : (
          state.value.map((prediction, i) => (
            <FundingPredictionCard key={i} prediction={prediction} />
          ))
        ))}
    </View>
  );
}

function FundingPredictionCard({ prediction }: { prediction: FundingPrediction }) {
  const l10n = useL10n();
  const palette = usePalette();
  // Chosen from the unrounded rate. At -0.0000001 the percentage is -0.00001, which four decimals
  // print as zero, yet the card is red and says that shorts pay. The comparison for the direction
  // text below has to keep the same limit, or colour and words would disagree.
  const direction = directionColour(prediction.predictedRate, palette);
  // Formatted once because the chip and the Predicted figure must show the same text: 0.00015 *
  // 100 = 0.015, printed as 0.0150%. Four decimals are needed, as funding rates this small would
  // mostly vanish at two.
  const predicted = percent(prediction.predictedRate * 100, 4);
  return (
    <InsightBox radius={12} padding={16} style={styles.card} testID="funding-card">
      <View style={styles.row}>
        <AppText variant="bodyLarge" weight={700} style={styles.fill}>
          {fundingCoin(prediction)}
        </AppText>
        <View style={[styles.chip, { backgroundColor: withOpacity(direction, 0.1) }]}>
          <AppText weight={700} style={{ color: direction }} testID="funding-card-predicted">
            {predicted}
          </AppText>
        </View>
      </View>
      <Gap size={4} />
      {/* Fixed English, the same in every language. */}
      <AppText color="textSecondary" style={styles.small} testID="funding-card-direction">
        {prediction.predictedRate >= 0 ? 'Longs Pay Shorts' : 'Shorts Pay Longs'}
      </AppText>
      {prediction.history.length > 0 && (
        <>
          <Gap size={16} />
          <FundingChart
            testID="funding-chart"
            historyRates={prediction.history.map((point) => point.rate)}
            predictedRate={prediction.predictedRate}
            height={120}
          />
          <Gap size={12} />
        </>
      )}
      <View style={styles.row}>
        <MiniStat label={l10n.currentLabel} value={percent(prediction.currentRate * 100, 4)} />
        <MiniStat label={l10n.predictedLabel} value={predicted} colour={direction} />
        <MiniStat label={l10n.confidenceLabel} value={percent(prediction.confidence * 100, 0)} />
      </View>
    </InsightBox>
  );
}

/**
 * The three figures share the row in equal widths through fill. Without a colour the style list
 * holds false, which React Native ignores, so the text keeps its default colour; in the card only
 * the predicted figure passes one.
 */
function MiniStat({ label, value, colour }: { label: string; value: string; colour?: string }) {
  return (
    <View style={styles.fill}>
      <AppText color="textMuted" style={styles.statLabel}>
        {label}
      </AppText>
      <Gap size={4} />
      <AppText
        variant="bodyLarge"
        weight={700}
        style={[styles.statValue, colour !== undefined && { color: colour }]}
      >
        {value}
      </AppText>
    </View>
  );
}

/**
 * fill serves twice: on the coin's name it pushes the rate chip to the far edge, and on the
 * figures it divides the row evenly.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  heading: { marginLeft: 8 },
  waiting: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  card: { marginBottom: 12 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  small: { fontSize: 12 },
  statLabel: { fontSize: 11 },
  statValue: { fontSize: 13 },
});
