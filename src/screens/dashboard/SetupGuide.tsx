import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useL10n } from '@/core/l10n/l10nContext';
import { localeSharedPreferencesProvider } from '@/core/l10n/localeProviders';
import { useProvider } from '@/core/state/appContainer';
import { AccountSetupSteps } from '@/screens/shared/AccountSetupSteps';
import type { User } from '@/models/user';
import { accountSetupSteps, type SetupStep } from '@/services/auth/accountSetup';
import { authProvider } from '@/services/auth/authProvider';
import { AppText } from '@/ui/appText';
import { Card } from '@/ui/card';
import { IconButton } from '@/ui/icon';

/** The id of the account whose setup guide was hidden on this device. */
export const SETUP_GUIDE_HIDDEN_FOR = 'setup_guide_hidden_for';

/**
 * The steps the guide shows `user`, or null when it shows none: no user record yet, every step
 * done, or the guide hidden for this account (`hiddenFor`, kept per device).
 */
export function guideSteps(
  user: User | null,
  hiddenFor: string | null | undefined,
): readonly SetupStep[] | null {
  if (user === null || hiddenFor === user.id) return null;
  const steps = accountSetupSteps(user);
  return steps.every((step) => step.done) ? null : steps;
}

/**
 * What a new account still has to do (e-mail, identity, two-factor), from the user record,
 * which it fetches again on every visit: a step done elsewhere shows at once. Gone once every
 * step is done, or once hidden for this account.
 */
export function SetupGuide() {
  const l10n = useL10n();
  const auth = useProvider(authProvider);
  const preferences = useProvider(localeSharedPreferencesProvider);
  const user = useStore(auth, (state) => state.user);
  const [hiddenFor, setHiddenFor] = useState(() => preferences.getString(SETUP_GUIDE_HIDDEN_FOR));

  useEffect(() => {
    void auth.getState().fetchUser();
  }, [auth]);

  const steps = guideSteps(user, hiddenFor);
  if (user === null || steps === null) return null;

  const hide = () => {
    setHiddenFor(user.id);
    void preferences.setString(SETUP_GUIDE_HIDDEN_FOR, user.id);
  };
  return (
    <Card variant="card" testID="home-setup-guide" style={styles.card}>
      <View style={styles.header}>
        <AppText variant="titleLarge" accessibilityRole="header" style={styles.title}>
          {l10n.setupGuideTitle}
        </AppText>
        <IconButton
          name="close"
          size={20}
          role="textSecondary"
          accessibilityLabel={l10n.setupGuideDismiss}
          testID="home-setup-guide-hide"
          onPress={hide}
        />
      </View>
      <AccountSetupSteps steps={steps} testID="home-setup-step" />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 20, paddingHorizontal: 16, paddingVertical: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
});
