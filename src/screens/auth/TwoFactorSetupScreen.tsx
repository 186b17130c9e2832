/*
 * Turns on two-factor sign-in from a single screen. The password given in the dialog goes to
 * startSetup, whose response fills setup and swaps the generate button for the secret; the code
 * typed afterwards goes to enable, which has it verified and then either shows the recovery codes
 * or leaves. Both requests share isLoading, so neither starts while the other is running. The
 * secret and the recovery codes are held here only in component state, and each step after an
 * await first checks that the screen is still mounted.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { clipboardProvider } from '@/core/platform/clipboard';
import { back, backOr, canGoBack, go } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { useIsMounted } from '@/core/state/useIsMounted';
import { interFamily } from '@/core/theme/appTheme';
import { useErrorHandler } from '@/core/utils/errorHandler';
import type { TwoFASetupResponse } from '@/models/twoFASetupResponse';
import { authProvider } from '@/services/auth/authProvider';
import { twoFARepositoryProvider } from '@/services/auth/repositories';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { OutlinedButton, PrimaryButton, TextButton } from '@/ui/buttons';
import { Gap } from '@/ui/gap';
import { GradientCard } from '@/ui/gradientCard';
import { Icon } from '@/ui/icon';
import { Screen } from '@/ui/screen';
import { TextField } from '@/ui/textField';

import { PasswordDialog, RecoveryCodesView, SecretView, StepCard } from './TwoFactorSetupParts';

/**
 * Serves both as the field's maxLength and as the least that enable accepts, so the two limits
 * must stay the same number.
 */
const CODE_LENGTH = 6;

/**
 * Done or skipped, the set-up returns to the page that opened it (security, the setup guide,
 * the withdraw screen); opened by its address alone, it ends at home.
 */
function leave(): void {
  if (canGoBack()) back();
  else go(Paths.home);
}

