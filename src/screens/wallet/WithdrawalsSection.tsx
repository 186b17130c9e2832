/*
 * Lists withdrawals as cards and keeps the list fresh while one of them is under way. The section
 * reads the shared withdrawals query and draws its loading, error, empty or filled state from it.
 * Polling and the retry button both work by invalidating that query, so new data arrives through
 * the same subscription and no copy is kept here. A card turns its status into a label, colour and
 * icon through statusLook and can copy its destination address.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { clipboardProvider } from '@/core/platform/clipboard';
import { timersProvider } from '@/core/platform/timers';
import { useProvider } from '@/core/state/appContainer';
import { invalidate, useAsync } from '@/core/state/asyncProvider';
import { withOpacity, type Palette } from '@/core/theme/palette';
import { useAppTheme } from '@/core/theme/usePalette';
import { useErrorHandler } from '@/core/utils/errorHandler';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import {
  type WithdrawalItem,
  type WithdrawalStatus,
  isWithdrawalUnderWay,
  withdrawalTimeText,
  shortAddress,
} from '@/models/withdrawalItem';
import { withdrawalsProvider } from '@/services/wallet/queries';
import { AppText } from '@/ui/appText';
import { TextButton } from '@/ui/buttons';
import { Gap } from '@/ui/gap';
import { Icon, type IconName } from '@/ui/icon';
import { Spinner } from '@/ui/spinner';

/** How often the list is asked again while a withdrawal is on its way. */
export const WITHDRAWAL_POLL_MS = 5_000;

/**
 * The switch has no default, so under strict null checks a status added to the type without a case
 * here fails to compile. Colours come from the current palette, so the look has to be worked out
 * again when the theme changes.
 */
function statusLook(
  status: WithdrawalStatus,
  palette: Palette,
  l10n: AppLocalizations,
): { label: string; colour: string; icon: IconName } {
  switch (status) {
    case 'pending':
      return {
        label: l10n.withdrawalStatusPending,
        colour: palette.warning,
        icon: 'clock-outline',
      };
    case 'sent':
      return { label: l10n.withdrawalStatusSent, colour: palette.info, icon: 'arrow-up' };
    case 'completed':
      return { label: l10n.withdrawalStatusCompleted, colour: palette.success, icon: 'check' };
    case 'failed':
      return { label: l10n.withdrawalStatusFailed, colour: palette.danger, icon: 'close' };
  }
}

/**
 * The user's withdrawals with their status, for the wallet and the history. While one is on
 * its way the list is asked again every few seconds, so its status moves on screen. `limit`
 * shows the newest few only.
 */
export function WithdrawalsSection({ testID, limit }: { testID: string; limit?: number }) {
  const l10n = useL10n();
  const queryClient = useQueryClient();
  const timers = useProvider(timersProvider);
  const { state, isFetching } = useAsync(withdrawalsProvider);
  // Tested on the whole list, not on the part that `limit` shows: with a limit of 3, a fourth
  // withdrawal still under way keeps the polling going. Loading and error count as not moving, so
  // no timer is set in those states.
  const moving = state.kind === 'data' && state.value.some(isWithdrawalUnderWay);

  useEffect(() => {
    // Waiting for a running fetch keeps polls from overlapping. When the fetch ends, isFetching
    // changes, the effect runs again and sets the next timer, so the pause counts from the end of
    // a fetch: one that takes 1 second makes a cycle of about 6 seconds.
    if (!moving || isFetching) return;
    // A single timeout, not an interval; the chain ends by itself once a fetch finds nothing under
    // way.
    const handle = timers.setTimeout(
      () => void invalidate(queryClient, withdrawalsProvider),
      WITHDRAWAL_POLL_MS,
    );
    // Clears the timer on unmount and whenever a dependency changes, for example when a retry or
    // another screen starts a fetch first, so at most one timer is pending per mounted section.
    return () => timers.clearTimeout(handle);
  }, [moving, isFetching, timers, queryClient]);

  // The first `limit` items are taken in the order the query gives them, with no sorting here, so
  // showing the newest relies on that order. Without a limit, slice(0, undefined) keeps the whole
  // list.
  return (
    <View testID={testID}>
      <AppText variant="headlineSmall" accessibilityRole="header">
        {l10n.withdrawals}
      </AppText>
      <Gap size={8} />
      {state.kind === 'loading' && (
        <View style={styles.state}>
          <Spinner testID={`${testID}-loading`} />
        </View>
      )}
      {state.kind === 'error' && (
        <View style={styles.state}>
          <AppText testID={`${testID}-error`} style={styles.centre}>
            {l10n.couldNotLoadWithdrawals}
          </AppText>
          <TextButton
            label={l10n.retry}
            testID={`${testID}-retry`}
            onPress={() => void invalidate(queryClient, withdrawalsProvider)}
          />
        </View>
      )}
      {state.kind === 'data' && state.value.length === 0 && (
        <AppText testID={`${testID}-empty`} color="textSecondary" style={styles.empty}>
          {l10n.noWithdrawalsYet}
        </AppText>
      )}
      {state.kind === 'data' &&
        state.value
          .slice(0, limit)
          .map((withdrawal) => (
            <WithdrawalCard key={withdrawal.id} withdrawal={withdrawal} testID={testID} />
          ))}
    </View>
  );
}

