/*
 * Shows the market's overall sentiment and its per-coin breakdown, both read from
 * `sentimentProvider`. Each exported section watches that provider and picks what to draw from
 * `state.kind`; the loaded value then goes down to `SentimentCard` or, coin by coin, to
 * `CoinCard`. Those two only format what they receive. In both, the label alone sets the tone
 * colour through `toneColour`, while the score supplies the figure, so colour and number are
 * independent of each other.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { useAsync } from '@/core/state/asyncProvider';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { percent } from '@/core/utils/format';
import {
  type AISentiment,
  type CoinSentiment,
  coinSentimentEmoji,
  sentimentEmoji,
  sentimentDescription,
} from '@/models/aiSentiment';
import { sentimentProvider } from '@/services/ai/queries';
import { AppText } from '@/ui/appText';
import { Gap } from '@/ui/gap';

import { toneColour } from './aiColours';
import { InsightBox, SectionSpinner } from './insightBox';
import { relativeTime } from './relativeTime';

/** The market sentiment card. */
export function SentimentSection() {
  const l10n = useL10n();
  const { state } = useAsync(sentimentProvider);
  // `state.value` exists only in the `data` case, so the kind has to be checked before the card
  // can be given a sentiment. Each case returns, which leaves exactly one of spinner, message or
  // card on screen.
  switch (state.kind) {
    case 'loading':
      return <SectionSpinner testID="sentiment-loading" />;
    case 'error':
      return (
        <InsightBox radius={12} padding={16} testID="sentiment-error">
          <AppText>{l10n.failedLoadSentimentData}</AppText>
        </InsightBox>
      );
    case 'data':
      return <SentimentCard sentiment={state.value} />;
  }
}

/**
 * A single tone runs through the gradient, border, description, score and bar. The gradient fades
 * from a fifth of that colour's opacity at the top left to a twentieth at the bottom right. The
 * age in the last line is measured against the clock at render time, so it moves on only when the
 * card renders again.
 */
function SentimentCard({ sentiment }: { sentiment: AISentiment }) {
  const l10n = useL10n();
  const palette = usePalette();
  const emojiColour = { color: palette.textPrimary };
  // A label other than bullish or bearish, in any letter case, gives amber, so an unfamiliar label
  // still has a colour.
  const tone = toneColour(sentiment.label, palette);
  // The score is on a scale of 0 to 100, and the bar needs a share of its track. A score of 64
  // gives 0.64 and a width of 64%; 130 is held at 1 and -5 at 0, so the bar neither overruns the
  // track nor gets a negative width. The printed figure uses the unclamped score.
  const filled = Math.min(1, Math.max(0, sentiment.overallScore / 100));
  return (
    <LinearGradient
      testID="sentiment-card"
      colors={[withOpacity(tone, 0.2), withOpacity(tone, 0.05)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, { borderColor: withOpacity(tone, 0.3) }]}
    >
      <View style={styles.row}>
        <Text style={[styles.bigEmoji, emojiColour]}>{sentimentEmoji(sentiment)}</Text>
        <View style={styles.fill}>
          <AppText variant="titleMedium">{l10n.marketSentiment}</AppText>
          <AppText variant="bodySmall" style={{ color: tone }} testID="sentiment-description">
            {sentimentDescription(sentiment)}
          </AppText>
        </View>
      </View>
      <Gap size={24} />
      <View style={styles.row}>
        <View style={styles.fill}>
          <View style={styles.row}>
            <AppText variant="labelSmall" style={styles.fill}>
              {l10n.confidenceScore}
            </AppText>
            <AppText weight={700} style={[styles.figure, { color: tone }]} testID="sentiment-score">
              {percent(sentiment.overallScore, 1)}
            </AppText>
          </View>
          <Gap size={8} />
          <View style={[styles.track, { backgroundColor: withOpacity(palette.finePrint, 0.2) }]}>
            <View
              testID="sentiment-bar"
              style={[styles.bar, { width: `${filled * 100}%`, backgroundColor: tone }]}
            />
          </View>
        </View>
        <View style={styles.sources}>
          <AppText variant="labelSmall">{l10n.sources}</AppText>
          <AppText
            variant="bodyLarge"
            weight={700}
            style={styles.figure}
            testID="sentiment-sources"
          >
            {String(sentiment.sourcesCount)}
          </AppText>
        </View>
      </View>
      <Gap size={8} />
      <AppText variant="bodySmall" color="finePrint" testID="sentiment-updated">
        {l10n.updatedAt(relativeTime(l10n, sentiment.lastUpdated, new Date()))}
      </AppText>
    </LinearGradient>
  );
}

