import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  type KeyboardAvoidingViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { usePalette } from '@/core/theme/usePalette';

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

export interface ScreenProps {
  children?: ReactNode;
  testID?: string;
  /** Sides kept clear of notches and system bars; pages inside the shell leave out the bottom. */
  edges?: readonly Edge[];
  style?: StyleProp<ViewStyle>;
  /** The page holds a text field: its content shrinks above the on-screen keyboard. */
  keyboard?: boolean;
}

/**
 * How a page makes room for the keyboard on each platform. iOS draws the keyboard over the
 * window, so the page pads its bottom. Android builds are edge-to-edge, where the window no
 * longer resizes for the keyboard (`adjustResize` does nothing), so the page shrinks itself.
 * The web's keyboard resizes the viewport on its own.
 */
export function keyboardBehavior(
  os: typeof Platform.OS = Platform.OS,
): KeyboardAvoidingViewProps['behavior'] {
  if (os === 'ios') return 'padding';
  if (os === 'android') return 'height';
  return undefined;
}

/** A page: the look's background behind everything, content clear of the device's cut-outs. */
export function Screen({ children, testID, edges = ALL_EDGES, style, keyboard }: ScreenProps) {
  const palette = usePalette();
  return (
    // The page's main landmark; the shell's tab bar sits beside it.
    <SafeAreaView
      testID={testID}
      role="main"
      edges={edges}
      style={[styles.page, { backgroundColor: palette.background }, style]}
    >
      {keyboard ? (
        <KeyboardAvoidingView
          testID={testID === undefined ? undefined : `${testID}-keyboard`}
          style={styles.page}
          behavior={keyboardBehavior()}
        >
          {children}
        </KeyboardAvoidingView>
      ) : (
        children
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
