import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { usePalette } from '@/core/theme/usePalette';
import { KeyboardRoom } from '@/ui/keyboardRoom';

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
        <KeyboardRoom
          testID={testID === undefined ? undefined : `${testID}-keyboard`}
          style={styles.page}
        >
          {children}
        </KeyboardRoom>
      ) : (
        children
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
