/*
 * Covers the signed-in app while it is locked and leads the user back in by biometrics, by
 * password or by signing out. One hook works out the cover from the lock store, the sign-in store
 * and whether the app is active. The gate draws that cover, and the wrapper around the pages hides
 * them by the same answer, so the two agree. Moves to the background and back are reported to the
 * lock store, which holds the locked state. The screen never closes itself: it calls the stores,
 * and the gate drops it once the lock opens or the session ends.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, BackHandler, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useL10n } from '@/core/l10n/l10nContext';
import { useAppActive } from '@/core/platform/appActive';
import type { BiometricOutcome } from '@/core/platform/biometricsProvider';
import { go } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { useIsMounted } from '@/core/state/useIsMounted';
import { usePalette } from '@/core/theme/usePalette';
import { useErrorHandler } from '@/core/utils/errorHandler';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { appLockProvider, type AppLockStore } from '@/services/auth/appLock';
import { authProvider } from '@/services/auth/authProvider';
import { AppText } from '@/ui/appText';
import { PrimaryButton, TextButton } from '@/ui/buttons';
import { Gap } from '@/ui/gap';
import { GradientCard } from '@/ui/gradientCard';
import { Icon } from '@/ui/icon';
import { ModalsHidden } from '@/ui/modalLayer';
import { PasswordField } from '@/ui/passwordField';
import { Screen } from '@/ui/screen';

/**
 * Both ways in share these prompt texts: the password path spreads them and replaces only
 * `message`, so the cancel and fallback labels stay the same.
 */
const promptOf = (l10n: AppLocalizations) => ({
  message: l10n.appLockPrompt,
  cancel: l10n.cancel,
  fallback: l10n.appLockUsePassword,
});

/** Tells the lock when the app goes to the background and comes back. */
function useLockOnReturn(lock: AppLockStore) {
  // The gate runs this hook before it decides what to draw, so leaving the app is reported while
  // unlocked too. The listener is tied to the store alone, so later renders do not add another.
  useEffect(() => {
    // Going from active to inactive and back reports cameBack with no wentAway before it, so the
    // store must accept a return without a departure.
    const subscription = AppState.addEventListener('change', (state) => {
      // "inactive" is a passing state (the system's own prompt, the app switcher): not away.
      if (state === 'background') lock.getState().wentAway(Date.now());
      else if (state === 'active') lock.getState().cameBack(Date.now());
    });
    return () => subscription.remove();
  }, [lock]);
}

/**
 * What covers the signed-in app: the lock while it is locked; on a phone, a plain cover while
 * the app is out of sight (the app switcher's snapshot must not show balances); nothing otherwise.
 */
function useCover(): 'lock' | 'away' | null {
  const locked = useStore(useProvider(appLockProvider), (s) => s.locked);
  const signedIn = useStore(useProvider(authProvider), (s) => s.isAuthenticated);
  const active = useAppActive();
  // Being signed out comes first: the sign-in pages get no cover, whatever the lock store says.
  if (!signedIn) return null;
  // Locked is tested before away, so the lock screen stays mounted if the app stops being active
  // during a prompt. In the other order it would be swapped for the plain cover, lose what was
  // typed and ask for biometrics again on return.
  if (locked) return 'lock';
  return !active && Platform.OS !== 'web' ? 'away' : null;
}

/** The app lock over every page while it is locked and a session exists; nothing otherwise. */
export function AppLockGate() {
  const lock = useProvider(appLockProvider);
  const cover = useCover();
  useLockOnReturn(lock);
  if (cover === 'lock') return <AppLockScreen lock={lock} />;
  return cover === 'away' ? <AwayCover /> : null;
}

/**
 * The app under the lock or the cover: kept out of reach of screen readers, its sheets and
 * dialogs out of sight until it shows again.
 */
