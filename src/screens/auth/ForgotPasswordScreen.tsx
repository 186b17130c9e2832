/*
 * Asks for an email address, requests a password reset for it, and then fades from the form to a
 * confirmation. Both the keyboard's done key and the button run the same submit step, which checks
 * the address locally before calling the repository. Once a request has been made, its success and
 * its failure lead to the same confirmation. From either view the way out is the login page.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { go } from '@/core/router/pageVerbs';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { useIsMounted } from '@/core/state/useIsMounted';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { isWellFormedEmail } from '@/core/utils/emailFormat';
import { useErrorHandler } from '@/core/utils/errorHandler';
import { authRepositoryProvider } from '@/services/auth/repositories';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { OutlinedButton, PrimaryButton } from '@/ui/buttons';
import { CrossFade } from '@/ui/crossFade';
import { Gap } from '@/ui/gap';
import { Icon, type IconName } from '@/ui/icon';
import { Screen } from '@/ui/screen';
import { EmailField } from '@/ui/textField';

/**
 * The view shown depends on emailSent alone. Nothing sets it back to false, so after one request
 * the confirmation stays for as long as the screen is mounted.
 */
export function ForgotPasswordScreen() {
  const l10n = useL10n();
  const errors = useErrorHandler();
  const authRepository = useProvider(authRepositoryProvider);
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [emailSent, setEmailSent] = useState(false);

  const submit = async () => {
    // The keyboard's done key calls submit without going through the button, so the button's
    // loading state alone would not hold back a second request.
    if (isLoading) return;
    // The checks and the request both use the trimmed text, while the field keeps what was typed.
    const trimmedEmail = email.trim();
    // Checked before the format so that a blank field, or one holding only spaces, gets its own
    // message and not the one about a malformed address.
    if (trimmedEmail === '') {
      errors.showError(l10n.loginEnterEmailPasswordError);
      return;
    }
    if (!isWellFormedEmail(trimmedEmail)) {
      errors.showError(l10n.invalidEmailFormat);
      return;
    }
    setIsLoading(true);
    // The await has to stay inside the try. Returning the promise instead would let a rejection
    // escape, and the callers discard submit's result, so nothing would handle it.
    try {
      await authRepository.forgotPassword(trimmedEmail);
    } catch {
      // Same confirmation either way: the screen never tells whether an account exists.
    }
    // The user may have left by the back button while the request ran, in which case there is no
    // view left to update. Standing after the catch, this check covers both outcomes.
    if (!isMounted()) return;
    setEmailSent(true);
    setIsLoading(false);
  };

  // Leads to the login path by name, so the app bar and the confirmation's button end in the same
  // place.
  const toLogin = () => go(Paths.login);

  // With taps set to "handled", pressing the send button while the keyboard is open counts as a
  // press at once; by default the first tap would only close the keyboard. Both views are handed
  // to CrossFade together, and showSecond picks between them.
  return (
    <Screen testID="forgot-screen" keyboard>
      <AppBar onBack={toLogin} backTestID="forgot-back" backLabel={l10n.backToLogin} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <CrossFade
          showSecond={emailSent}
          first={
            <View>
              <Gap size={32} />
              <Badge size={80} iconSize={40} icon="lock-reset" tone="primary" />
              <Gap size={32} />
              <AppText variant="headlineMedium" style={styles.centredText}>
                {l10n.forgotPasswordTitle}
              </AppText>
              <Gap size={12} />
              <AppText variant="bodyMedium" color="textMuted" style={styles.centredText}>
                {l10n.forgotPasswordSubtitle}
              </AppText>
              <Gap size={40} />
              <EmailField
                testID="forgot-email"
                label={l10n.email}
                hint={l10n.enterYourEmail}
                returnKeyType="done"
                value={email}
                onChangeText={setEmail}
                onSubmitEditing={() => void submit()}
              />
              <Gap size={32} />
              <PrimaryButton
                testID="forgot-submit"
                label={l10n.sendResetLink}
                loading={isLoading}
                onPress={() => void submit()}
              />
            </View>
          }
          second={
            <View testID="forgot-confirmation">
              <Gap size={60} />
              <Badge size={96} iconSize={48} icon="email-open-outline" tone="success" />
              <Gap size={32} />
              <AppText variant="headlineMedium" style={styles.centredText}>
                {l10n.checkYourEmail}
              </AppText>
              <Gap size={16} />
              <AppText variant="bodyMedium" color="textMuted" style={styles.centredText}>
                {l10n.resetLinkSent}
              </AppText>
              <Gap size={48} />
              <OutlinedButton
                testID="forgot-back-to-login"
                label={l10n.backToLogin}
                onPress={toLogin}
              />
            </View>
          }
        />
      </ScrollView>
    </Screen>
  );
}

/** A round tile with the role at 10 % behind an icon in the role itself. */
function Badge({
  size,
  iconSize,
  icon,
  tone,
}: {
  size: number;
  iconSize: number;
  icon: IconName;
  /**
   * Used both as a key into the palette for the background and as the icon's role, so a new tone
   * must exist in both.
   */
  tone: 'primary' | 'success';
}) {
  const palette = usePalette();
  // Half the size as corner radius makes the square a circle: 80 gives 40, and 96 gives 48.
  return (
    <View
      style={[
        styles.badge,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: withOpacity(palette[tone], 0.1),
        },
      ]}
    >
      <Icon name={icon} size={iconSize} role={tone} />
    </View>
  );
}

/**
 * The badge's dimensions are missing here because they depend on its size prop and are set inline.
 */
const styles = StyleSheet.create({
  column: { padding: 24 },
  centredText: { textAlign: 'center' },
  badge: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
});