export function TwoFactorSetupScreen() {
  const l10n = useL10n();
  const errors = useErrorHandler();
  const twoFA = useProvider(twoFARepositoryProvider);
  const clipboard = useProvider(clipboardProvider);
  const auth = useProvider(authProvider);
  const isMounted = useIsMounted();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Opens the password dialog. The generate button sets it, and startSetup clears it whatever the
  // dialog answers.
  const [asking, setAsking] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // Null until the backend has answered startSetup. Step 2 chooses between the generate button and
  // the secret by it, and enable reads the recovery codes from it.
  const [setup, setSetup] = useState<TwoFASetupResponse | null>(null);
  const [copied, setCopied] = useState(false);
  // Two-factor is on: the recovery codes of this set-up are shown, this once, until Done.
  const [showCodes, setShowCodes] = useState(false);

  // Receives what the dialog closes with. Null or an empty password ends here with no request, so
  // cancelling costs nothing.
  const startSetup = async (confirmed: string | null) => {
    // Comes before the checks so that the dialog also closes when the answer is null or empty.
    setAsking(false);
    if (confirmed === null || confirmed === '' || isLoading) return;
    setIsLoading(true);
    try {
      const response = await twoFA.setup(confirmed);
      // The user may have left during the request; a response that comes after that is dropped.
      if (isMounted()) setSetup(response);
    } catch (error) {
      if (isMounted()) errors.showError(error);
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  };

  // Runs from the button and from the keyboard's done key, so it guards against a second call
  // itself instead of relying on the button's loading state.
  const enable = async () => {
    if (isLoading) return;
    // Only the length is compared: "48291" has 5 characters, so the message is shown and nothing
    // is sent.
    if (code.length < CODE_LENGTH) {
      errors.showError(l10n.pleaseEnterCode);
      return;
    }
    setIsLoading(true);
    try {
      // A rejected code throws past everything below to the catch, which leaves the field as typed
      // for correction.
      await twoFA.verify(code);
      // The account's record now says two-factor is on; refresh the copy the app holds.
      void auth.getState().fetchUser();
      // The refresh above is neither awaited nor tied to this screen, so it is started even if the
      // user has gone; only the steps below need the screen.
      if (!isMounted()) return;
      // With setup still null the count falls back to 0, so there is nothing to show and the
      // screen is left, just as with an empty list of codes.
      if ((setup?.backupCodes.length ?? 0) > 0) setShowCodes(true);
      else leave();
    } catch (error) {
      if (isMounted()) errors.showError(error);
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  };

  // Runs onCopied only once the clipboard write has succeeded. The secret uses it to set copied;
  // the recovery codes pass no callback and get just the message.
  const copy = async (text: string, onCopied?: () => void) => {
    try {
      await clipboard.setText(text);
      if (!isMounted()) return;
      onCopied?.();
      errors.showSuccess(l10n.copied);
    } catch (error) {
      if (isMounted()) errors.showError(error);
    }
  };

  // showCodes replaces the whole list of steps, and its Done and the Skip button share leave. The
  // back arrow goes through backOr with the second identity step instead. The dialog stands
  // outside both bodies, with its visibility set by asking alone.
  return (
    <Screen testID="twofa-screen" keyboard>
      <AppBar
        title={l10n.twoFactorAuth}
        onBack={() => backOr(Paths.kycStep2)}
        backTestID="twofa-back"
        backLabel={l10n.kycStep2}
      />
      {showCodes && setup !== null ? (
        <ScrollView contentContainerStyle={styles.column}>
          <RecoveryCodesView
            codes={setup.backupCodes}
            onCopy={() => void copy(setup.backupCodes.join('\n'))}
            onDone={leave}
          />
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <GradientCard radius={40} style={styles.badge}>
            <Icon name="shield-check" size={40} role="onFill" />
          </GradientCard>
          <Gap size={24} />
          <AppText variant="displayLarge">{l10n.secureAccount}</AppText>
          <Gap size={8} />
          <AppText variant="bodyMedium">{l10n.enable2faSubtitle}</AppText>
          <Gap size={40} />
          <StepCard
            number={1}
            title={l10n.downloadAuthenticator}
            subtitle={l10n.installAuthenticator}
          />
          <Gap size={16} />
          <StepCard number={2} title={l10n.scanQrCode} subtitle={l10n.enterSecretKey}>
            {setup === null ? (
              <View style={styles.generate}>
                <OutlinedButton
                  testID="twofa-generate"
                  label={isLoading ? l10n.generating : l10n.generateQrCode}
                  icon={<Icon name="qrcode" size={20} role="primary" />}
                  disabled={isLoading}
                  onPress={() => setAsking(true)}
                />
              </View>
            ) : (
              <SecretView
                qrCodeUrl={setup.qrCodeUrl}
                secret={setup.secret}
                onCopy={() => void copy(setup.secret, () => setCopied(true))}
                copied={copied}
              />
            )}
          </StepCard>
          <Gap size={16} />
          <StepCard number={3} title={l10n.enterCode} subtitle={l10n.enter6DigitCode}>
            <Gap size={16} />
            <TextField
              testID="twofa-code"
              hint={l10n.sixDigitCodeHint}
              keyboardType="number-pad"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              maxLength={CODE_LENGTH}
              value={code}
              onChangeText={setCode}
              onSubmitEditing={() => void enable()}
              returnKeyType="done"
              inputStyle={styles.code}
            />
          </StepCard>
          <Gap size={32} />
          <PrimaryButton
            testID="twofa-enable"
            label={l10n.enable2FA}
            loading={isLoading}
            onPress={() => void enable()}
          />
          <Gap size={16} />
          <TextButton testID="twofa-skip" label={l10n.skipForNow} onPress={leave} />
        </ScrollView>
      )}
      <PasswordDialog
        visible={asking}
        password={password}
        onChangePassword={setPassword}
        onClose={(confirmed) => void startSetup(confirmed)}
      />
    </Screen>
  );
}

/**
 * The badge is 80 wide and high, and its card is given a radius of 40, half of that, which makes
 * it a circle.
 */
const styles = StyleSheet.create({
  column: { padding: 24 },
  badge: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  generate: { padding: 16 },
  code: { fontSize: 24, fontFamily: interFamily(700), letterSpacing: 8 },
});
