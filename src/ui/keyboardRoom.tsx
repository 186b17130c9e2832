import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  type KeyboardAvoidingViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * How a page or a sheet makes room for the keyboard on each platform. iOS draws the keyboard
 * over the window, so the content pads its bottom. Android builds are edge-to-edge, where the
 * window no longer resizes for the keyboard (`adjustResize` does nothing), so the content
 * shrinks itself. The web's keyboard resizes the viewport on its own.
 */
export function keyboardBehavior(
  os: typeof Platform.OS = Platform.OS,
): KeyboardAvoidingViewProps['behavior'] {
  if (os === 'ios') return 'padding';
  if (os === 'android') return 'height';
  return undefined;
}

/** Content that stays above the on-screen keyboard: what every text field is placed in. */
export function KeyboardRoom({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <KeyboardAvoidingView testID={testID} style={style} behavior={keyboardBehavior()}>
      {children}
    </KeyboardAvoidingView>
  );
}
