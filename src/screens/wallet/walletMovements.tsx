/*
 * Turns operations into wallet movements and draws a movement as a pressable tile that opens its
 * transaction page. movementOf does the conversion, so the card depends on the small
 * WalletMovement shape and not on the operation model. The tile styles are exported for other
 * wallet lists to share, so a change to them shows there too.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { go } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { withOpacity, type ColorRole } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { fixed } from '@/core/utils/format';
import { type OperationItem, operationPair, operationDate } from '@/models/operationItem';
import { AppText } from '@/ui/appText';
import { Icon, type IconName } from '@/ui/icon';

/** One operation as a wallet movement. */
export interface WalletMovement {
  /**
   * Taken over from the operation; it also forms the route opened on press and the tile's test
   * ids.
   */
  readonly id: string;
  /**
   * An open string rather than a union, so code that looks it up must cope with a type it does not
   * know.
   */
  readonly type: string;
  readonly amount: number;
  readonly date: string;
  readonly description: string;
}

/**
 * An operation becomes one movement of its net profit, typed TRADE_PROFIT even when that profit is
 * negative.
 */
export function movementOf(operation: OperationItem): WalletMovement {
  return {
    id: operation.id,
    type: 'TRADE_PROFIT',
    amount: operation.netProfit,
    date: operationDate(operation),
    description: `${operationPair(operation)} arbitrage ${operation.buyExchange}→${operation.sellExchange}`,
  };
}

/** "+$12.35" for a gain, "$5.00" (no sign) for zero or a loss. */
export function movementAmountText(amount: number): string {
  // A loss loses its minus sign here, so the card's colour has to carry that. TransactionCard
  // picks it with the same `> 0` test; keep the two in step.
  return amount > 0 ? `+$${fixed(amount, 2)}` : `$${fixed(Math.abs(amount), 2)}`;
}

const MOVEMENT_LOOKS: Readonly<Record<string, { icon: IconName; colour: ColorRole }>> = {
  TRADE_PROFIT: { icon: 'trending-up', colour: 'success' },
  FEE: { icon: 'receipt', colour: 'warning' },
  TRANSFER: { icon: 'swap-horizontal', colour: 'info' },
};

export function TransactionCard({ movement }: { movement: WalletMovement }) {
  const palette = usePalette();
  // Undefined for a type missing from the table, despite the declared Record type; the fallbacks
  // below then give a muted colour and a plain circle.
  const look = MOVEMENT_LOOKS[movement.type];
  const colour = palette[look?.colour ?? 'textMuted'];
  return (
    <Pressable
      testID={`wallet-movement-${movement.id}`}
      accessibilityRole="button"
      onPress={() => go(Paths.transaction(movement.id))}
      style={({ pressed }) => [
        tileStyles.tile,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
        pressed && tileStyles.pressed,
      ]}
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(colour, 0.1) }]}>
        <Icon name={look?.icon ?? 'circle'} size={20} color={colour} />
      </View>
      <View style={[styles.fill, tileStyles.tileMiddle]}>
        <AppText variant="titleSmall" numberOfLines={2}>
          {movement.description}
        </AppText>
        <AppText variant="bodySmall">{movement.date}</AppText>
      </View>
      <AppText
        testID={`wallet-movement-${movement.id}-amount`}
        weight={700}
        color={movement.amount > 0 ? 'success' : 'danger'}
      >
        {movementAmountText(movement.amount)}
      </AppText>
    </Pressable>
  );
}

/** The wallet's list tiles: exchanges, the connect button and movements alike. */
export const tileStyles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
  },
  tileMiddle: { marginHorizontal: 12 },
  pressed: { opacity: 0.85 },
});

/**
 * A radius of 20, half the 40 side, makes the badge a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
