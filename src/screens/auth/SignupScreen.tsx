import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ViewProps } from 'react-native';
import { useStore } from 'zustand';

import { useL10n } from '@/core/l10n/l10nContext';
import { go } from '@/core/router/pageVerbs';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { useIsMounted } from '@/core/state/useIsMounted';
import { cpfFieldText } from '@/core/utils/cpfValidator';
import { ApiException } from '@/core/network/apiClient';
import { refusalText, useErrorHandler } from '@/core/utils/errorHandler';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { authProvider } from '@/services/auth/authProvider';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { PrimaryButton, TextButton } from '@/ui/buttons';
import { Gap } from '@/ui/gap';
import { Icon } from '@/ui/icon';
import { PasswordField } from '@/ui/passwordField';
import { Screen } from '@/ui/screen';
import { SelectField } from '@/ui/selectField';
import { EmailField, TextField } from '@/ui/textField';

import { PasswordChecklist, StrengthBar } from './SignupPassword';
import { checkSignup, COUNTRIES, type CountryCode } from './SignupRules';

// The same in every language.
const SUBTITLE = 'Start your arbitrage journey';

export function SignupScreen() {
  const l10n = useL10n();
  const errors = useErrorHandler();
  const auth = useProvider(authProvider);
  const isLoading = useStore(auth, (s) => s.isLoading);
  const isMounted = useIsMounted();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [referralCode, setReferralCode] = useState('');
  // Kept while another country hides the field, and shown again on coming back to Brazil.
  const [cpf, setCpf] = useState('');
  const [country, setCountry] = useState<CountryCode>('BR');
  const [agreedToTerms, setAgreedToTerms] = useState(false);

  const toLogin = () => go(Paths.login);
  const flipTerms = () => setAgreedToTerms((agreed) => !agreed);

  const createAccount = async () => {
    if (auth.getState().isLoading) return;
    const checked = checkSignup(
      { name, email, password, referralCode, country, cpf, agreedToTerms },
      l10n,
    );
    if ('error' in checked) {
      errors.showError(checked.error);
      return;
    }
    const outcome = await auth.getState().register(checked.registration);
    if (!isMounted()) return;
    if (outcome.ok) go(Paths.home);
    else if (outcome.accountCreated) errors.showError(l10n.accountCreatedSignInFailed);
    else errors.showError(signUpRefusal(l10n, outcome.cause));
  };

  return (
    <Screen testID="signup-screen" keyboard>
      <AppBar onBack={toLogin} backTestID="signup-back" backLabel={l10n.login} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <AppText variant="displayLarge">{l10n.createAccount}</AppText>
        <Gap size={8} />
        <AppText variant="bodyMedium">{SUBTITLE}</AppText>
        <Gap size={40} />
        <TextField
          testID="signup-name"
          label={l10n.fullName}
          hint={l10n.fullNameHint}
          leadingIcon="account-outline"
          autoComplete="name"
          textContentType="name"
          value={name}
          onChangeText={setName}
        />
        <Gap size={16} />
        <TextField
          testID="signup-referral"
          label={l10n.referralCodeRequiredLabel}
          hint={l10n.referralCodeHint}
          leadingIcon="ticket-outline"
          borderRole="primary"
          autoCapitalize="characters"
          autoCorrect={false}
          value={referralCode}
          onChangeText={setReferralCode}
        />
        <Gap size={16} />
        <SelectField
          testID="signup-country"
          label={l10n.countryRequiredLabel}
          leadingIcon="flag-outline"
          options={COUNTRIES.map((c) => ({ value: c.code, label: `${c.name(l10n)} (${c.code})` }))}
          value={country}
          onChange={setCountry}
        />
        {country === 'BR' && (
          <>
            <Gap size={16} />
            <TextField
              testID="signup-cpf"
              label={l10n.cpfRequiredLabel}
              hint={l10n.cpfHint}
              helper={l10n.cpfHelperText}
              leadingIcon="card-account-details-outline"
              keyboardType="number-pad"
              // No length cap on the field: it would cut a pasted, punctuated CPF before its digits.
              value={cpf}
              onChangeText={(typed) => setCpf(cpfFieldText(typed))}
            />
          </>
        )}
        <Gap size={16} />
        <EmailField
          testID="signup-email"
          label={l10n.email}
          hint={l10n.emailHint}
          value={email}
          onChangeText={setEmail}
        />
        <Gap size={16} />
        <PasswordField
          testID="signup-password"
          label={l10n.password}
          hint={l10n.passwordHint}
          autoComplete="new-password"
          textContentType="newPassword"
          value={password}
          onChangeText={setPassword}
        />
        <Gap size={8} />
        {password !== '' && (
          <>
            <StrengthBar password={password} />
            <Gap size={8} />
          </>
        )}
        <PasswordChecklist password={password} l10n={l10n} />
        <Gap size={24} />
        <View style={styles.termsRow}>
          <Pressable
            testID="signup-terms"
            onPress={flipTerms}
            accessibilityRole="checkbox"
            aria-checked={agreedToTerms}
            {...spaceToggles(flipTerms)}
            accessibilityLabel={`${l10n.iAgreeTo}${l10n.termsOfService}${l10n.and}${l10n.privacyPolicy}`}
            hitSlop={8}
          >
            <Icon
              name={agreedToTerms ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              role="primary"
            />
          </Pressable>
          {/* The whole sentence flips the box too; the two terms are not links. It is a larger
              target for a finger or a pointer only: the box, which bears the same sentence as
              its name, is the one control for the keyboard and screen readers. */}
          <Pressable
            testID="signup-terms-text"
            onPress={flipTerms}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            style={styles.termsText}
          >
            <AppText variant="bodySmall">
              {l10n.iAgreeTo}
              <AppText variant="bodySmall" color="primary">
                {l10n.termsOfService}
              </AppText>
              {l10n.and}
              <AppText variant="bodySmall" color="primary">
                {l10n.privacyPolicy}
              </AppText>
            </AppText>
          </Pressable>
        </View>
        <Gap size={32} />
        <PrimaryButton
          testID="signup-submit"
          label={l10n.createAccount}
          loading={isLoading}
          onPress={() => void createAccount()}
        />
        <Gap size={24} />
        <View style={styles.loginRow}>
          <AppText variant="bodyMedium">{l10n.alreadyHaveAccount}</AppText>
          <TextButton testID="signup-login" label={l10n.login} onPress={toLogin} />
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * Why a sign-up was refused: each code the backend sends there has words of its own (a referral
 * code that does not exist, an address in use, a CPF, too many sign-ups); anything else reads
 * as the one failure text.
 */
export function signUpRefusal(l10n: AppLocalizations, cause: unknown): string {
  const named = refusalText(l10n, cause);
  if (named !== null) return named;
  if (cause instanceof ApiException && cause.code === 'VALIDATION_ERROR') {
    return l10n.signUpDetailsRefused;
  }
  return l10n.registrationFailed;
}

/**
 * Space ticks a check box, as it does a native one; the web's pressables answer Space only for
 * buttons. Native views get no key events, so this is the web's alone.
 */
function spaceToggles(toggle: () => void): ViewProps {
  // Returned as a prop to spread onto the pressable, so the box keeps its onPress for taps and
  // gains only the key.
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    // Leaves before preventDefault, so Tab still moves the focus and other keys keep their usual
    // effect.
    if (event.key !== ' ') return;
    event.preventDefault(); // Space would scroll the page too.
    toggle();
  };
  // The cast lets a key handler meant for the web pass as ordinary view props.
  return { onKeyDown } as ViewProps;
}

/**
 * termsText takes the rest of its row, so a long sentence wraps beside the box instead of pushing
 * past the edge.
 */
const styles = StyleSheet.create({
  column: { padding: 24 },
  termsRow: { flexDirection: 'row', alignItems: 'center' },
  termsText: { flex: 1, marginLeft: 8 },
  loginRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
