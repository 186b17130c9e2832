/*
 * Lets a user confirm an e-mail address with a six-digit code, or go straight on when the account
 * is already verified. On opening, a signed-in user's record is fetched again, and the auth
 * store's answer decides which of the two bodies is shown. CodeBoxes edits the code array held
 * here, verify joins and sends it, and resend asks for another code. Success and the continue
 * button both lead to the first identity step.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useL10n } from '@/core/l10n/l10nContext';
import { go } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { useIsMounted } from '@/core/state/useIsMounted';
import { usePalette } from '@/core/theme/usePalette';
import { useErrorHandler } from '@/core/utils/errorHandler';
import { authProvider } from '@/services/auth/authProvider';
import { authRepositoryProvider } from '@/services/auth/repositories';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { PrimaryButton, TextButton } from '@/ui/buttons';
import { Gap } from '@/ui/gap';
import { Icon } from '@/ui/icon';
import { Screen } from '@/ui/screen';

import { CODE_LENGTH, CodeBoxes } from './components/CodeBoxes';

// The same in every language.
const NO_CODE_YET = "Didn't receive the code? ";

export function VerifyEmailScreen() {
  const l10n = useL10n();
  const palette = usePalette();
  const errors = useErrorHandler();
  const authRepository = useProvider(authRepositoryProvider);
  const auth = useProvider(authProvider);
  const email = useStore(auth, (s) => s.email);
  // An account verified already has no code to enter: it is asked for afresh on opening.
  const verified = useStore(auth, (s) => s.user?.emailVerified === true);
  // Reads the store directly instead of subscribing, so a later sign-in does not run it again.
  // Signed-out users cause no request, and the screen does not wait for the result: verified
  // changes when the store does.
  useEffect(() => {
    if (auth.getState().isAuthenticated) void auth.getState().fetchUser();
  }, [auth]);
  const isMounted = useIsMounted();
  // One entry per box, with an empty string for a box not filled. The initialiser is a function so
  // that the array is built only on the first render.
  const [code, setCode] = useState<string[]>(() => Array<string>(CODE_LENGTH).fill(''));
  const [isLoading, setIsLoading] = useState(false);
  const [isResending, setIsResending] = useState(false);

  // Called by the button and by Enter in the last box, so the loading check here covers both.
  const verify = async () => {
    if (isLoading) return;
    // An empty box adds nothing to the string, so a gap anywhere shows as a short length: 4, 8,
    // empty, 9, 1, 3 joins to "48913", which is 5 characters and is not sent.
    const joined = code.join('');
    if (joined.length < CODE_LENGTH) {
      errors.showError(l10n.pleaseEnterCode);
      return;
    }
    setIsLoading(true);
    try {
      await authRepository.verifyEmail(joined);
      // If the user has left during the request, the code has still been accepted, but they are
      // not pulled away from the page they chose.
      if (isMounted()) go(Paths.kycStep1);
    } catch (error) {
      // The boxes keep their digits for correction.
      if (isMounted()) errors.showError(error);
    } finally {
      // Runs after success and failure alike, so a rejected code can be corrected and sent again.
      if (isMounted()) setIsLoading(false);
    }
  };

  // Has its own flag, apart from isLoading, so a resend under way does not block verifying, nor
  // the other way round.
  const resend = async () => {
    if (isResending) return;
    setIsResending(true);
    try {
      await authRepository.resendVerificationCode();
      if (isMounted()) errors.showSuccess(l10n.codeResent);
    } catch (error) {
      // A code that was not sent is never confirmed as sent.
      if (isMounted()) errors.showError(error);
    } finally {
      if (isMounted()) setIsResending(false);
    }
  };

  // The boxes show until the store reports a verified address, and give way to the continue button
  // if that news arrives while the screen is open. With no address in the store, the description
  // gets an empty string.
  return (
    <Screen testID="verify-email-screen" keyboard>
      <AppBar
        onBack={() => go(Paths.signup)}
        backTestID="verify-email-back"
        backLabel={l10n.signUp}
      />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={[styles.badge, { backgroundColor: palette.cardBackground }]}>
          <Icon name="email-open-outline" size={40} role="primary" />
        </View>
        <Gap size={32} />
        <AppText variant="displayLarge" style={styles.centred}>
          {l10n.verifyEmail}
        </AppText>
        <Gap size={8} />
        <AppText variant="bodyMedium" style={styles.centred}>
          {l10n.verifyEmailDescription(email ?? '')}
        </AppText>
        {verified ? (
          <>
            <Gap size={48} />
            <AppText testID="verify-email-done" variant="bodyLarge" style={styles.centred}>
              {l10n.emailAlreadyVerified}
            </AppText>
            <Gap size={32} />
            <PrimaryButton
              testID="verify-continue"
              label={l10n.continueButton}
              onPress={() => go(Paths.kycStep1)}
            />
          </>
        ) : (
          <>
            <Gap size={48} />
            <CodeBoxes
              testID="verify-code"
              values={code}
              onChange={setCode}
              onSubmit={() => void verify()}
              boxLabel={(index) => `${l10n.enterCode} ${index + 1}/${CODE_LENGTH}`}
            />
            <Gap size={32} />
            <PrimaryButton
              testID="verify-submit"
              label={l10n.verify}
              loading={isLoading}
              onPress={() => void verify()}
            />
            <Gap size={24} />
            <View style={styles.resendRow}>
              <AppText variant="bodyMedium">{NO_CODE_YET}</AppText>
              <TextButton
                testID="verify-resend"
                label={l10n.resendCode}
                disabled={isResending}
                onPress={() => void resend()}
              />
            </View>
          </>
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * The resend row may wrap, so a long translation of the button drops below the sentence instead of
 * being squeezed beside it. The badge's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  column: { padding: 24 },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  resendRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
