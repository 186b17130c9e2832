/*
 * Shows how well the account is protected and lets the user act on it. The auth store owns the
 * user record: the screen asks it to fetch again on mount, and the status card, set-up steps,
 * two-factor switch and password row redraw from whatever the store then holds. The alert switches
 * live only in this component's state, while the biometric one is run by its own hook. Signing out
 * everywhere takes two steps, a button that opens a dialog and a confirmation that calls the store
 * and then leaves for the login page.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useL10n } from '@/core/l10n/l10nContext';
import { go, push } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { useIsMounted } from '@/core/state/useIsMounted';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { useErrorHandler } from '@/core/utils/errorHandler';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { User } from '@/models/user';
import { relativeTime } from '@/screens/ai/relativeTime';
import { AccountSetupSteps } from '@/screens/shared/AccountSetupSteps';
import { accountSetupSteps } from '@/services/auth/accountSetup';
import { authProvider } from '@/services/auth/authProvider';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { PrimaryButton, TextButton } from '@/ui/buttons';
import { Card } from '@/ui/card';
import { Dialog } from '@/ui/dialog';
import { Gap } from '@/ui/gap';
import { Icon } from '@/ui/icon';
import { Screen } from '@/ui/screen';
import { SettingsButton, SettingsRow, SettingsSectionTitle } from '@/ui/settingsRow';

import { ChangePasswordSheet } from './ChangePasswordSheet';
import { SecurityToggle, useBiometricSwitch } from './securityToggles';
import { SessionsSection } from './SessionsSection';

/** The warning colour while two-factor authentication is off, the same in both looks. */

