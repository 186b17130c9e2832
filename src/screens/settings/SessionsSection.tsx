/*
 * Lists the devices signed in to the account and lets the user end any session but the current
 * one. The list comes from a shared async provider; a card's close button puts its session in
 * `ending`, which both opens the dialog and tells it whom to name. Confirming runs `end`, which
 * calls the repository, reports the outcome and invalidates the provider. The list is never edited
 * locally, so what is shown always comes from a fetch.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { useProvider } from '@/core/state/appContainer';
import { invalidate, useAsync } from '@/core/state/asyncProvider';
import { useIsMounted } from '@/core/state/useIsMounted';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { useErrorHandler } from '@/core/utils/errorHandler';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { AccountSession } from '@/models/accountSession';
import { relativeTime } from '@/screens/ai/relativeTime';
import { accountSessionsProvider } from '@/services/auth/queries';
import { accountSessionsRepositoryProvider } from '@/services/auth/repositories';
import { AppText } from '@/ui/appText';
import { PrimaryButton, TextButton } from '@/ui/buttons';
import { Dialog } from '@/ui/dialog';
import { Icon, IconButton } from '@/ui/icon';
import { Spinner } from '@/ui/spinner';

/** Phones are named by model and system ("Pixel 8 · Android 15"); browsers "Chrome on …". */
const PHONE = /iPhone|iPad|Android|iOS|·/;

/**
 * Used by the card and the dialog alike, so the question names the device exactly as the list
 * does. The fallback covers a missing name only; an empty one would be shown as it is.
 */
function sessionName(l10n: AppLocalizations, session: AccountSession): string {
  return session.device ?? l10n.unknownDevice;
}

/**
 * A time the backend didn't give becomes a dash, so `relativeTime` is called only with a real
 * date.
 */
function when(l10n: AppLocalizations, instant: Date | null, now: Date): string {
  return instant === null ? '—' : relativeTime(l10n, instant, now);
}

/**
 * The account's signed-in devices as the backend lists them, this one marked; any other can be
 * signed out from here (this one signs out from Settings).
 */
export function SessionsSection() {
  const l10n = useL10n();
  const errors = useErrorHandler();
  const isMounted = useIsMounted();
  const queryClient = useQueryClient();
  const repository = useProvider(accountSessionsRepositoryProvider);
  const { state } = useAsync(accountSessionsProvider);
  // Null means no dialog. Keeping the whole session, not just its ID, lets the dialog show the
  // name without searching the list.
  const [ending, setEnding] = useState<AccountSession | null>(null);
  const [busy, setBusy] = useState(false);

  // Success and failure differ only in the message: both refresh the list, clear `busy` and close
  // the dialog.
  const end = async (session: AccountSession) => {
    setBusy(true);
    try {
      // Awaited before the success message, so the user is told the session ended only once the
      // call has gone through.
      await repository.end(session.id);
      if (isMounted()) errors.showSuccess(l10n.sessionEnded);
    } catch (error) {
      if (isMounted()) errors.showError(error);
    }
    // Ended or not (already gone elsewhere), the list is asked again.
    void invalidate(queryClient, accountSessionsProvider);
    // The check comes after the invalidation on purpose. The cached list outlives this component
    // and must be refreshed even if the user has left; only the component's own state is skipped
    // then.
    if (!isMounted()) return;
    setBusy(false);
    setEnding(null);
  };

  // These early returns stand below every hook call, so the order of hooks stays the same from one
  // state to the next. They also leave `state.value` available to the code below. The dialog isn't
  // drawn in either state.
  if (state.kind === 'loading') return <Spinner testID="security-sessions-loading" />;
  if (state.kind === 'error') {
    return (
      <AppText testID="security-sessions-error" color="textSecondary">
        {l10n.couldNotLoadSessions}
      </AppText>
    );
  }
  // Taken once per render, so all cards measure their times from the same instant.
  const now = new Date();
  // The dialog's text is worked out even while it is closed, hence the check for a null `ending`.
  // The confirm handler checks too, because `end` needs a real session.
  return (
    <View testID="security-sessions">
      {state.value.map((session) => (
        <SessionCard
          key={session.id}
          session={session}
          now={now}
          onEnd={() => setEnding(session)}
        />
      ))}
      <Dialog
        visible={ending !== null}
        title={l10n.signOut}
        onDismiss={() => setEnding(null)}
        testID="security-end-session-dialog"
        actions={
          <>
            <TextButton
              label={l10n.cancel}
              onPress={() => setEnding(null)}
              testID="security-end-session-cancel"
            />
            <PrimaryButton
              label={l10n.signOut}
              loading={busy}
              onPress={() => ending !== null && void end(ending)}
              testID="security-end-session-confirm"
            />
          </>
        }
      >
        <AppText>
          {ending === null ? '' : l10n.endSessionConfirm(sessionName(l10n, ending))}
        </AppText>
      </Dialog>
    </View>
  );
}

/**
 * The current session gets a highlighted border and a badge but no close button, so it can't be
 * passed to `onEnd`.
 */
function SessionCard({
  session,
  now,
  onEnd,
}: {
  session: AccountSession;
  now: Date;
  onEnd: () => void;
}) {
  const palette = usePalette();
  const l10n = useL10n();
  const name = sessionName(l10n, session);
  // The current device has a fixed ID, so it can be found without knowing its session. Any other
  // is built from its own: session `s-2` gives `security-session-s-2`, and its button
  // `security-session-s-2-end`.
  const testID = session.current ? 'security-session-current' : `security-session-${session.id}`;
  // This session is in use as the list is read.
  const lastActive = session.current ? l10n.justNow : when(l10n, session.lastActiveAt, now);
  // The icon is chosen from the displayed name. "Pixel 8 · Android 15" matches `PHONE` and gets
  // the phone; "Chrome on Windows" matches none of its parts and gets the laptop. The pattern is
  // case-sensitive and has no `g` flag, so `test` remembers nothing from one card to the next.
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          backgroundColor: palette.cardBackground,
          borderColor: session.current ? palette.primary : palette.cardBorder,
        },
      ]}
    >
      <Icon name={PHONE.test(name) ? 'cellphone' : 'laptop'} size={24} role="textSecondary" />
      <View style={styles.texts}>
        <View style={styles.row}>
          {/* The backend keeps the name to plain text; it is shown as text, never as markup. */}
          <AppText variant="titleSmall" style={styles.name} testID={`${testID}-name`}>
            {name}
          </AppText>
          {session.current && (
            <View style={[styles.badge, { backgroundColor: withOpacity(palette.primary, 0.1) }]}>
              <AppText color="primary" style={styles.badgeText}>
                {l10n.currentDevice}
              </AppText>
            </View>
          )}
        </View>
        <AppText variant="bodySmall">
          {l10n.sessionTimes(when(l10n, session.createdAt, now), lastActive)}
        </AppText>
      </View>
      {!session.current && (
        <IconButton
          testID={`${testID}-end`}
          name="close"
          size={20}
          role="danger"
          accessibilityLabel={l10n.endSessionLabel(name)}
          onPress={onEnd}
        />
      )}
    </View>
  );
}

/**
 * `texts` takes the free width and `name` may shrink, which keeps a long device name from pushing
 * the close button off the card. The badge wraps to the next line when there is no room beside the
 * name.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
    marginBottom: 8,
  },
  texts: { flex: 1, marginLeft: 12 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { flexShrink: 1 },
  badge: { marginLeft: 8, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 10 },
});
