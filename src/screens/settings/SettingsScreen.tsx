/*
 * Draws the settings page as a scrolling list of sections and decides what a tap does: go to
 * another route, open one of three bottom sheets, or sign out. The open flag of each sheet lives
 * in the screen and is passed down as visible, so a row and its sheet meet only through that
 * state. The slippage sheet reads and writes its own store, while the tour sheet just reports back
 * through callbacks. The two asynchronous actions, resetting the tour and signing out, share one
 * pattern: await the work, show a failure, and touch the screen afterwards only if it is still
 * mounted.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useStore } from 'zustand';

import { AppLocales } from '@/core/l10n/appLocales';
import { useL10n } from '@/core/l10n/l10nContext';
import { localeProvider, localeSharedPreferencesProvider } from '@/core/l10n/localeProviders';
import { go } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { useIsMounted } from '@/core/state/useIsMounted';
import { useErrorHandler } from '@/core/utils/errorHandler';
// The home screen owns the tour's preference; writing false has the tour offered again.
import { FIRST_LOGIN_TOUR_SEEN } from '@/screens/dashboard/firstLoginTour';
import { authProvider } from '@/services/auth/authProvider';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { Gap } from '@/ui/gap';
import { Screen } from '@/ui/screen';
import { SettingsButton, SettingsRow, SettingsSectionTitle } from '@/ui/settingsRow';

import { SlippageRow, SlippageSheet } from './SlippageSheet';
import { SpreadAlertSheet } from './SpreadAlertSheet';
import { ProfileCard } from './ProfileCard';
import { ContrastRow, ExchangesRow, SpreadAlertRow, ThemeRow } from './settingsRows';
import { TourSheet } from './TourSheet';

/**
 * Passed to l10n.version for the line under the sign-out button. It is a plain literal, so the
 * number shown changes only when it is edited here.
 */
const APP_VERSION = '1.0.0';

export function SettingsScreen() {
  const l10n = useL10n();
  const errors = useErrorHandler();
  // Read after each await below, because the user can leave the page while a write or a logout is
  // still running.
  const isMounted = useIsMounted();
  const preferences = useProvider(localeSharedPreferencesProvider);
  const auth = useProvider(authProvider);
  // The selector returns the locale's key and not the locale itself, so a store update that leaves
  // the key unchanged does not rerender the screen. The key is also what the lookup below compares
  // with ===.
  const localeKey = useStore(useProvider(localeProvider), (s) => AppLocales.getLocaleKey(s.locale));
  // Undefined when no listed language has the current key. The language row then falls back to
  // empty strings for flag and name, so its subtitle is a single space and nothing throws.
  const language = AppLocales.languages.find(
    (info) => AppLocales.getLocaleKey(info.locale) === localeKey,
  );
  // One flag per sheet, each set by its own row and cleared by its sheet's onClose. This one is
  // also cleared by both tour actions, since the tour sheet does not close itself.
  const [tourSheetOpen, setTourSheetOpen] = useState(false);
  const [alertSheetOpen, setAlertSheetOpen] = useState(false);
  const [slippageSheetOpen, setSlippageSheetOpen] = useState(false);

  // Handles its own failures, which is why the caller can drop the promise with void. The order
  // matters: the preference is written first, and the sheet closes and the success message appears
  // only once the write has resolved.
  const showTourNextLogin = async () => {
    try {
      await preferences.setBool(FIRST_LOGIN_TOUR_SEEN, false);
    } catch (error) {
      // On a failed write the sheet is left open, so the choice can be tapped again. If the screen
      // has gone, the error is dropped without a message.
      if (isMounted()) errors.showError(error);
      return;
    }
    // The preference is already stored at this point; leaving early skips just the closing of the
    // sheet and the message, not the reset.
    if (!isMounted()) return;
    setTourSheetOpen(false);
    errors.showSuccess(l10n.tourWillShowNextLogin);
  };

  // Logout has to finish before the move to the login route. If it throws, the user stays on
  // settings with the error shown, and no navigation takes place.
  const signOut = async () => {
    try {
      await auth.getState().logout();
    } catch (error) {
      if (isMounted()) errors.showError(error);
      return;
    }
    // Without this check, a logout that ends after the user has left the screen would pull them to
    // login from wherever they had gone.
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
          // The flag is cleared before navigating, so the sheet is not still open if this screen
          // stays mounted or is returned to.
          setTourSheetOpen(false);
          go(Paths.howItWorks);
        }}
        onShowNextLogin={() => void showTourNextLogin()}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  version: { textAlign: 'center' },
});
