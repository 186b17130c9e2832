import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { ApiException } from '@/core/network/apiClient';
import { useIsMounted } from '@/core/state/useIsMounted';
import { useErrorHandler } from '@/core/utils/errorHandler';
import type { SignInOutcome } from '@/services/auth/authNotifier';
import { AppText } from '@/ui/appText';
import { PrimaryButton, TextButton } from '@/ui/buttons';
import { Gap } from '@/ui/gap';
import { TextField } from '@/ui/textField';

import { CODE_LENGTH, CodeBoxes } from './components/CodeBoxes';

const EMPTY = Array.from({ length: CODE_LENGTH }, () => '');
/** Longer than any recovery code, however spaced. */
const RECOVERY_MAX_LENGTH = 20;

export interface LoginTwoFactorStepProps {
  /** Sends the password again with this code; the screen keeps the password for this alone. */
  signIn: (code: string) => Promise<SignInOutcome>;
  onSignedIn: () => void;
  /** Back to the e-mail and password, which forgets the password. */
  onBack: () => void;
  isLoading: boolean;
}

const isWrongCode = (cause: unknown) =>
  cause instanceof ApiException && cause.code === 'INVALID_TWO_FACTOR_CODE';

/**
 * The second step of a sign-in with two-factor on: the six digits of the authenticator (a
 * pasted code fills every box; Enter sends), or one of the recovery codes instead.
 */
export function LoginTwoFactorStep({
  signIn,
  onSignedIn,
  onBack,
  isLoading,
}: LoginTwoFactorStepProps) {
  const l10n = useL10n();
  const errors = useErrorHandler();
  const isMounted = useIsMounted();
  const [recovery, setRecovery] = useState(false);
  const [digits, setDigits] = useState<string[]>(EMPTY);
  const [recoveryCode, setRecoveryCode] = useState('');

  const submit = async () => {
    if (isLoading) return;
    const code = recovery ? recoveryCode.trim() : digits.join('');
    if (recovery ? code === '' : !/^\d{6}$/.test(code)) {
      errors.showError(l10n.pleaseEnterCode);
      return;
    }
    const outcome = await signIn(code);
    if (!isMounted()) return;
    if (outcome.kind === 'signedIn') {
      onSignedIn();
      return;
    }
    const cause = outcome.kind === 'failed' ? outcome.cause : null;
    // A wrong code is cleared for the next try; a recovery code has words of its own.
    if (isWrongCode(cause)) {
      if (recovery) {
        setRecoveryCode('');
        errors.showError(l10n.wrongRecoveryCode);
        return;
      }
      setDigits(EMPTY);
    }
    errors.showError(cause ?? l10n.loginFailed);
  };

  const switchMode = () => {
    setRecovery((on) => !on);
    setDigits(EMPTY);
    setRecoveryCode('');
  };

  return (
    <View testID="login-two-factor">
      <AppText variant="headlineMedium">{l10n.twoFactorSignInTitle}</AppText>
      <Gap size={8} />
      <AppText variant="bodyMedium">
        {recovery ? l10n.recoverySignInSubtitle : l10n.twoFactorSignInSubtitle}
      </AppText>
      <Gap size={32} />
      {recovery ? (
        <TextField
          testID="login-recovery-code"
          label={l10n.recoveryCodeLabel}
          hint="XXXXX-XXXXX"
          leadingIcon="key-variant"
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          maxLength={RECOVERY_MAX_LENGTH}
          value={recoveryCode}
          onChangeText={setRecoveryCode}
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
        />
      ) : (
        <CodeBoxes
          testID="login-code"
          values={digits}
          onChange={setDigits}
          onSubmit={() => void submit()}
          boxLabel={(index) => `${l10n.enterCode} ${index + 1}/${CODE_LENGTH}`}
        />
      )}
      <Gap size={32} />
      <PrimaryButton
        testID="login-code-submit"
        label={l10n.verify}
        loading={isLoading}
        onPress={() => void submit()}
      />
      <Gap size={16} />
      <TextButton
        testID="login-code-mode"
        label={recovery ? l10n.useAuthenticatorCode : l10n.useRecoveryCode}
        onPress={switchMode}
        style={styles.centre}
      />
      <TextButton
        testID="login-code-back"
        label={l10n.backToLogin}
        onPress={onBack}
        style={styles.centre}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignSelf: 'center' },
});