export function HiddenWhileLocked({ children }: { children: ReactNode }) {
  const hidden = useCover() !== null;
  // The same elements are returned whether hidden or not, so this wrapper does not remount the
  // pages when a lock comes and goes. Two properties are set because the first works on iOS and
  // the second on Android.
  return (
    <View
      style={styles.fill}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <ModalsHidden hidden={hidden}>{children}</ModalsHidden>
    </View>
  );
}

/** The brand's mark on the app's background, for the app switcher. */
function AwayCover() {
  const palette = usePalette();
  return (
    <View
      testID="app-away-cover"
      style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: palette.background }]}
    >
      <GradientCard radius={20} style={styles.logo}>
        <Icon name="lightning-bolt" size={48} color={palette.onFill} />
      </GradientCard>
    </View>
  );
}

/** What a failed check says, and whether the password is the way on. */
function biometricMessage(l10n: AppLocalizations, outcome: BiometricOutcome): string | null {
  // Only the text is chosen here; checkBiometrics makes the switch to the password. Outcomes not
  // listed, 'fallback' among them, give null, and then no error is shown.
  switch (outcome) {
    case 'lockedOut':
      return l10n.biometricLockedOut;
    case 'unavailable':
      return l10n.biometricUnavailable;
    case 'failed':
      return l10n.biometricFailed;
    default:
      return null;
  }
}

/**
 * Mounted by the gate only while the cover is 'lock', so each new lock starts afresh: empty
 * password, no method chosen, biometrics not yet asked for.
 */
