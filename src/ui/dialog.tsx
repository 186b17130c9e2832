import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';

import { AppText } from './appText';
import { KeyboardRoom } from './keyboardRoom';
import { useModalsHidden } from './modalLayer';

export interface DialogProps {
  visible: boolean;
  title?: string;
  /** A tap beside the dialog, the system back action or Escape on the web. */
  onDismiss: () => void;
  children?: ReactNode;
  /** The buttons at the bottom, right-aligned. */
  actions?: ReactNode;
  testID?: string;
}

// The web's modal layer is a dialog already; a second one inside would be announced twice.
const NATIVE_DIALOG = Platform.OS !== 'web';

/** A modal card in the middle of the screen over a dimmed page. */
export function Dialog({ visible, title, onDismiss, children, actions, testID }: DialogProps) {
  const palette = usePalette();
  const hidden = useModalsHidden();
  return (
    // On the web the modal's own layer is the dialog, so it carries the name.
    <Modal
      visible={visible && !hidden}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label={title}
    >
      {/* A dialog's fields stay above the keyboard: it centres in the room left. */}
      <KeyboardRoom
        style={[styles.backdrop, { backgroundColor: withOpacity(palette.background, 0.85) }]}
      >
        {/* Out of the tab order and hidden from screen readers, which close with Escape or back. */}
        <Pressable
          testID={testID === undefined ? undefined : `${testID}-backdrop`}
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          aria-hidden
        />
        <View
          testID={testID}
          accessibilityViewIsModal
          aria-modal={NATIVE_DIALOG ? true : undefined}
          role={NATIVE_DIALOG ? 'dialog' : undefined}
          aria-label={NATIVE_DIALOG ? title : undefined}
          style={[
            styles.card,
            { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
          ]}
        >
          {title !== undefined && (
            <AppText variant="headlineSmall" style={styles.title}>
              {title}
            </AppText>
          )}
          {children}
          {actions !== undefined && <View style={styles.actions}>{actions}</View>}
        </View>
      </KeyboardRoom>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 16,
    borderWidth: 1,
    padding: 24,
  },
  title: { marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
