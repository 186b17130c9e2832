/*
 * Shows who is signed in: initials, name, e-mail and a badge for the identity check. The data
 * comes from the auth store, and mounting the card asks that store to fetch the user again. What
 * is already stored is drawn at once, and the card redraws when the fetch changes it.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useL10n } from '@/core/l10n/l10nContext';
import { useProvider } from '@/core/state/appContainer';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { identityState, type IdentityState } from '@/models/user';
import { authProvider } from '@/services/auth/authProvider';
import { AppText } from '@/ui/appText';
import { IconButton } from '@/ui/icon';

/** The identity badge of the profile block: its words and colour by where the check stands. */
const IDENTITY_BADGES: Record<
  IdentityState,
  {
    /**
     * A function and not a string, because this table is built when the module loads, before a
     * language is at hand; the card passes the current texts in.
     */
    text: (l10n: AppLocalizations) => string;
    /**
     * Names the palette colour used twice: in full for the words and at 0.1 opacity behind them.
     */
    role: 'success' | 'primary' | 'danger' | 'textSecondary';
  }
> = {
  notSubmitted: { text: (l10n) => l10n.identityNotSubmitted, role: 'textSecondary' },
  underReview: { text: (l10n) => l10n.identityUnderReview, role: 'primary' },
  verified: { text: (l10n) => l10n.identityVerified, role: 'success' },
  rejected: { text: (l10n) => l10n.identityRejected, role: 'danger' },
};

/** Up to two initials of a name ("Ana Lima" gives "AL"); the e-mail's first letter without one. */
export function initialsOf(name: string, email: string): string {
  // The filter matters for an empty name: splitting "" gives one empty word, which would otherwise
  // count as a name.
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  // Middle names are skipped: "Ana Maria Lima" gives Ana and Lima. A single word stays alone, so
  // "Ana" ends as "A".
  const letters = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  // Array.from splits by code point, so a character stored as two UTF-16 units is not cut in half.
  const initials = letters.map((word) => Array.from(word ?? '')[0] ?? '').join('');
  return (initials || (Array.from(email.trim())[0] ?? '')).toUpperCase();
}

/** The signed-in user as the account has it: name, e-mail and where the identity check stands. */
export function ProfileCard() {
  const palette = usePalette();
  const l10n = useL10n();
  const auth = useProvider(authProvider);
  const user = useStore(auth, (s) => s.user);
  // Stands in for the e-mail until the user record is there.
  const signedInAs = useStore(auth, (s) => s.email);
  // The record may have changed elsewhere (an identity review decided): read it afresh.
  useEffect(() => {
    // Runs on mounting and again only if the store itself is replaced. The result is not awaited
    // here; it arrives through the selectors above.
    void auth.getState().fetchUser();
  }, [auth]);
  const name = user?.name ?? '';
  const email = user?.email ?? signedInAs ?? '';
  // Without a record nothing is known about the check, so no badge is drawn rather than "not
  // submitted".
  const badge = user === null ? null : IDENTITY_BADGES[identityState(user)];
  return (
    <View
      testID="settings-profile"
      style={[
        styles.profile,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
      ]}
    >
      <View style={[styles.avatar, { backgroundColor: palette.primaryFill }]}>
        <AppText
          weight={700}
          color="onFill"
          style={styles.initials}
          testID="settings-profile-initials"
        >
          {initialsOf(name, email)}
        </AppText>
      </View>
      <View style={styles.profileTexts}>
        {name !== '' && (
          <AppText variant="titleLarge" testID="settings-profile-name">
            {name}
          </AppText>
        )}
        <AppText color="textSecondary" testID="settings-profile-email">
          {email}
        </AppText>
        {badge !== null && (
          <View style={[styles.badge, { backgroundColor: withOpacity(palette[badge.role], 0.1) }]}>
            <AppText color={badge.role} style={styles.badgeText} testID="settings-profile-identity">
              {badge.text(l10n)}
            </AppText>
          </View>
        )}
      </View>
      {/* Editing the profile is not offered yet. */}
      <IconButton
        testID="settings-edit-profile"
        name="pencil"
        role="textSecondary"
        accessibilityLabel={l10n.editProfile}
        disabled
        onPress={() => undefined}
      />
    </View>
  );
}

/**
 * The badge aligns itself to the start so that its tint is only as wide as its words. The avatar's
 * radius is half its side, which makes a circle.
 */
const styles = StyleSheet.create({
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
  },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 20 },
  profileTexts: { flex: 1, marginLeft: 16 },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
  },
  badgeText: { fontSize: 12 },
});
