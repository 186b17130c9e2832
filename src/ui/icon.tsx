import createIconSet from '@expo/vector-icons/createIconSet';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { ColorRole } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';

import { FONT_FILES } from './fontFiles';
import { ICON_GLYPHS, type IconName } from './iconGlyphs';

export type { IconName };

// A family name of its own: the face holds only the app's glyphs of Material Community Icons,
// so it must not stand in for the whole font anywhere else.
const MaterialCommunityIcons = createIconSet(ICON_GLYPHS, 'navo-icons', FONT_FILES.icons);

export const iconFont = MaterialCommunityIcons.font;

export interface IconProps {
  name: IconName;
  size?: number;
  /** A palette role; `color` wins when a screen needs one of its fixed colours. */
  role?: ColorRole;
  color?: string;
  testID?: string;
}

export function Icon({ name, size = 24, role = 'textPrimary', color, testID }: IconProps) {
  const palette = usePalette();
  return (
    // The glyph is a private-use character: hidden, so it never becomes a control's name.
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color ?? palette[role]}
      testID={testID}
      aria-hidden
    />
  );
}

export interface IconButtonProps extends IconProps {
  onPress: () => void;
  /** What the button does, from the catalogue: the icon alone gives it no name. */
  accessibilityLabel?: string;
  /** Makes the button an on/off switch (the password's eye): on while true. */
  checked?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A round tap target around one icon (back arrows, visibility toggles, row actions). */
export function IconButton({
  onPress,
  accessibilityLabel,
  checked,
  disabled = false,
  style,
  testID,
  size = 24,
  ...icon
}: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={checked === undefined ? 'button' : 'switch'}
      accessibilityLabel={accessibilityLabel}
      aria-checked={checked}
      aria-disabled={disabled}
      hitSlop={8}
      style={({ pressed }) => [styles.target, pressed && styles.pressed, style]}
    >
      <Icon size={size} {...icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: 40,
    minHeight: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
