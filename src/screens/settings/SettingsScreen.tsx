import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { AppLocales } from '@/core/l10n/appLocales';
import { useL10n } from '@/core/l10n/l10nContext';
import { localeProvider, localeSharedPreferencesProvider } from '@/core/l10n/localeProviders';
import { go, push } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { useAsync } from '@/core/state/asyncProvider';
import { useIsMounted } from '@/core/state/useIsMounted';
import { withOpacity } from '@/core/theme/palette';
import { themeProvider } from '@/core/theme/themeStore';
import { usePalette } from '@/core/theme/usePalette';
import { useErrorHandler } from '@/core/utils/errorHandler';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { identityState, type IdentityState } from '@/models/user';
// The home screen owns the tour's preference; writing false has the tour offered again.
import { FIRST_LOGIN_TOUR_SEEN } from '@/screens/dashboard/firstLoginTour';
import { spreadAlertProvider } from '@/services/alerts/spreadAlertStore';
import { authProvider } from '@/services/auth/authProvider';
import { exchangeBalancesProvider } from '@/services/dashboard/queries';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { Gap } from '@/ui/gap';
import { IconButton } from '@/ui/icon';
import { Screen } from '@/ui/screen';
import {
  SettingsButton,
  SettingsRow,
  SettingsSectionTitle,
  SettingsSwitch,
} from '@/ui/settingsRow';

import { SlippageRow, SlippageSheet } from './SlippageSheet';
import { SpreadAlertSheet, alertSummary } from './SpreadAlertSheet';
import { TourSheet } from './TourSheet';

const APP_VERSION = '1.0.0';

/** The identity badge of the profile block: its words and colour by where the check stands. */
const IDENTITY_BADGES: Record<
  IdentityState,
  {
    text: (l10n: AppLocalizations) => string;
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
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const letters = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  const initials = letters.map((word) => Array.from(word ?? '')[0] ?? '').join('');
  return (initials || (Array.from(email.trim())[0] ?? '')).toUpperCase();
}

export function SettingsScreen() {
  const l10n = useL10n();
  const errors = useErrorHandler();
  const isMounted = useIsMounted();
  const preferences = useProvider(localeSharedPreferencesProvider);
  const auth = useProvider(authProvider);
  const localeKey = useStore(useProvider(localeProvider), (s) => AppLocales.getLocaleKey(s.locale));
  const language = AppLocales.languages.find(
    (info) => AppLocales.getLocaleKey(info.locale) === localeKey,
  );
  const [tourSheetOpen, setTourSheetOpen] = useState(false);
  const [alertSheetOpen, setAlertSheetOpen] = useState(false);
  const [slippageSheetOpen, setSlippageSheetOpen] = useState(false);

  const showTourNextLogin = async () => {
    try {
      await preferences.setBool(FIRST_LOGIN_TOUR_SEEN, false);
    } catch (error) {
      if (isMounted()) errors.showError(error);
      return;
    }
    if (!isMounted()) return;
    setTourSheetOpen(false);
    errors.showSuccess(l10n.tourWillShowNextLogin);
  };

  const signOut = async () => {
    try {
      await auth.getState().logout();
    } catch (error) {
      if (isMounted()) errors.showError(error);
      return;
    }
    if (isMounted()) go(Paths.login);
  };

  return (
    <Screen testID="settings-screen" edges={['top', 'left', 'right']}>
      <AppBar title={l10n.settings} testID="settings-app-bar" />
      <ScrollView contentContainerStyle={styles.body} testID="settings-scroll">
        <ProfileCard />
        <Gap size={24} />

        <SettingsSectionTitle title={l10n.account} />
        <SettingsRow
          testID="settings-security"
          icon="shield-outline"
          title={l10n.security}
          subtitle={l10n.securitySubtitle}
          onPress={() => go(Paths.securitySettings)}
        />
        <SettingsRow
          testID="settings-language"
          icon="earth"
          title={l10n.language}
          subtitle={`${language?.flag ?? ''} ${language?.nativeName ?? ''}`}
          onPress={() => go(Paths.language)}
        />
        <ThemeRow />
        <ContrastRow />
        <SettingsRow
          testID="settings-notifications"
          icon="bell-outline"
          title={l10n.notifications}
          subtitle={l10n.notificationsSubtitle}
        />
        <ExchangesRow />
        <SettingsRow
          testID="settings-referrals"
          icon="account-group"
          title={l10n.referralsAndCommissions}
          subtitle={l10n.referralEarningsSubtitle}
          onPress={() => go(Paths.referral)}
        />
        <Gap size={24} />

        <SettingsSectionTitle title={l10n.trading} />
        <SettingsRow
          testID="settings-trading-limits"
          icon="tune"
          title={l10n.tradingLimits}
          subtitle={l10n.tradingLimitsSubtitle}
        />
        <SpreadAlertRow onPress={() => setAlertSheetOpen(true)} />
        <SettingsRow
          testID="settings-risk"
          icon="percent"
          title={l10n.riskSettings}
          subtitle={l10n.riskSettingsSubtitle}
        />
        <SlippageRow onPress={() => setSlippageSheetOpen(true)} />
        <Gap size={24} />

        <SettingsSectionTitle title={l10n.support} />
        <SettingsRow
          testID="settings-how-it-works"
          icon="help-circle-outline"
          title={l10n.howItWorks}
          subtitle={l10n.howItWorksSubtitle}
          onPress={() => go(Paths.howItWorks)}
        />
        <SettingsRow
          testID="settings-review-tour"
          icon="play-circle-outline"
          title={l10n.reviewFirstTour}
          subtitle={l10n.reviewFirstTourSubtitle}
          onPress={() => setTourSheetOpen(true)}
        />
        <SettingsRow
          testID="settings-faq"
          icon="frequently-asked-questions"
          title={l10n.faq}
          subtitle={l10n.faqSubtitle}
          onPress={() => go(Paths.faq)}
        />
        <SettingsRow
          testID="settings-contact-support"
          icon="face-agent"
          title={l10n.contactSupport}
          subtitle={l10n.contactSupportSubtitle}
        />
        <Gap size={24} />

        <SettingsSectionTitle title={l10n.legal} />
        <SettingsRow
          testID="settings-terms"
          icon="file-document-outline"
          title={l10n.termsOfService}
        />
        <SettingsRow
          testID="settings-privacy"
          icon="shield-lock-outline"
          title={l10n.privacyPolicy}
        />

        <Gap size={32} />
        <SettingsButton
          appearance="dangerOutlined"
          testID="settings-sign-out"
          icon="logout"
          label={l10n.signOut}
          onPress={() => void signOut()}
        />
        <Gap size={24} />
        <AppText variant="bodySmall" style={styles.version} testID="settings-version">
          {l10n.version(APP_VERSION)}
        </AppText>
      </ScrollView>

      <SpreadAlertSheet visible={alertSheetOpen} onClose={() => setAlertSheetOpen(false)} />
      <SlippageSheet visible={slippageSheetOpen} onClose={() => setSlippageSheetOpen(false)} />
      <TourSheet
        visible={tourSheetOpen}
        onClose={() => setTourSheetOpen(false)}
        onOpenNow={() => {
          setTourSheetOpen(false);
          go(Paths.howItWorks);
        }}
        onShowNextLogin={() => void showTourNextLogin()}
      />
    </Screen>
  );
}

