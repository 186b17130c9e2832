import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePalette } from '@/core/theme/usePalette';

import { KeyboardRoom } from './keyboardRoom';
import { useModalsHidden } from './modalLayer';

// The platform's dimming behind a modal sheet, the same in both looks.
const SCRIM = 'rgba(0, 0, 0, 0.54)';
// The web's modal layer is a dialog already; a second one inside would be announced twice.
const NATIVE_DIALOG = Platform.OS !== 'web';

export interface BottomSheetProps {
  visible: boolean;
  /** The sheet's name for screen readers; the sheet shows its own heading. */
  title: string;
  /** A tap beside the sheet, the system back action or Escape on the web. */
  onClose: () => void;
  /** The sheet gets it followed by "-sheet", the scrim by "-backdrop". */
  testID: string;
  children?: ReactNode;
}

/** A modal sheet rising from the bottom over a dimmed page, a phone's width at most. */
export function BottomSheet({ visible, title, onClose, testID, children }: BottomSheetProps) {
  const palette = usePalette();
  const hidden = useModalsHidden();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible && !hidden}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={title}
    >
      {/* A sheet's fields rise above the keyboard with it. */}
      <KeyboardRoom style={styles.layer}>
        {/* A tap beside the sheet closes it; keyboards and screen readers close it with the
            sheet's own buttons, Escape or back, so the scrim stays out of their reach. */}
        <Pressable
          testID={`${testID}-backdrop`}
          style={styles.backdrop}
          onPress={onClose}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          aria-hidden
        />
        <View
          testID={`${testID}-sheet`}
          accessibilityViewIsModal
          aria-modal={NATIVE_DIALOG ? true : undefined}
          role={NATIVE_DIALOG ? 'dialog' : undefined}
          aria-label={NATIVE_DIALOG ? title : undefined}
          style={[
            styles.sheet,
            {
              backgroundColor: palette.cardBackground,
              paddingBottom: 16 + insets.bottom,
              paddingLeft: 16 + insets.left,
              paddingRight: 16 + insets.right,
            },
          ]}
        >
          {children}
        </View>
      </KeyboardRoom>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: SCRIM },
  sheet: {
    paddingTop: 16,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
});
