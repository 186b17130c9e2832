import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useL10n } from '@/core/l10n/l10nContext';
import { go, push } from '@/core/router/pageVerbs';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { useIsMounted } from '@/core/state/useIsMounted';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { isWellFormedEmail } from '@/core/utils/emailFormat';
import { useErrorHandler } from '@/core/utils/errorHandler';
import { authProvider } from '@/services/auth/authProvider';
import { runtimeModeProvider, type RuntimeModeInfo } from '@/services/system/runtimeMode';
import { AppText } from '@/ui/appText';
import { OutlinedButton, PrimaryButton, TextButton } from '@/ui/buttons';
import { Divider } from '@/ui/divider';
import { Gap } from '@/ui/gap';
import { GradientCard } from '@/ui/gradientCard';
import { Icon } from '@/ui/icon';
import { PasswordField } from '@/ui/passwordField';
import { Screen } from '@/ui/screen';
import { EmailField } from '@/ui/textField';

import { LoginTwoFactorStep } from './LoginTwoFactorStep';

export function LoginScreen() {
  const l10n = useL10n();
  const errors = useErrorHandler();
  const auth = useProvider(authProvider);
  const isLoading = useStore(auth, (s) => s.isLoading);
  const isMounted = useIsMounted();
  // The fields keep their own text; the screen reads it on submit, so a key press redraws
  // the field alone, not the whole form.
  const email = useRef('');
  // Kept only while the sign-in needs it: for the second step of an account with two-factor on,
  // and forgotten when that step ends either way.
  const password = useRef('');
  const [askingForCode, setAskingForCode] = useState(false);
  // The e-mail typed before the code step, for the fields drawn again after it.
  const [typedEmail, setTypedEmail] = useState('');
  // The start-up benchmark's finish line: the login screen drawn and taking input.
  useEffect(() => {
    globalThis.performance?.mark?.('navo-login-usable');
  }, []);

  const signIn = async () => {
    // The done key can fire while a sign-in runs; the button is disabled then.
    if (auth.getState().isLoading) return;
    const trimmedEmail = email.current.trim();
    if (trimmedEmail === '' || password.current === '') {
      errors.showError(l10n.loginEnterEmailPasswordError);
      return;
    }
    if (!isWellFormedEmail(trimmedEmail)) {
      errors.showError(l10n.invalidEmailFormat);
      return;
    }
    const outcome = await auth.getState().signIn(trimmedEmail, password.current);
    if (!isMounted()) return;
    // The guard also moves a signed-in user home; the cause of a failure stays in the state.
    if (outcome.kind === 'signedIn') signedIn();
    else if (outcome.kind === 'twoFactorRequired') setAskingForCode(true);
    else errors.showError(l10n.loginFailed);
  };

  const signedIn = () => {
    password.current = '';
    go(Paths.home);
  };

  const backToPassword = () => {
    password.current = '';
    setTypedEmail(email.current);
    setAskingForCode(false);
  };

  return (
    <Screen testID="login-screen" keyboard>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Gap size={60} />
        <GradientCard radius={20} style={styles.logo}>
          <Icon name="lightning-bolt" size={48} role="onFill" />
        </GradientCard>
        <Gap size={32} />
        {askingForCode ? (
          <LoginTwoFactorStep
            signIn={(code) => auth.getState().signIn(email.current.trim(), password.current, code)}
            onSignedIn={signedIn}
            onBack={backToPassword}
            isLoading={isLoading}
          />
        ) : (
          <PasswordStep
            initialEmail={typedEmail}
            onEmail={(typed) => {
              email.current = typed;
            }}
            onPassword={(typed) => {
              password.current = typed;
            }}
            isLoading={isLoading}
            signIn={() => void signIn()}
          />
        )}
      </ScrollView>
    </Screen>
  );
}