/** The signed-in user as the account has it: name, e-mail and where the identity check stands. */
function ProfileCard() {
  const palette = usePalette();
  const l10n = useL10n();
  const auth = useProvider(authProvider);
  const user = useStore(auth, (s) => s.user);
  const signedInAs = useStore(auth, (s) => s.email);
  // The record may have changed elsewhere (an identity review decided): read it afresh.
  useEffect(() => {
    void auth.getState().fetchUser();
  }, [auth]);
  const name = user?.name ?? '';
  const email = user?.email ?? signedInAs ?? '';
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
        <AppText weight={700} style={styles.initials} testID="settings-profile-initials">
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

/** How many exchanges the account trades on: the same answer the wallet and the connections page show. */
function ExchangesRow() {
  const l10n = useL10n();
  const { state } = useAsync(exchangeBalancesProvider);
  const subtitle =
    state.kind === 'loading'
      ? l10n.checking
      : state.kind === 'error'
        ? l10n.couldNotLoadExchanges
        : state.value.length === 0
          ? l10n.noExchangesYet
          : l10n.exchangesConnected(state.value.length);
  return (
    <SettingsRow
      testID="settings-exchanges"
      icon="link-variant"
      title={l10n.connectedExchanges}
      subtitle={subtitle}
      onPress={() => push(Paths.exchangeConnections)}
    />
  );
}

/** The one row that follows the look: rebuilt on its own when the look changes. */
function ThemeRow() {
  const store = useProvider(themeProvider);
  const isVariant = useStore(store, (s) => s.isVariant);
  return (
    <SettingsRow
      testID="settings-theme"
      icon={isVariant ? 'white-balance-sunny' : 'weather-night'}
      title="App Theme"
      subtitle={isVariant ? 'Variant (Orange)' : 'Neon (Purple)'}
      onPress={() => store.getState().toggleTheme()}
      trailing={
        <SettingsSwitch
          testID="settings-theme-switch"
          label="App Theme"
          value={isVariant}
          onValueChange={(value) => store.getState().setVariant(value)}
        />
      }
    />
  );
}

/** "Increase contrast": on by the switch, or shown on (and locked) while the system asks for it. */
function ContrastRow() {
  const l10n = useL10n();
  const store = useProvider(themeProvider);
  const chosen = useStore(store, (s) => s.increaseContrast);
  const bySystem = useStore(store, (s) => s.systemContrast);
  const set = (on: boolean) => store.getState().setIncreaseContrast(on);
  return (
    <SettingsRow
      testID="settings-contrast"
      icon="eye-outline"
      title={l10n.increaseContrast}
      subtitle={l10n.increaseContrastSubtitle}
      onPress={bySystem ? undefined : () => set(!chosen)}
      trailing={
        <SettingsSwitch
          testID="settings-contrast-switch"
          label={l10n.increaseContrast}
          value={chosen || bySystem}
          onValueChange={set}
          disabled={bySystem}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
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
  initials: { color: '#FFFFFF', fontSize: 20 },
  profileTexts: { flex: 1, marginLeft: 16 },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
  },
  badgeText: { fontSize: 12 },
  version: { textAlign: 'center' },
});

function SpreadAlertRow({ onPress }: { onPress: () => void }) {
  const l10n = useL10n();
  const alert = useStore(useProvider(spreadAlertProvider), (s) => s.alert);
  return (
    <SettingsRow
      testID="settings-spread-alerts"
      icon="bell-outline"
      title={l10n.spreadAlerts}
      subtitle={alertSummary(alert, l10n)}
      onPress={onPress}
    />
  );
}