/** The per-coin breakdown; it shares the sentiment card's request. */
export function CoinSentimentBreakdown() {
  const l10n = useL10n();
  // Watching the same provider as the sentiment card means both sections move between loading and
  // data together. The coins arrive as a map: its size decides between the empty box and the list,
  // and spreading it gives key and coin pairs in the map's insertion order. The map key is unique,
  // so it serves as the React key.
  const { state } = useAsync(sentimentProvider);
  return (
    <View testID="coin-breakdown">
      <AppText variant="titleMedium">{l10n.perAssetAnalysis}</AppText>
      <Gap size={12} />
      {state.kind === 'loading' && <SectionSpinner testID="coin-breakdown-loading" />}
      {state.kind === 'data' &&
        (state.value.coins.size === 0 ? (
          <InsightBox radius={8} padding={16} testID="coin-breakdown-empty">
            <AppText>{l10n.noSentimentDataAvailable}</AppText>
          </InsightBox>
        ) : (
          [...state.value.coins].map(([key, coin]) => <CoinCard key={key} coin={coin} />)
        ))}
    </View>
  );
}

/**
 * The score is already a percentage and goes to `percent` without scaling. The row of tags is left
 * out altogether when there are none, because an empty one would still add its top margin. Tags
 * are keyed by position, so a repeated tag does not produce a duplicate key.
 */
function CoinCard({ coin }: { coin: CoinSentiment }) {
  const l10n = useL10n();
  const palette = usePalette();
  // Where no colour emoji face is at hand, the symbol still shows on the dark card.
  const emojiColour = { color: palette.textPrimary };
  // Worked out from this coin's own label, so a bearish coin is red even under a bullish market
  // card.
  const tone = toneColour(coin.label, palette);
  return (
    <InsightBox radius={8} padding={12} style={styles.coin} testID="coin-card">
      <View style={styles.row}>
        <Text style={[styles.coinEmoji, emojiColour]}>{coinSentimentEmoji(coin)}</Text>
        <View style={styles.fill}>
          <AppText variant="titleMedium" weight={600}>
            {coin.symbol}
          </AppText>
          <AppText variant="bodySmall">{l10n.mentionsCount(coin.mentions)}</AppText>
        </View>
        <AppText variant="bodyLarge" weight={700} style={{ color: tone }}>
          {percent(coin.score, 0)}
        </AppText>
      </View>
      {coin.topTags.length > 0 && (
        <View style={styles.tags}>
          {coin.topTags.map((tag, i) => (
            <View key={i} style={[styles.tag, { backgroundColor: withOpacity(tone, 0.1) }]}>
              <AppText variant="labelSmall" style={{ color: tone }}>
                {tag}
              </AppText>
            </View>
          ))}
        </View>
      )}
    </InsightBox>
  );
}

/**
 * `fill` gives the bar's column all the width the sources column leaves. The fixed height on
 * `track` and `bar` is needed because neither holds any text to give it one. `overflow: 'hidden'`
 * clips the bar to the track's rounded ends.
 */
const styles = StyleSheet.create({
  card: { padding: 20, borderRadius: 16, borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  bigEmoji: { fontSize: 32, marginRight: 12 },
  coinEmoji: { fontSize: 20, marginRight: 12 },
  figure: { fontSize: 18 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4 },
  sources: { marginLeft: 16, alignItems: 'flex-end' },
  coin: { marginBottom: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 8 },
  tag: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4 },
});
