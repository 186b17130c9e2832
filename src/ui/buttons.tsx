/*
 * Draws the app's pressable buttons from one shared base, which turns a theme appearance and the
 * disabled and loading flags into colours, borders and content. The exported variants differ only
 * in the appearance they read from the theme, and only the filled one accepts a loading flag.
 * Props pass from a variant straight to the base, which keeps no state of its own.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { ButtonAppearance } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/usePalette';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
  /** Shown before the label, e.g. a brand icon. */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

interface BaseProps extends ButtonProps {
  appearance: ButtonAppearance;
  loading?: boolean;
}

function BaseButton({
  label,
  onPress,
  disabled = false,
  loading = false,
  testID,
  icon,
  style,
  appearance,
}: BaseProps) {
  const theme = useAppTheme();
  // Loading counts as disabled, so a second press cannot fire `onPress` while the first is still
  // being handled.
  const inactive = disabled || loading;
  const surface: ViewStyle = {
    paddingHorizontal: appearance.paddingHorizontal,
    paddingVertical: appearance.paddingVertical,
    borderRadius: appearance.borderRadius,
    elevation: appearance.elevation,
  };
  // An appearance without a background gets none when inactive either, so such a button shows its
  // disabled state through the label colour alone, plus the border if it has one.
  if (appearance.backgroundColor !== undefined) {
    surface.backgroundColor = inactive
      ? theme.disabled.backgroundColor
      : appearance.backgroundColor;
  }
  if (appearance.borderWidth !== undefined) {
    surface.borderWidth = appearance.borderWidth;
    surface.borderColor = inactive ? theme.disabled.backgroundColor : appearance.borderColor;
  }
  // Colours the label only: while loading, the spinner takes the label's place and keeps the
  // active text colour.
  const labelColor = inactive ? theme.disabled.textColor : appearance.textColor;

  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      // aria-* props: the web maps these, not accessibilityState.
      aria-disabled={inactive}
      aria-busy={loading}
      style={({ pressed }) => [styles.button, surface, pressed && styles.pressed, style]}
    >
      {loading ? (
        // Same line height as the label so the button keeps its size while busy.
        <View style={styles.busy}>
          <ActivityIndicator size="small" color={appearance.textColor} />
        </View>
      ) : (
        <>
          {icon !== undefined && <View style={styles.icon}>{icon}</View>}
          {/* A label longer than the button wraps (some languages run long), never cut. */}
          <Text style={[appearance.labelStyle, styles.label, { color: labelColor }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

export interface PrimaryButtonProps extends ButtonProps {
  /** Disables the button and shows a small spinner instead of the label. */
  loading?: boolean;
}

export function PrimaryButton(props: PrimaryButtonProps) {
  // `appearance` comes after the spread, so nothing in `props` can replace it.
  return <BaseButton {...props} appearance={useAppTheme().filledButton} />;
}

export function OutlinedButton(props: ButtonProps) {
  // `loading` is not among these props, so the base's default of false applies.
  return <BaseButton {...props} appearance={useAppTheme().outlinedButton} />;
}

export function TextButton(props: ButtonProps) {
  return <BaseButton {...props} appearance={useAppTheme().textButton} />;
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  busy: { height: 20, justifyContent: 'center' },
  icon: { marginRight: 8 },
  label: { flexShrink: 1, textAlign: 'center' },
});
