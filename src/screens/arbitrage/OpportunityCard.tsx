import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import {
  fixed,
  percent,
  coinPriceDecimals,
  shortestDecimal,
  signed,
  usdPrice,
} from '@/core/utils/format';
import { type Opportunity, isAIVetoed, opportunityPair } from '@/models/opportunity';
import { AppText } from '@/ui/appText';
import { PrimaryButton } from '@/ui/buttons';
import { Divider } from '@/ui/divider';
import { Icon } from '@/ui/icon';

/** The AI layer's verdict as the banner words it; the same in every language. */
export function verdictText(opportunity: Opportunity): string {
  if (!isAIVetoed(opportunity)) return '✅ Aprovada pela IA';
  const reason = opportunity.aiVetoReason;
  return reason === null ? '❌ Vetada pela IA' : `❌ Vetada pela IA: ${reason}`;
}

/** The AI layer's verdict on an opportunity, tinted by it: approved, or vetoed with its reason. */
export function VerdictBanner({
  opportunity,
  testID,
  textTestID,
}: {
  opportunity: Opportunity;
  testID: string;
  textTestID: string;
}) {
  const palette = usePalette();
  const colour = isAIVetoed(opportunity) ? palette.danger : palette.success;
  return (
    <View
      testID={testID}
      style={[
        styles.banner,
        { backgroundColor: withOpacity(colour, 0.1), borderColor: withOpacity(colour, 0.3) },
      ]}
    >
      <AppText testID={textTestID} weight={500} style={[styles.bannerText, { color: colour }]}>
        {verdictText(opportunity)}
      </AppText>
    </View>
  );
}

/**
 * One opportunity of a list; the card and its button both open it. The button is the one
 * control for the keyboard and screen readers, which read the card's texts before it; the
 * card is a larger target for a finger or a pointer.
 */
export function OpportunityCard({
  opportunity,
  onTap,
  age = null,
  expired = false,
}: {
  opportunity: Opportunity;
  onTap: () => void;
  /** "12 s ago", on live lists. */
  age?: string | null;
  /** Gone from the backend's list: greyed, and it opens nothing. */
  expired?: boolean;
}) {
  const l10n = useL10n();
  const decimals = coinPriceDecimals(opportunity.coin, opportunity.buyPrice, opportunity.sellPrice);
  const palette = usePalette();
  const id = opportunity.id;
  return (
    <Pressable
      testID={`opportunity-card-${id}`}
      onPress={expired ? undefined : onTap}
      disabled={expired}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
        pressed && styles.pressed,
        expired && styles.expired,
      ]}
    >
      <View style={styles.head}>
        <View style={[styles.tile, { backgroundColor: withOpacity(palette.primary, 0.1) }]}>
          <Icon name="bitcoin" size={28} role="primary" />
        </View>
        <View style={styles.names}>
          <AppText variant="headlineSmall" weight={700} numberOfLines={1}>
            {opportunityPair(opportunity)}
          </AppText>
          <View style={styles.route}>
            <AppText variant="bodySmall" color="textSecondary">
              {opportunity.buyExchange}
            </AppText>
            <Icon name="arrow-right" size={14} role="primary" />
            <AppText variant="bodySmall" color="textSecondary">
              {opportunity.sellExchange}
            </AppText>
          </View>
          {(expired || age !== null) && (
            <AppText
              variant="bodySmall"
              color={expired ? 'danger' : 'textMuted'}
              weight={expired ? 600 : undefined}
              testID={`opportunity-age-${id}`}
            >
              {expired ? l10n.opportunityExpired : age}
            </AppText>
          )}
        </View>
        <LinearGradient
          testID={`opportunity-spread-${id}`}
          colors={palette.successGradient.colors}
          start={palette.successGradient.start}
          end={palette.successGradient.end}
          style={styles.pill}
        >
          <AppText weight={700} color="onFill" style={styles.pillText}>
            {signed(percent(opportunity.spreadPercent))}
          </AppText>
        </LinearGradient>
      </View>
      <Divider space={24} />
      <VerdictBanner
        opportunity={opportunity}
        testID={`opportunity-verdict-${id}`}
        textTestID={`opportunity-verdict-text-${id}`}
      />
      <View style={styles.stats}>
        <StatItem label={l10n.buyOn} value={usdPrice(opportunity.buyPrice, decimals)} />
        <StatItem label={l10n.sellOn} value={usdPrice(opportunity.sellPrice, decimals)} />
        <StatItem
          label={l10n.estimatedProfit}
          value={'$' + fixed(opportunity.expectedProfit, 2)}
          highlight
          // The profit is the backend's for its size, after fees: the size goes with it.
          note={
            opportunity.recommendedSize === null
              ? undefined
              : l10n.afterFeesFor(
                  `${shortestDecimal(opportunity.recommendedSize)} ${opportunity.coin}`,
                )
          }
          testID={`opportunity-profit-${id}`}
        />
      </View>
      <PrimaryButton
        label={l10n.viewDetails}
        onPress={onTap}
        disabled={expired}
        testID={`opportunity-view-${id}`}
        style={styles.button}
      />
    </Pressable>
  );
}

/** A small label over a value; a highlighted value is a gain. */
export function StatItem({
  label,
  value,
  highlight = false,
  note,
  testID,
}: {
  label: string;
  value: string;
  highlight?: boolean;
  /** A small line under the value. */
  note?: string;
  testID?: string;
}) {
  return (
    <View style={styles.stat}>
      <AppText variant="bodySmall" color="textMuted">
        {label}
      </AppText>
      <AppText
        weight={600}
        color={highlight ? 'success' : 'textPrimary'}
        numberOfLines={1}
        style={styles.statValue}
        testID={testID}
      >
        {value}
      </AppText>
      {note !== undefined && (
        <AppText variant="bodySmall" color="textMuted" numberOfLines={2}>
          {note}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  expired: { opacity: 0.45 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, marginBottom: 12 },
  pressed: { opacity: 0.9 },
  // With large text the spread goes under the names rather than over them.
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flexGrow: 1, flexShrink: 1, minWidth: 0, marginHorizontal: 12 },
  route: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4, marginTop: 2 },
  pill: { borderRadius: 20, paddingHorizontal: 12, paddingVertical: 6, marginLeft: 'auto' },
  pillText: { fontSize: 14 },
  banner: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8 },
  bannerText: { fontSize: 13 },
  stats: { flexDirection: 'row', marginTop: 16 },
  stat: { flex: 1 },
  statValue: { fontSize: 14, marginTop: 4 },
  button: { marginTop: 16 },
});