function AppLockScreen({ lock }: { lock: AppLockStore }) {
  const l10n = useL10n();
  const palette = usePalette();
  const errors = useErrorHandler();
  const isMounted = useIsMounted();
  const auth = useProvider(authProvider);
  const email = useStore(auth, (s) => s.email);
  const enrolmentChanged = useStore(lock, (s) => s.enrolmentChanged);
  const [checking, setChecking] = useState(false);
  // Goes one way: nothing sets it back to false, so once the password field is up it stays until
  // this lock ends.
  const [chosePassword, setWithPassword] = useState(false);
  // A changed enrolment leaves the password as the only way in.
  const withPassword = chosePassword || enrolmentChanged;
  const [password, setPassword] = useState('');
  const [sending, setSending] = useState(false);
  const [fieldError, setFieldError] = useState<string | null>(null);

  const checkBiometrics = async () => {
    setChecking(true);
    const outcome = await lock.getState().unlockWithBiometrics(promptOf(l10n));
    // A successful check can open the lock and take this screen away before the await returns; its
    // state is then left alone.
    if (!isMounted()) return;
    setChecking(false);
    // 'fallback' switches to the password without a message, 'lockedOut' and 'unavailable' switch
    // and also explain why, and 'failed' explains but keeps the biometric button for another try.
    if (outcome === 'fallback' || outcome === 'lockedOut' || outcome === 'unavailable') {
      setWithPassword(true);
    }
    const message = biometricMessage(l10n, outcome);
    if (message !== null) errors.showError(message);
  };

  // The check is offered at once, as the lock appears; a cancel leaves the buttons.
  const asked = useRef(false);
  // The ref holds the prompt to one showing even where React runs a mount effect twice, as strict
  // mode does in development.
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void checkBiometrics();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the lock just shown
  }, []);

  // Android's back button on the lock leaves the app; the page under the lock stays as it was.
  useEffect(() => {
    // React Native asks the newest listener first, and returning true ends the search, so an older
    // listener does not move the page underneath.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, []);

  // Navigation waits for logout, so the login page opens with the session already ended. The move
  // needs no state of this screen, which may be gone by then.
  const signOut = async () => {
    await auth.getState().logout();
    go(Paths.login);
  };

  const unlock = async () => {
    // The keyboard's done key calls this as well as the button, so a second submit while one is
    // running is dropped here.
    if (sending) return;
    // An empty password is turned away before the store is asked, so it cannot use up an attempt.
    if (password === '') {
      setFieldError(l10n.loginEnterEmailPasswordError);
      return;
    }
    setSending(true);
    const outcome = await lock.getState().unlockWithPassword(password, {
      ...promptOf(l10n),
      message: l10n.biometricConfirmPrompt,
    });
    if (!isMounted()) return;
    setSending(false);
    // Cleared after every answer, so a retry is typed anew. A field error set below stays visible
    // until the next keystroke.
    setPassword('');
    switch (outcome.kind) {
      case 'wrong':
        setFieldError(l10n.appLockWrongPassword(outcome.attemptsLeft));
        break;
      case 'unlocked':
        if (outcome.biometrics === 'turnedOff') errors.showError(l10n.biometricOffAfterChange);
        break;
      case 'signedOut':
        errors.showError(l10n.appLockSignedOut);
        go(Paths.login);
        break;
      case 'error':
        // The failure is not about what was typed, so the field is left unmarked and the error
        // handler shows it instead.
        setFieldError(null);
        errors.showError(outcome.error);
        break;
      default:
        break;
    }
  };

  // accessibilityViewIsModal makes VoiceOver on iOS ignore the sibling views. With taps persisted
  // as "handled", pressing a button while the keyboard is open works at the first tap instead of
  // only closing the keyboard.
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <Screen testID="app-lock-screen" keyboard>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <GradientCard radius={20} style={styles.logo}>
            <Icon name="lightning-bolt" size={48} color={palette.onFill} />
          </GradientCard>
          <Gap size={32} />
          <AppText variant="displaySmall" style={styles.centred}>
            {l10n.appLockTitle}
          </AppText>
          <Gap size={8} />
          <AppText variant="bodyMedium" style={styles.centred}>
            {l10n.appLockSubtitle}
          </AppText>
          {email !== null && (
            <AppText variant="bodySmall" style={styles.centred} testID="app-lock-email">
              {email}
            </AppText>
          )}
          {enrolmentChanged && (
            <>
              <Gap size={16} />
              <AppText
                variant="bodyMedium"
                style={styles.centred}
                testID="app-lock-enrolment-changed"
                accessibilityLiveRegion="polite"
              >
                {l10n.appLockEnrolmentChanged}
              </AppText>
            </>
          )}
          <Gap size={40} />
          {withPassword ? (
            <>
              <PasswordField
                testID="app-lock-password"
                label={l10n.password}
                hint={l10n.passwordHint}
                value={password}
                onChangeText={(text) => {
                  // An error refers to the attempt before, so the first new character removes it.
                  setPassword(text);
                  setFieldError(null);
                }}
                error={fieldError ?? false}
                returnKeyType="done"
                onSubmitEditing={() => void unlock()}
              />
              <Gap size={16} />
              <PrimaryButton
                testID="app-lock-password-submit"
                label={l10n.appLockUnlock}
                loading={sending}
                onPress={() => void unlock()}
              />
            </>
          ) : (
            <>
              <PrimaryButton
                testID="app-lock-unlock"
                label={l10n.appLockUnlock}
                icon={<Icon name="fingerprint" size={20} color={palette.onFill} />}
                loading={checking}
                onPress={() => void checkBiometrics()}
              />
              <Gap size={8} />
              <TextButton
                testID="app-lock-use-password"
                label={l10n.appLockUsePassword}
                onPress={() => setWithPassword(true)}
                style={styles.centredSelf}
              />
            </>
          )}
          <Gap size={24} />
          <TextButton
            testID="app-lock-sign-out"
            label={l10n.signOut}
            onPress={() => void signOut()}
            style={styles.centredSelf}
          />
        </ScrollView>
      </Screen>
    </View>
  );
}

/**
 * flexGrow lets the column fill the screen and centre short content, yet still grow and scroll
 * when large text or the keyboard leaves too little room.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { alignItems: 'center', justifyContent: 'center' },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  logo: {
    width: 80,
    height: 80,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  centred: { textAlign: 'center' },
  centredSelf: { alignSelf: 'center' },
});
