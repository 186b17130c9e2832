import { useQueryClient } from '@tanstack/react-query';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { invalidate } from '@/core/state/asyncProvider';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { errorMessage } from '@/core/utils/errorHandler';
import { usdOrLoading } from '@/core/utils/format';
import { relativeTime } from '@/screens/ai/relativeTime';
import { balancesProvider } from '@/services/dashboard/queries';
import { useKnownBalances, useLiveTotalBalance } from '@/services/dashboard/selectors';
import { AppText } from '@/ui/appText';
import { LiveText } from '@/ui/liveText';

/**
 * The total balance as a screen headlines it. Unknown is never shown as a figure: while the
 * balances first load it reads "Loading..."; when they could not be loaded at all it says the
 * balance is unavailable and why; after a failed refresh it keeps the last known total and says
 * how old it is and why it is not newer. `testID` names the figure; the note adds "-status"
 * and its retry "-retry".
 */
export function BalanceHeadline({
  testID,
  style,
  onGradient = false,
}: {
  testID: string;
  style: StyleProp<TextStyle>;
  /** On the gradient card (white texts) rather than on a card of the palette. */
  onGradient?: boolean;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  const queryClient = useQueryClient();
  const known = useKnownBalances();
  const total = useLiveTotalBalance();
  const unavailable = known.failed && known.balances === null;
  const note = onGradient ? { color: withOpacity(palette.onFill, 0.85) } : undefined;
  const figure = [onGradient && { color: palette.onFill }, style];
  const why = known.failed ? errorMessage(l10n, known.failure) : null;
  const age =
    known.failed && known.balances !== null
      ? l10n.updatedAt(relativeTime(l10n, new Date(known.updatedAt), new Date()))
      : null;
  return (
    <>
      {unavailable ? (
        <AppText testID={testID} weight={700} style={[figure, styles.unavailable]}>
          {l10n.balanceUnavailable}
        </AppText>
      ) : (
        <LiveText
          source={total}
          format={usdOrLoading}
          testID={testID}
          weight={700}
          style={figure}
        />
      )}
      {why !== null && (
        <View testID={`${testID}-status`} style={styles.status}>
          <AppText
            variant="bodySmall"
            color={onGradient ? undefined : 'textSecondary'}
            style={[styles.statusText, note]}
            accessibilityLiveRegion="polite"
          >
            {age === null ? why : `${age} · ${why}`}
          </AppText>
          <Pressable
            testID={`${testID}-retry`}
            accessibilityRole="button"
            onPress={() => void invalidate(queryClient, balancesProvider)}
            style={({ pressed }) => [
              styles.retry,
              { backgroundColor: withOpacity(palette.onFill, onGradient ? 0.2 : 0.08) },
              pressed && styles.pressed,
            ]}
          >
            <AppText weight={600} color={onGradient ? 'onFill' : 'primary'}>
              {l10n.retry}
            </AppText>
          </Pressable>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // A sentence rather than a figure: smaller, so it fits where the figure goes.
  unavailable: { fontSize: 24, lineHeight: 32 },
  status: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    marginBottom: 12,
  },
  statusText: { flexShrink: 1 },
  retry: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6 },
  pressed: { opacity: 0.85 },
});
