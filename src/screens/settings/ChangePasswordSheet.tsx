/*
 * Collects a password change in a bottom sheet and sends it. The three fields live in component
 * state, passwordChangeProblem decides whether they may go out, and submit calls the repository
 * only when it finds nothing wrong. A local refusal and a backend refusal land in the same state
 * and are drawn under the fields. Success refreshes the user and the session list, then empties
 * and closes the sheet.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { ApiException } from '@/core/network/apiClient';
import { useProvider } from '@/core/state/appContainer';
import { invalidate } from '@/core/state/asyncProvider';
import { useIsMounted } from '@/core/state/useIsMounted';
import { errorMessage, useErrorHandler } from '@/core/utils/errorHandler';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { PasswordChecklist } from '@/screens/auth/SignupPassword';
import { passwordStrength } from '@/screens/auth/SignupRules';
import { authProvider } from '@/services/auth/authProvider';
import { accountSessionsProvider } from '@/services/auth/queries';
import { accountSessionsRepositoryProvider } from '@/services/auth/repositories';
import { AppText } from '@/ui/appText';
import { PrimaryButton, TextButton } from '@/ui/buttons';
import { BottomSheet } from '@/ui/bottomSheet';
import { Gap } from '@/ui/gap';
import { PasswordField } from '@/ui/passwordField';

/** The first reason the three fields cannot be sent, or null when they can. */
export function passwordChangeProblem(
  l10n: AppLocalizations,
  current: string,
  next: string,
  repeated: string,
): string | null {
  // The order of the checks decides which message wins when several apply. Nothing is trimmed, so
  // a single space counts as filled.
  if (current === '' || next === '' || repeated === '') return l10n.fillRequiredFieldsError;
  // Tested before the repeat is compared, so a weak password typed differently twice is reported
  // as weak.
  if (passwordStrength(next) < 1) return l10n.passwordRequirementsError;
  if (next !== repeated) return l10n.passwordsDoNotMatch;
  // Reached only with three filled fields and a matching repeat: "Old#Pass1" in all of them passes
  // the checks above and stops here.
  if (next === current) return l10n.passwordSameAsCurrent;
  return null;
}

/**
 * The current password and a new one under the sign-up rules. The backend then signs every
 * other device out; this one stays signed in. Refusals are said inside the sheet, where the
 * fields are.
 */
export function ChangePasswordSheet({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}) {
  const l10n = useL10n();
  const errors = useErrorHandler();
  const isMounted = useIsMounted();
  const queryClient = useQueryClient();
  const repository = useProvider(accountSessionsRepositoryProvider);
  const auth = useProvider(authProvider);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  // Holds text that is already worded, not an error code; null draws no message.
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Clears the state before telling the parent, because a sheet that is merely hidden keeps its
  // state and would show the old passwords on reopening.
  const close = () => {
    setCurrent('');
    setNext('');
    setRepeated('');
    setProblem(null);
    onClose();
  };

  const submit = async () => {
    // The last field's keyboard submit also calls this, so the button's loading state alone would
    // not stop a second request.
    if (busy) return;
    const found = passwordChangeProblem(l10n, current, next, repeated);
    // Stored even when null, so an earlier message disappears before the new request starts.
    setProblem(found);
    if (found !== null) return;
    setBusy(true);
    try {
      await repository.changePassword(current, next);
    } catch (error) {
      // After unmounting there is no sheet to say it in, so the error is dropped.
      if (!isMounted()) return;
      setBusy(false);
      // Both the status and the code must match; a 401 with another code gets the general wording
      // of errorMessage.
      const wrong =
        error instanceof ApiException &&
        error.statusCode === 401 &&
        error.code === 'INVALID_CREDENTIALS';
      setProblem(wrong ? l10n.currentPasswordWrong : errorMessage(l10n, error));
      return;
    }
    // These two come before the mounted check because the user and the sessions are shared with
    // other screens and have changed even if the sheet is gone. Neither is awaited, so the sheet
    // closes without waiting for them.
    void auth.getState().fetchUser();
    void invalidate(queryClient, accountSessionsProvider);
    if (!isMounted()) return;
    // close does not reset this; left true, it would make the next submit return at its first
    // line.
    setBusy(false);
    close();
    errors.showSuccess(l10n.passwordChangedOthersSignedOut);
  };

  return (
    <BottomSheet
      visible={visible}
      title={l10n.changePassword}
      onClose={close}
      testID="change-password"
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        <AppText variant="titleMedium" accessibilityRole="header">
          {l10n.changePassword}
        </AppText>
        <Gap size={4} />
        <AppText variant="bodySmall">{l10n.changePasswordNote}</AppText>
        <Gap size={16} />
        <PasswordField
          testID="change-password-current"
          label={l10n.currentPassword}
          value={current}
          onChangeText={setCurrent}
        />
        <Gap size={12} />
        <PasswordField
          testID="change-password-new"
          label={l10n.newPassword}
          autoComplete="new-password"
          textContentType="newPassword"
          value={next}
          onChangeText={setNext}
        />
        <Gap size={8} />
        <PasswordChecklist password={next} l10n={l10n} />
        <Gap size={12} />
        <PasswordField
          testID="change-password-repeat"
          label={l10n.repeatNewPassword}
          autoComplete="new-password"
          textContentType="newPassword"
          value={repeated}
          onChangeText={setRepeated}
          onSubmitEditing={() => void submit()}
        />
        {problem !== null && (
          <>
            <Gap size={12} />
            <AppText color="danger" testID="change-password-problem" accessibilityRole="alert">
              {problem}
            </AppText>
          </>
        )}
        <Gap size={16} />
        <PrimaryButton
          testID="change-password-submit"
          label={l10n.changePassword}
          loading={busy}
          onPress={() => void submit()}
        />
        <TextButton testID="change-password-cancel" label={l10n.cancel} onPress={close} />
      </ScrollView>
    </BottomSheet>
  );
}
