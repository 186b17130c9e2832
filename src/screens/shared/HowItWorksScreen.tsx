/*
 * Renders a static explainer page from localised text: a hero card, a definition, five numbered
 * steps, three features and a button to the opportunities page. The screen builds the steps and
 * features as small tuple lists on each render and maps them onto two presentational row
 * components, which hold no state. Colours come from the palette hook at render time, while sizes
 * and spacing sit in one shared style sheet.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { go } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { fixed } from '@/core/utils/format';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { PrimaryButton } from '@/ui/buttons';
import { Gap } from '@/ui/gap';
import { GradientCard } from '@/ui/gradientCard';
import { Icon, type IconName } from '@/ui/icon';
import { Screen } from '@/ui/screen';

export function HowItWorksScreen() {
  const l10n = useL10n();
  const palette = usePalette();
  // The order here is the numbering the user sees, since each card gets index + 1: the first pair
  // becomes step 1 and the fifth step 5. The const assertion keeps each entry a two-string tuple
  // instead of a string array of unknown length, which is what the destructuring in the map relies
  // on.
  const steps = [
    [l10n.howStep1Title, l10n.howStep1Description],
    [l10n.howStep2Title, l10n.howStep2Description],
    [l10n.howStep3Title, l10n.howStep3Description],
    [l10n.howStep4Title, l10n.howStep4Description],
    [l10n.howStep5Title, l10n.howStep5Description],
  ] as const;
  // The explicit type makes the compiler check each first element against the icon set; left to
  // inference it would widen to a plain string and FeatureItem would refuse it. Titles double as
  // React keys, here and in the steps, so two entries of one list must not share a title in any
  // language.
  const features: readonly (readonly [IconName, string, string])[] = [
    ['shield-outline', l10n.featureNonCustodialTitle, l10n.featureNonCustodialDescription],
    ['speedometer', l10n.featureFastExecutionTitle, l10n.featureFastExecutionDescription],
    ['security', l10n.featureRiskProtectedTitle, l10n.featureRiskProtectedDescription],
  ];
  // Back goes to the settings path by name and does not depend on how the page was reached. The
  // hero subtitle takes its colour inline because it is derived from the current palette, which a
  // static style sheet cannot read.
  return (
    <Screen testID="how-it-works-screen" edges={['top', 'left', 'right']}>
      <AppBar
        title={l10n.howItWorks}
        onBack={() => go(Paths.settings)}
        testID="how-it-works-app-bar"
      />
      <ScrollView contentContainerStyle={styles.body}>
        <GradientCard radius={20} style={styles.hero} testID="how-it-works-hero">
          <Icon name="trending-up" size={64} role="onFill" />
          <Gap size={16} />
          <AppText weight={700} color="onFill" style={styles.heroTitle}>
            {l10n.cryptoArbitrage}
          </AppText>
          <Gap size={8} />
          <AppText style={[styles.heroText, { color: withOpacity(palette.onFill, 0.8) }]}>
            {l10n.profitPriceDifferences}
          </AppText>
        </GradientCard>

        <Gap size={32} />
        <AppText variant="titleLarge" accessibilityRole="header">
          {l10n.whatIsArbitrage}
        </AppText>
        <Gap size={12} />
        <AppText variant="bodyMedium">{l10n.arbitrageDescription}</AppText>

        <Gap size={32} />
        <AppText variant="titleLarge" accessibilityRole="header">
          {l10n.howNavoWorks}
        </AppText>
        <Gap size={16} />
        {steps.map(([title, description], index) => (
          <StepCard key={title} number={index + 1} title={title} description={description} />
        ))}

        <Gap size={32} />
        <AppText variant="titleLarge" accessibilityRole="header">
          {l10n.keyFeatures}
        </AppText>
        <Gap size={16} />
        {features.map(([icon, title, description]) => (
          <FeatureItem key={title} icon={icon} title={title} description={description} />
        ))}

        <Gap size={32} />
        <PrimaryButton
          testID="how-it-works-start-trading"
          label={l10n.startTrading}
          onPress={() => go(Paths.opportunities)}
        />
      </ScrollView>
    </Screen>
  );
}

function StepCard({
  number,
  title,
  description,
}: {
  /**
   * Counts from 1. It goes unformatted into the test ID (how-it-works-step-1) and through fixed
   * with no decimals into the badge.
   */
  number: number;
  title: string;
  description: string;
}) {
  const palette = usePalette();
  return (
    <View
      testID={`how-it-works-step-${number}`}
      style={[
        styles.step,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: withOpacity(palette.primary, 0.1) }]}>
        <AppText color="primary" weight={700} style={styles.number}>
          {fixed(number, 0)}
        </AppText>
      </View>
      <View style={styles.texts}>
        <AppText variant="titleMedium">{title}</AppText>
        <Gap size={4} />
        <AppText variant="bodySmall">{description}</AppText>
      </View>
    </View>
  );
}

/**
 * Unlike a step it has no card of its own: just a tinted tile with an icon and two lines of text.
 * The tile uses the secondary colour at a tenth of its strength, behind an icon in the full
 * colour.
 */
function FeatureItem({
  icon,
  title,
  description,
}: {
  icon: IconName;
  title: string;
  description: string;
}) {
  const palette = usePalette();
  return (
    <View style={styles.feature}>
      <View style={[styles.tile, { backgroundColor: withOpacity(palette.secondary, 0.1) }]}>
        <Icon name={icon} size={24} role="secondary" />
      </View>
      <View style={styles.texts}>
        <AppText variant="titleSmall">{title}</AppText>
        <AppText variant="bodySmall">{description}</AppText>
      </View>
    </View>
  );
}

/**
 * Both row kinds share tile and texts, so a change to either moves steps and features together. A
 * 24 icon in the 48 tile leaves 12 on each side. The flex on texts makes a long description wrap
 * in the width left beside the tile. Each row carries its own bottom margin of 16, so the last one
 * plus the 32 gap puts 48 before what follows.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  hero: { padding: 32, alignItems: 'center' },
  heroTitle: { fontSize: 24, textAlign: 'center' },
  heroText: { textAlign: 'center' },
  step: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    marginBottom: 16,
  },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 20 },
  texts: { flex: 1, marginLeft: 16 },
  feature: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
});
