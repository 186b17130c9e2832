/*
 * Draws the pieces of the two-factor set-up: a numbered step, the secret with its QR code, the
 * recovery codes and the password prompt. None of them keeps state or sends a request. Values come
 * in as props and presses go out through callbacks, so the parent decides what is copied, when a
 * piece is shown and what happens to a password. Wording and colours come from the localisation
 * and theme hooks where a piece needs them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useL10n } from '@/core/l10n/l10nContext';
import { useAppTheme } from '@/core/theme/usePalette';
import { AppText } from '@/ui/appText';
import { OutlinedButton, PrimaryButton, TextButton } from '@/ui/buttons';
import { Card } from '@/ui/card';
import { Dialog } from '@/ui/dialog';
import { Gap } from '@/ui/gap';
import { Icon, IconButton } from '@/ui/icon';
import { TextField } from '@/ui/textField';

/**
 * Side of the framed square around the QR code. It is larger than the code so that a light margin
 * stays around it, which scanners need to find the edges: (180 - 156) / 2 leaves 12 on each side,
 * 1 of it the border.
 */
const QR_BOX = 180;

/** The secret in groups of four, so a long one wraps between groups; authenticators skip spaces. */
function grouped(secret: string): string {
  // Adds a space after four characters only when another follows, so no space trails:
  // 'JBSWY3DPEHPK3PXP' becomes 'JBSW Y3DP EHPK 3PXP', and 'ABCDE' becomes 'ABCD E'. Four
  // characters or fewer, and an empty text, come back unchanged.
  return secret.replace(/(.{4})(?=.)/g, '$1 ');
}
/**
 * Must stay below QR_BOX, or the light margin around the code disappears.
 */
const QR_SIZE = 156;

/** One numbered step of the setup, with what it needs below its heading. */
export function StepCard({
  number,
  title,
  subtitle,
  children,
  testID,
}: {
  number: number;
  title: string;
  subtitle: string;
  /**
   * Drawn inside the card under the heading row; a step without children is the heading alone.
   */
  children?: ReactNode;
  testID?: string;
}) {
  const { palette } = useAppTheme();
  return (
    <Card variant="card" testID={testID} style={styles.stepCard}>
      <View style={styles.stepRow}>
        <View style={[styles.stepNumber, { backgroundColor: palette.primaryFill }]}>
          <AppText weight={700} color="onFill">
            {number}
          </AppText>
        </View>
        <View style={styles.stepTexts}>
          <AppText variant="titleLarge">{title}</AppText>
          <AppText variant="bodySmall">{subtitle}</AppText>
        </View>
      </View>
      {children}
    </Card>
  );
}

/** The secret as a QR code and as text, with a button that copies the text. */
export function SecretView({
  qrCodeUrl,
  secret,
  onCopy,
  copied,
}: {
  /**
   * While this is empty the box keeps its full size and no QRCode is mounted, so the layout does
   * not jump when the address arrives. Error level L needs the fewest modules for a text, which
   * keeps them as large as the fixed size allows.
   */
  qrCodeUrl: string;
  /**
   * Passed without spaces; the grouping is applied only to the text on screen.
   */
  secret: string;
  /**
   * Carries no text, so the parent copies the secret it holds and the display's spaces stay out of
   * the clipboard.
   */
  onCopy: () => void;
  /** The secret is on the clipboard: the button then says so. */
  copied: boolean;
}) {
  // `copied` changes only the button's accessible name; the icon stays the same.
  const l10n = useL10n();
  const { palette, monoFontFamily } = useAppTheme();
  return (
    <View style={styles.secretView}>
      <View
        testID="twofa-qr"
        style={[
          styles.qrBox,
          { backgroundColor: palette.qrLight, borderColor: palette.cardBorder },
        ]}
      >
        {qrCodeUrl !== '' && (
          <QRCode
            value={qrCodeUrl}
            size={QR_SIZE}
            ecl="L"
            // The look's own ground for the modules: the code sits in the page's colours.
            color={palette.background}
            backgroundColor={palette.qrLight}
          />
        )}
      </View>
      <View style={[styles.secretBox, { backgroundColor: palette.codeBox }]}>
        <AppText
          testID="twofa-secret"
          selectable
          style={[styles.secret, { fontFamily: monoFontFamily, color: palette.textPrimary }]}
        >
          {grouped(secret)}
        </AppText>
        <IconButton
          testID="twofa-copy"
          name="content-copy"
          size={20}
          role="primary"
          accessibilityLabel={copied ? l10n.copied : l10n.copy}
          onPress={onCopy}
        />
      </View>
    </View>
  );
}

