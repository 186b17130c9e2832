/*
 * Draws one operation of the trade history as a pressable row: an outcome icon, the pair with its
 * two exchanges, and the result with its date. Whether the operation completed decides the icon
 * and the colour, while `operationRowTexts` supplies the wording of the result and an optional
 * note. The row keeps no state of its own, and a press goes to the trade result for the
 * operation's id.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { go } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import {
  type OperationItem,
  operationPair,
  operationDate,
  isCompletedOperation,
} from '@/models/operationItem';
import { operationRowTexts } from '@/screens/shared/operationOutcome';
import { AppText } from '@/ui/appText';
import { Icon } from '@/ui/icon';

/**
 * `memo` skips a render while the same `operation` object is passed. An operation changed in place
 * would therefore leave the old row on screen; pass a new object instead.
 */
export const TradeHistoryCard = memo(function TradeHistoryCard({
  operation,
}: {
  operation: OperationItem;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  const completed = isCompletedOperation(operation);
  // The colour follows completion, not the sign of the profit: a completed trade with a net profit
  // of -3 keeps the success colour, and a pending one gets the danger colour.
  const colour = completed ? palette.success : palette.danger;
  const { amount, note } = operationRowTexts(operation, l10n);
  return (
    <Pressable
      testID={`history-trade-${operation.id}`}
      accessibilityRole="button"
      onPress={() => go(Paths.tradeResult(operation.id))}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.circle, { backgroundColor: withOpacity(colour, 0.1) }]}>
        <Icon name={completed ? 'check' : 'close'} color={colour} size={20} />
      </View>
      <View style={styles.middle}>
        <AppText variant="titleMedium">{operationPair(operation)}</AppText>
        <AppText variant="bodySmall">{`${operation.buyExchange} → ${operation.sellExchange}`}</AppText>
        {note !== null && (
          <AppText variant="bodySmall" color="danger" testID={`history-trade-${operation.id}-note`}>
            {note}
          </AppText>
        )}
      </View>
      <View style={styles.end}>
        <AppText
          weight={700}
          style={{ color: colour }}
          testID={`history-trade-${operation.id}-result`}
        >
          {amount}
        </AppText>
        <AppText variant="bodySmall">{operationDate(operation)}</AppText>
      </View>
      <Icon name="chevron-right" role="textMuted" />
    </Pressable>
  );
});

/**
 * `middle` takes the width left over, which keeps the result and the chevron at the right edge.
 * The radius of `circle` is half its 40 point side; change them together to keep it round.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    padding: 16,
    marginBottom: 12,
  },
  pressed: { opacity: 0.85 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, marginHorizontal: 12 },
  end: { alignItems: 'flex-end', marginRight: 8 },
});
