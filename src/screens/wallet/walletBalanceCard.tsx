/*
 * Draws the wallet's total on a gradient card, with two buttons that open the deposit and withdraw
 * screens. The figure itself comes from BalanceHeadline, so no balance is read or held here. The
 * pie beside it is built from constants and does not reflect what the user owns. Text, buttons and
 * pie take their colour from the palette's onFill, at different opacities, so they change together
 * with the theme.
 */
import { arc, pie } from 'd3-shape';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { useL10n } from '@/core/l10n/l10nContext';
import { push } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { AppText } from '@/ui/appText';
import { Gap } from '@/ui/gap';
import { GradientCard } from '@/ui/gradientCard';
import { Icon, type IconName } from '@/ui/icon';

import { BalanceHeadline } from '@/screens/dashboard/BalanceHeadline';

// The decorative pie of the balance card.
const PIE_SLICES = [
  { value: 40, opacity: 1 },
  { value: 30, opacity: 0.5 },
  { value: 30, opacity: 0.2 },
];

/** The total on the gradient, with the way to deposit and to withdraw. */
export function WalletBalanceCard() {
  const l10n = useL10n();
  const { onFill } = usePalette();
  return (
    <GradientCard radius={20} style={styles.balanceCard} testID="wallet-balance-card">
      <View style={styles.balanceRow}>
        <View style={styles.fill}>
          <AppText style={{ color: withOpacity(onFill, 0.7) }}>{l10n.totalBalance}</AppText>
          <BalanceHeadline testID="wallet-total" style={styles.total} onGradient />
        </View>
        <SamplePie />
      </View>
      <Gap size={20} />
      <View style={styles.actions}>
        <BalanceAction
          testID="wallet-deposit"
          icon="arrow-down"
          label={l10n.deposit}
          onPress={() => push(Paths.deposit)}
        />
        <BalanceAction
          testID="wallet-withdraw"
          icon="arrow-up"
          label={l10n.withdraw}
          onPress={() => push(Paths.withdraw)}
        />
      </View>
    </GradientCard>
  );
}

function BalanceAction({
  testID,
  icon,
  label,
  onPress,
}: {
  testID: string;
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  // At 20% opacity the button's background lets the gradient show through, while its icon and
  // label keep the full colour.
  const { onFill } = usePalette();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: withOpacity(onFill, 0.2) },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={20} role="onFill" />
      <AppText weight={600} color="onFill" style={styles.actionText}>
        {label}
      </AppText>
    </Pressable>
  );
}

function SamplePie() {
  // d3 shares the full circle out by value: the values add up to 100, so 40 becomes 144 degrees
  // and each 30 becomes 108. By default d3 orders slices by descending value; sort(null) turns
  // that off, so the array order holds even if the values are changed.
  const slices = pie<(typeof PIE_SLICES)[number]>()
    .value((slice) => slice.value)
    .sort(null)(PIE_SLICES);
  // An inner radius of 0 gives full wedges rather than a ring. d3 draws arcs around the origin, so
  // the group is shifted by 40 to centre a radius of 40 in the 80 by 80 drawing; change these
  // numbers together.
  const draw = arc<(typeof slices)[number]>().innerRadius(0).outerRadius(40);
  const { onFill } = usePalette();
  return (
    <Svg width={80} height={80} accessibilityElementsHidden importantForAccessibility="no">
      <G x={40} y={40}>
        {slices.map((slice, index) => (
          <Path key={index} d={draw(slice) ?? ''} fill={onFill} fillOpacity={slice.data.opacity} />
        ))}
      </G>
    </Svg>
  );
}

/**
 * `fill` takes the width the pie leaves over, which keeps the pie at the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  balanceCard: { padding: 24 },
  balanceRow: { flexDirection: 'row', alignItems: 'center' },
  total: { fontSize: 32, lineHeight: 40 },
  // With large text the buttons widen to their labels, and stack once both no longer fit.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  action: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    // On the web a button is never narrower than its icon and longest word, so the row wraps.
    ...Platform.select({ web: { minWidth: 'auto' as const } }),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  actionText: { marginLeft: 8, flexShrink: 1 },
  pressed: { opacity: 0.85 },
});