function WithdrawalCard({ withdrawal, testID }: { withdrawal: WithdrawalItem; testID: string }) {
  const l10n = useL10n();
  const { palette, monoFontFamily } = useAppTheme();
  const clipboard = useProvider(clipboardProvider);
  const errors = useErrorHandler();
  // One colour serves the whole card: at full strength for the icon and the label, at 10% behind
  // the badge and at 15% behind the pill.
  const look = statusLook(withdrawal.status, palette, l10n);
  // Includes the section's testID, so the same withdrawal shown in two sections with different
  // testIDs gets distinct ids.
  const id = `${testID}-${withdrawal.id}`;

  const copy = async () => {
    try {
      // Copies the full address, although the card shows a shortened one. The success notice waits
      // for the write, so a refused clipboard shows the error instead.
      await clipboard.setText(withdrawal.destinationAddress);
      errors.showSuccess(l10n.addressCopied);
    } catch (error) {
      errors.showError(error);
    }
  };

  // The copy button's accessibility label carries the full address, since the visible text is
  // shortened and would not be enough to check it by ear.
  return (
    <View
      testID={id}
      style={[
        styles.card,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(look.colour, 0.1) }]}>
        <Icon name={look.icon} size={20} color={look.colour} />
      </View>
      <View style={styles.middle}>
        <AppText variant="titleSmall" testID={`${id}-amount`}>
          {`${withdrawal.amount} ${withdrawal.currency}`}
        </AppText>
        <AppText variant="bodySmall">
          {`${l10n.fee}: ${withdrawal.fee} ${withdrawal.currency} · ${withdrawal.network}`}
        </AppText>
        <Pressable
          testID={`${id}-copy`}
          accessibilityRole="button"
          accessibilityLabel={`${l10n.copyAddress} ${withdrawal.destinationAddress}`}
          onPress={() => void copy()}
          style={({ pressed }) => [styles.address, pressed && styles.pressed]}
        >
          <AppText variant="bodySmall" style={{ fontFamily: monoFontFamily }}>
            {shortAddress(withdrawal.destinationAddress)}
          </AppText>
          <Icon name="content-copy" size={14} role="textMuted" />
        </Pressable>
      </View>
      <View style={styles.end}>
        <View style={[styles.pill, { backgroundColor: withOpacity(look.colour, 0.15) }]}>
          <AppText
            weight={600}
            style={[styles.pillText, { color: look.colour }]}
            testID={`${id}-status`}
          >
            {look.label}
          </AppText>
        </View>
        <AppText variant="bodySmall">{withdrawalTimeText(withdrawal)}</AppText>
      </View>
    </View>
  );
}

/**
 * `state` gives the spinner and the error the same minimum height, which limits the jump between
 * them. In `address`, alignSelf keeps the pressable area as wide as its content instead of the
 * whole column.
 */
const styles = StyleSheet.create({
  state: { padding: 16, minHeight: 72, alignItems: 'center', justifyContent: 'center' },
  centre: { textAlign: 'center' },
  empty: { paddingVertical: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, marginHorizontal: 12, gap: 2 },
  address: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  end: { alignItems: 'flex-end', gap: 6 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12 },
  pressed: { opacity: 0.7 },
});