export function SecuritySettingsScreen() {
  const l10n = useL10n();
  const palette = usePalette();
  const errors = useErrorHandler();
  const auth = useProvider(authProvider);
  // Selects the user alone, so changes to other parts of the store don't redraw the screen through
  // this line. It is null while no record is in.
  const user = useStore(auth, (s) => s.user);
  // No record counts as off. With `user` null this gives false, so the card is drawn in the
  // warning colour with "Medium" until a record says otherwise.
  const twoFactorOn = user?.twoFactorEnabled ?? false;
  const biometric = useBiometricSwitch();
  // Made afresh on every visit and never stored.
  const [loginAlerts, setLoginAlerts] = useState(true);
  const [tradeAlerts, setTradeAlerts] = useState(true);
  // Opens the dialog only; nothing is sent until its confirm button calls `signOutAll`.
  const [confirmingSignOutAll, setConfirmingSignOutAll] = useState(false);
  // Never set back to false, because `signOutAll` ends by leaving this screen whether the call
  // succeeded or failed.
  const [signingOutAll, setSigningOutAll] = useState(false);
  const [changingPassword, setChangingPassword] = useState(false);
  const isMounted = useIsMounted();

  // Waits for the store's sign-out, reports a failure if there is one, and goes to the login page
  // either way. With a 500 from the backend the user sees the error message and still lands on
  // `/login`.
  const signOutAll = async () => {
    setSigningOutAll(true);
    try {
      await auth.getState().logoutAllDevices();
    } catch (error) {
      // This device is signed out all the same; the bar says the others may not be.
      if (isMounted()) errors.showError(error);
    }
    // Placed after the `try` so that a failure reaches it too. If the screen has already gone
    // while the call was running, the navigation is skipped so it can't pull the user away from
    // where they are now.
    if (isMounted()) go(Paths.login);
  };

  // After the first frame: the switch then follows the account as it is now.
  useEffect(() => {
    // `void` marks the promise as deliberately not awaited. The result comes back through the
    // `user` selector above, and the effect runs again only if the store itself is replaced.
    void auth.getState().fetchUser();
  }, [auth]);

  // One colour drives the whole status card: full strength for the icon and title, 0.8 for the
  // detail line, 0.3 for the border, 0.2 behind the icon and 0.1 for the background.
  const status = twoFactorOn ? palette.success : palette.warning;

  // The set-up section appears only once a user record is in. The two-factor switch keeps no
  // state: asking for on opens the set-up, asking for off shows a message, and the value moves
  // only when the record does. The biometric switch is disabled while its hook is busy, which
  // blocks a second change during the first. The dialog and the password sheet stand outside the
  // scroll view, so they don't scroll with the rows.
  return (
    <Screen testID="security-screen" edges={['top', 'left', 'right']}>
      <AppBar title={l10n.security} onBack={() => go(Paths.settings)} testID="security-app-bar" />
      <ScrollView contentContainerStyle={styles.body}>
        <View
          testID="security-status"
          style={[
            styles.status,
            { backgroundColor: withOpacity(status, 0.1), borderColor: withOpacity(status, 0.3) },
          ]}
        >
          <View style={[styles.statusMark, { backgroundColor: withOpacity(status, 0.2) }]}>
            <Icon name="shield-check-outline" size={24} color={status} />
          </View>
          <View style={styles.grow}>
            <AppText testID="security-level" weight={700} style={{ color: status }}>
              {`${l10n.securityLevel}: ${twoFactorOn ? l10n.securityLevelHigh : 'Medium'}`}
            </AppText>
            <AppText style={[styles.statusDetail, { color: withOpacity(status, 0.8) }]}>
              {twoFactorOn ? l10n.securityStatusDetail : 'Enable 2FA to protect your account'}
            </AppText>
          </View>
        </View>

        {user !== null && (
          <>
            <Gap size={24} />
            <SettingsSectionTitle title={l10n.accountSetupSection} />
            <Card variant="card" style={styles.setup}>
              <AccountSetupSteps steps={accountSetupSteps(user)} testID="security-setup-step" />
            </Card>
          </>
        )}

        <Gap size={24} />
        <SettingsSectionTitle title={l10n.authentication} />
        <SecurityToggle
          testID="security-two-factor"
          icon="shield-outline"
          title={l10n.twoFactorAuth}
          subtitle={l10n.twoFactorSubtitle}
          // Shows the account's flag whatever is asked: turning on is done by the set-up.
          value={twoFactorOn}
          onChange={(on) =>
            on ? push(Paths.twoFactorSetup) : errors.showError(l10n.disableTwoFaContact)
          }
        />
        <SecurityToggle
          testID="security-biometric"
          icon="fingerprint"
          title={l10n.biometricLogin}
          subtitle={l10n.biometricSubtitle}
          value={biometric.value}
          disabled={biometric.busy}
          onChange={biometric.change}
        />
        <SettingsRow
          testID="security-change-password"
          icon="key-variant"
          title={l10n.changePassword}
          subtitle={user === null ? undefined : passwordAge(l10n, user, new Date())}
          onPress={() => setChangingPassword(true)}
        />

        <Gap size={24} />
        <SettingsSectionTitle title={l10n.alerts} />
        <SecurityToggle
          testID="security-login-alerts"
          icon="login"
          title={l10n.loginAlerts}
          subtitle={l10n.loginAlertsSubtitle}
          value={loginAlerts}
          onChange={setLoginAlerts}
        />
        <SecurityToggle
          testID="security-trade-alerts"
          icon="swap-horizontal"
          title={l10n.tradeAlerts}
          subtitle={l10n.tradeAlertsSubtitle}
          value={tradeAlerts}
          onChange={setTradeAlerts}
        />

        <Gap size={24} />
        <SettingsSectionTitle title={l10n.activeSessions} />
        <SessionsSection />

        <Gap size={16} />
        <SettingsButton
          appearance="dangerOutlined"
          testID="security-sign-out-all"
          label={l10n.signOutAllDevices}
          onPress={() => setConfirmingSignOutAll(true)}
        />
      </ScrollView>
      <Dialog
        visible={confirmingSignOutAll}
        title={l10n.signOutAllDevices}
        onDismiss={() => setConfirmingSignOutAll(false)}
        testID="security-sign-out-all-dialog"
        actions={
          <>
            <TextButton
              label={l10n.cancel}
              onPress={() => setConfirmingSignOutAll(false)}
              testID="security-sign-out-all-cancel"
            />
            <PrimaryButton
              label={l10n.signOut}
              loading={signingOutAll}
              onPress={() => void signOutAll()}
              testID="security-sign-out-all-confirm"
            />
          </>
        }
      >
        <AppText>{l10n.signOutAllDevicesConfirm}</AppText>
      </Dialog>
      <ChangePasswordSheet visible={changingPassword} onClose={() => setChangingPassword(false)} />
    </Screen>
  );
}

/** When the password was last changed, or that it is still the one the account was made with. */
export function passwordAge(l10n: AppLocalizations, user: User, now: Date): string {
  // Without a recorded change the age is counted from the account's creation. An account created
  // on 2 January with `passwordChangedAt` null gives the "never changed" wording measured from 2
  // January; after a change on 1 March it gives "last changed" measured from 1 March. `now` is
  // passed in, so the function doesn't read the clock itself.
  return user.passwordChangedAt === null
    ? l10n.passwordNeverChanged(relativeTime(l10n, user.createdAt, now))
    : l10n.passwordLastChanged(relativeTime(l10n, user.passwordChangedAt, now));
}

/**
 * `statusMark` is a circle because its radius of 24 is half its 48 width and height; change the
 * three together.
 */
const styles = StyleSheet.create({
  setup: { paddingHorizontal: 16, paddingVertical: 4, marginBottom: 8 },
  body: { padding: 16 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    padding: 16,
  },
  statusMark: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  statusDetail: { fontSize: 12 },
});
