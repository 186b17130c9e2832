/*
 * Draws the sections of an opportunity's detail page: the headline, the prices, the quantity and a
 * notice on whether it still stands. The quantity belongs to the parent. The stepper and the size
 * field both report a new one through the same callback, and the parent's next render brings it
 * back to both, so they cannot disagree. The decimals and the price difference are also worked out
 * by the parent and only formatted here.
 */
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { coinAmount, fixed, signed, usdPrice } from '@/core/utils/format';
import { type Opportunity, opportunityPair } from '@/models/opportunity';
import { AppText } from '@/ui/appText';
import { Divider } from '@/ui/divider';
import { GradientCard } from '@/ui/gradientCard';
import { Icon, IconButton } from '@/ui/icon';

import { TradeSizeField } from './TradeSizeField';

// The stepper moves in whole tenths of a coin, so repeated steps never drift; the size field
// beside it takes any quantity.
export const MIN_TENTHS = 1;
/**
 * Ten tenths, so the stepper covers 0.1 to 1 coin; larger amounts can come only from the size
 * field.
 */
const MAX_TENTHS = 10;

/** The pair, its spread and which exchange buys and which sells, on the gradient. */
export function DetailHero({ opportunity }: { opportunity: Opportunity }) {
  // The spread is rounded to two decimals before the sign is added.
  const l10n = useL10n();
  return (
    <GradientCard testID="opportunity-detail-hero" radius={20} style={styles.hero}>
      <AppText variant="displayMedium" color="onFill">
        {opportunityPair(opportunity)}
      </AppText>
      <AppText variant="bodyLarge" weight={600} color="onFill" style={styles.heroSpread}>
        {`${signed(fixed(opportunity.spreadPercent, 2))}% Spread`}
      </AppText>
      <View style={styles.heroRoute}>
        <ExchangeLabel tag={l10n.buyLabel} exchange={opportunity.buyExchange} />
        <Icon name="arrow-right" size={24} role="onFill" />
        <ExchangeLabel tag={l10n.sellLabel} exchange={opportunity.sellExchange} />
      </View>
    </GradientCard>
  );
}

/** The two prices and their difference, in one number of decimals. */
export function PricePanel({
  opportunity,
  decimals,
  difference,
}: {
  opportunity: Opportunity;
  /**
   * Applied to both prices and to the difference, so the three figures line up and the subtraction
   * can be followed by eye.
   */
  decimals: number;
  /**
   * Printed as given, not recomputed from the two prices, so the parent must keep it in step with
   * them.
   */
  difference: number;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <View
      style={[
        styles.panel,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
      ]}
    >
      <PriceRow
        label={`${l10n.buyPrice} (${opportunity.buyExchange})`}
        value={usdPrice(opportunity.buyPrice, decimals)}
        colour={palette.danger}
        testID="opportunity-detail-buy-price"
      />
      <Divider space={24} />
      <PriceRow
        label={`${l10n.sellPrice} (${opportunity.sellExchange})`}
        value={usdPrice(opportunity.sellPrice, decimals)}
        colour={palette.success}
        testID="opportunity-detail-sell-price"
      />
      <Divider space={24} />
      <PriceRow
        label={l10n.priceDifference}
        value={'$' + fixed(difference, decimals)}
        colour={palette.primary}
        testID="opportunity-detail-difference"
      />
    </View>
  );
}