/** The e-mail and password, the links and the social buttons: the first step of a sign-in. */
function PasswordStep({
  initialEmail,
  onEmail,
  onPassword,
  isLoading,
  signIn,
}: {
  initialEmail: string;
  onEmail: (typed: string) => void;
  onPassword: (typed: string) => void;
  isLoading: boolean;
  signIn: () => void;
}) {
  const l10n = useL10n();
  const errors = useErrorHandler();
  const refuseSocialLogin = () => {
    errors.showError(l10n.socialLoginUnavailableByBusinessRule);
  };
  return (
    <>
      <RunMode />
      <AppText variant="displayLarge">{l10n.welcomeBack}</AppText>
      <Gap size={8} />
      <AppText variant="bodyMedium">{l10n.signInToContinueTrading}</AppText>
      <Gap size={48} />
      <EmailField
        testID="login-email"
        label={l10n.email}
        hint={l10n.emailHint}
        defaultValue={initialEmail}
        onChangeText={onEmail}
      />
      <Gap size={16} />
      <PasswordField
        testID="login-password"
        toggleTestID="login-toggle-password"
        label={l10n.password}
        hint={l10n.passwordHint}
        onChangeText={onPassword}
        returnKeyType="done"
        onSubmitEditing={signIn}
      />
      <Gap size={8} />
      <TextButton
        testID="login-forgot"
        label={l10n.forgotPassword}
        onPress={() => push(Paths.forgotPassword)}
        style={styles.alignEnd}
      />
      <Gap size={24} />
      <PrimaryButton
        testID="login-submit"
        label={l10n.login}
        loading={isLoading}
        onPress={signIn}
      />
      <Gap size={32} />
      <View style={styles.row}>
        <Divider style={styles.line} />
        <AppText variant="bodySmall" style={styles.dividerText}>
          {l10n.orContinueWith}
        </AppText>
        <Divider style={styles.line} />
      </View>
      <Gap size={24} />
      <View style={[styles.row, styles.sameHeight]}>
        <OutlinedButton
          testID="login-google"
          label={l10n.google}
          icon={<Icon name="google" size={24} role="primary" />}
          onPress={refuseSocialLogin}
          style={styles.social}
        />
        <View style={styles.socialGap} />
        <OutlinedButton
          testID="login-apple"
          label={l10n.apple}
          icon={<Icon name="apple" size={20} role="primary" />}
          onPress={refuseSocialLogin}
          style={styles.social}
        />
      </View>
      <Gap size={48} />
      <View style={[styles.row, styles.centre]}>
        <AppText variant="bodyMedium">{l10n.dontHaveAccount}</AppText>
        <View style={styles.signUpGap} />
        <TextButton testID="login-signup" label={l10n.signUp} onPress={() => go(Paths.signup)} />
      </View>
    </>
  );
}

/**
 * The backend's run mode, once it answers. Its answer comes right after the screen is usable:
 * only this part renders again for it, not the form a user may be typing into.
 */
function RunMode() {
  const ask = useProvider(runtimeModeProvider);
  const [info, setInfo] = useState<RuntimeModeInfo | null>(null);
  useEffect(() => {
    let live = true;
    void ask().then((answer) => {
      if (live) setInfo(answer);
    });
    return () => {
      live = false;
    };
  }, [ask]);
  return info !== null ? <RunModePill info={info} /> : null;
}

/** The backend's run mode and environment; amber for a demo backend. */
function RunModePill({ info }: { info: RuntimeModeInfo }) {
  const palette = usePalette();
  const tone = info.isDemo ? palette.warning : palette.success;
  return (
    <View
      testID="run-mode-pill"
      style={[
        styles.pill,
        { backgroundColor: withOpacity(tone, 0.16), borderColor: withOpacity(tone, 0.45) },
      ]}
    >
      <AppText variant="bodySmall" weight={700}>
        {`${info.runMode.toUpperCase()} • ${info.environment.toUpperCase()}`}
      </AppText>
    </View>
  );
}

/**
 * The pill carries its own bottom margin, so no empty gap remains when it is absent. Its alignSelf
 * keeps it as wide as its text, and the oversized radius rounds the ends fully at whatever height
 * the text gives it.
 */
const styles = StyleSheet.create({
  column: { padding: 24 },
  logo: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  alignEnd: { alignSelf: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { justifyContent: 'center' },
  // The icons differ in size; the two buttons still match.
  sameHeight: { alignItems: 'stretch' },
  line: { flex: 1 },
  dividerText: { paddingHorizontal: 16 },
  social: { flex: 1 },
  socialGap: { width: 16 },
  signUpGap: { width: 4 },
  pill: {
    alignSelf: 'flex-start',
    marginBottom: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
  },
});