/**
 * The recovery codes of the set-up just confirmed: shown this once (the backend keeps only
 * their digests), to be copied or written down.
 */
export function RecoveryCodesView({
  codes,
  onCopy,
  onDone,
}: {
  /**
   * Each code is also its React key, so the list must not hold the same code twice. They fill two
   * columns, row by row: three codes take two rows.
   */
  codes: readonly string[];
  /**
   * Joining the codes into one text is left to the parent.
   */
  onCopy: () => void;
  /**
   * The button works whether or not the codes were copied first.
   */
  onDone: () => void;
}) {
  const l10n = useL10n();
  const { palette, monoFontFamily } = useAppTheme();
  return (
    <View testID="twofa-recovery">
      <Icon name="key-variant" size={40} role="primary" />
      <Gap size={16} />
      <AppText variant="headlineMedium">{l10n.recoveryCodesTitle}</AppText>
      <Gap size={8} />
      <AppText variant="bodyMedium">{l10n.recoveryCodesSubtitle}</AppText>
      <Gap size={24} />
      <View
        testID="twofa-recovery-codes"
        style={[styles.codes, { backgroundColor: palette.codeBox }]}
      >
        {codes.map((code) => (
          <AppText
            key={code}
            selectable
            style={[styles.code, { fontFamily: monoFontFamily, color: palette.textPrimary }]}
          >
            {code}
          </AppText>
        ))}
      </View>
      <Gap size={16} />
      <OutlinedButton
        testID="twofa-recovery-copy"
        label={l10n.copyRecoveryCodes}
        icon={<Icon name="content-copy" size={20} role="primary" />}
        onPress={onCopy}
      />
      <Gap size={16} />
      <PrimaryButton
        testID="twofa-recovery-done"
        label={l10n.recoveryCodesSaved}
        onPress={onDone}
      />
    </View>
  );
}

/** Asks for the account's password; its text stays between openings. */
export function PasswordDialog({
  visible,
  password,
  onChangePassword,
  onClose,
}: {
  /**
   * Showing and hiding is the parent's job: the callbacks here only report, so `onClose` must lead
   * to this becoming false.
   */
  visible: boolean;
  /**
   * Held by the parent, which is why the text outlives a closed dialog; clearing it is up to the
   * parent too.
   */
  password: string;
  /**
   * Gets the whole new text, which has to come back through `password` for the field to show it.
   */
  onChangePassword: (text: string) => void;
  /** The password confirmed, or null when cancelled. */
  onClose: (password: string | null) => void;
}) {
  // Cancel and dismissal both report null, while Confirm and the keyboard's done key both report
  // the current text. That text may be empty, so a caller has to handle '' as well as null.
  const l10n = useL10n();
  return (
    <Dialog
      visible={visible}
      title={l10n.confirmPassword}
      onDismiss={() => onClose(null)}
      testID="twofa-password-dialog"
      actions={
        <>
          <TextButton
            testID="twofa-password-cancel"
            label={l10n.cancel}
            onPress={() => onClose(null)}
          />
          <TextButton
            testID="twofa-password-confirm"
            label={l10n.confirm}
            onPress={() => onClose(password)}
          />
        </>
      }
    >
      <TextField
        testID="twofa-password"
        hint={l10n.enterYourPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        value={password}
        onChangeText={onChangePassword}
        returnKeyType="done"
        onSubmitEditing={() => onClose(password)}
      />
    </Dialog>
  );
}

/**
 * The halves in `code` together with the wrapping in `codes` make the two columns. In `secret`,
 * `flex: 1` gives the text the width the copy button leaves, so a long secret wraps instead of
 * pushing the button out. The step number is a circle because its radius, 14, is half its side.
 */
const styles = StyleSheet.create({
  stepCard: { padding: 16 },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  stepNumber: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepTexts: { flex: 1, marginLeft: 12 },
  secretView: { marginTop: 16, alignItems: 'center' },
  qrBox: {
    width: QR_BOX,
    height: QR_BOX,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secretBox: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignSelf: 'stretch',
  },
  secret: { flex: 1, fontSize: 16, letterSpacing: 2, marginRight: 12 },
  codes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  code: { width: '50%', fontSize: 16, letterSpacing: 1, paddingVertical: 4 },
});