/** The quantity to trade: the stepper in tenths and the size field for any other. */
export function QuantityPanel({
  opportunity,
  quantity,
  onQuantity,
  onSizeReady,
}: {
  opportunity: Opportunity;
  /**
   * May be any amount, not just a tenth, because the size field reports through the same callback.
   */
  quantity: number;
  onQuantity: (quantity: number) => void;
  /**
   * Passed straight to the size field, which reports through it; this panel does not use the
   * value.
   */
  onSizeReady: (ready: boolean) => void;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  // The nearest whole tenth, which the next line compares with the real quantity: 0.25 becomes 3,
  // and 3 / 10 is not 0.25.
  const tenths = Math.round(quantity * 10);
  // True only for an exact tenth within the stepper's range. 0.3 passes; 0.25 fails for lying
  // between tenths, and 1.5 fails because 15 is above the maximum. It decides only how the
  // quantity is written: "0.30" with two decimals when true, coinAmount's format otherwise.
  const onStepper = tenths / 10 === quantity && tenths >= MIN_TENTHS && tenths <= MAX_TENTHS;
  // Dividing a whole number once gives the same value as writing the tenth out, which is why the
  // exact comparison above holds after a step. Adding 0.1 repeatedly would not.
  const onTenths = (next: number) => onQuantity(next / 10);
  // Both buttons go to the neighbouring tenth, not a fixed distance: from 0.25, minus takes
  // ceil(2.5) - 1 = 2 and gives 0.2, while plus takes floor(2.5) + 1 = 3 and gives 0.3. The 1e-9
  // absorbs floating-point error, so a product a hair off a whole tenth neither skips a step nor
  // sticks. From 2.5 minus drops to the maximum, 1, whereas plus does nothing: without its guard,
  // the clamp would pull the quantity down to 1.
  return (
    <View
      style={[
        styles.panel,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
      ]}
    >
      <View style={styles.stepper}>
        <IconButton
          name="minus"
          role="primary"
          onPress={() =>
            onTenths(
              Math.min(MAX_TENTHS, Math.max(MIN_TENTHS, Math.ceil(quantity * 10 - 1e-9) - 1)),
            )
          }
          accessibilityLabel={l10n.decreaseQuantity}
          testID="opportunity-detail-minus"
          style={[styles.stepButton, { backgroundColor: withOpacity(palette.primary, 0.1) }]}
        />
        <AppText
          variant="displaySmall"
          weight={700}
          style={styles.quantity}
          testID="opportunity-detail-quantity"
        >
          {onStepper
            ? `${fixed(quantity, 2)} ${opportunity.coin}`
            : coinAmount(quantity, opportunity.coin)}
        </AppText>
        <IconButton
          name="plus"
          role="primary"
          onPress={() =>
            tenths < MAX_TENTHS &&
            onTenths(Math.min(MAX_TENTHS, Math.floor(quantity * 10 + 1e-9) + 1))
          }
          accessibilityLabel={l10n.increaseQuantity}
          testID="opportunity-detail-plus"
          style={[styles.stepButton, { backgroundColor: withOpacity(palette.primary, 0.1) }]}
        />
      </View>
      <AppText style={styles.approx} testID="opportunity-detail-value">
        {`≈ $${fixed(opportunity.buyPrice * quantity, 2)} USD`}
      </AppText>
      <TradeSizeField
        opportunity={opportunity}
        quantity={quantity}
        onQuantity={onQuantity}
        onReady={onSizeReady}
        // What is left of the opportunity bounds "Max" as much as the balance does.
        remaining={opportunity.recommendedSize}
      />
    </View>
  );
}

/** Gone from the market, or else the reminder that prices move. */
export function ExpiryNotice({ gone }: { gone: boolean }) {
  // The two notices are alternatives, so exactly one is on the page. Only the expired one has a
  // testID, so its presence tells a test that the opportunity is gone.
  const l10n = useL10n();
  const palette = usePalette();
  return gone ? (
    <View
      testID="opportunity-detail-expired"
      style={[
        styles.expired,
        {
          backgroundColor: withOpacity(palette.danger, 0.1),
          borderColor: withOpacity(palette.danger, 0.3),
        },
      ]}
    >
      <Icon name="clock-outline" size={20} role="danger" />
      <View style={styles.grow}>
        <AppText weight={700} color="danger">
          {l10n.opportunityExpired}
        </AppText>
        <AppText color="danger">{l10n.opportunityGoneNotice}</AppText>
      </View>
    </View>
  ) : (
    <View
      style={[
        styles.warning,
        {
          backgroundColor: withOpacity(palette.warning, 0.1),
          borderColor: withOpacity(palette.warning, 0.3),
        },
      ]}
    >
      <Icon name="alert-outline" size={20} role="warning" />
      <AppText color="warning" style={styles.warningText}>
        {l10n.pricesDynamic}
      </AppText>
    </View>
  );
}

/**
 * Stacks the buy or sell tag over the exchange's name; the hero places one on each side of the
 * arrow, so the route reads from buying to selling.
 */
function ExchangeLabel({ tag, exchange }: { tag: string; exchange: string }) {
  const palette = usePalette();
  return (
    <View style={styles.exchange}>
      <View style={[styles.tag, { backgroundColor: withOpacity(palette.onFill, 0.2) }]}>
        <AppText variant="labelSmall" weight={700} color="onFill">
          {tag}
        </AppText>
      </View>
      <AppText variant="bodyLarge" weight={600} color="onFill">
        {exchange}
      </AppText>
    </View>
  );
}

function PriceRow({
  label,
  value,
  colour,
  testID,
}: {
  label: string;
  value: string;
  /**
   * A finished colour value from the palette, not a role name, which is why it is applied through
   * style and not through AppText's color prop.
   */
  colour: string;
  testID: string;
}) {
  // The label takes all the spare width, which pushes the value to the right edge.
  return (
    <View style={styles.priceRow}>
      <AppText style={styles.grow}>{label}</AppText>
      <AppText variant="bodyLarge" weight={700} style={{ color: colour }} testID={testID}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * The quantity takes the room between the two stepper buttons, so they stay in place as its text
 * grows or shrinks. The buttons are round because their radius is half of 48.
 */
const styles = StyleSheet.create({
  hero: { padding: 24, alignItems: 'center' },
  heroSpread: { marginTop: 4 },
  heroRoute: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 20 },
  exchange: { alignItems: 'center' },
  tag: {
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 4,
  },
  panel: { marginTop: 16, borderRadius: 16, borderWidth: 1, padding: 16 },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepButton: { width: 48, height: 48, borderRadius: 24 },
  quantity: { textAlign: 'center', flex: 1 },
  approx: { textAlign: 'center', marginTop: 8 },
  warning: {
    marginTop: 16,
    borderRadius: 12,
    borderWidth: 1,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  warningText: { flex: 1 },
  expired: {
    marginTop: 16,
    borderRadius: 12,
    borderWidth: 1,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
});
