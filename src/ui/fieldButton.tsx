/*
 * Draws a box in the theme's text-field look that acts as a button: the parent owns the value and
 * reacts to `onPress`. Focus is the only state kept here. Together with whether `value` is empty
 * it decides the layout: a lone label at rest, or a small label above a line with the value or the
 * hint. Focus also switches the border and the accent colours.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/usePalette';

import { Icon, type IconName } from './icon';

export interface FieldButtonProps {
  label: string;
  /** What the field holds; "" shows the label at rest. */
  value: string;
  /** Shown while the field is empty and focused. */
  hint?: string;
  leadingIcon?: IconName;
  trailingIcon?: IconName;
  onPress: () => void;
  testID?: string;
  /**
   * Merged last, so a border width or padding set here replaces the computed one that keeps the
   * content still on focus.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * A field that is not typed into: it looks like a text field and opens a chooser (a date
 * picker, a list) when tapped, or with Enter or Space once focused.
 */
export function FieldButton({
  label,
  value,
  hint,
  leadingIcon,
  trailingIcon,
  onPress,
  testID,
  style,
}: FieldButtonProps) {
  const { input, palette } = useAppTheme();
  const [focused, setFocused] = useState(false);
  const filled = value !== '';
  // The horizontal padding below gives back what a thicker focused border takes, so the content
  // does not shift sideways: with a padding of 16 and borders of 1 and 2, focus gives 2 + 15 = 17,
  // the same as 1 + 16 at rest.
  const borderWidth = focused ? input.focusedBorderWidth : input.borderWidth;
  // The value wins over the hint: with "" and the hint "Pick a day", focus brings up the hint;
  // without a hint the second line stays empty.
  const shown = filled ? value : focused ? (hint ?? '') : '';

  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="button"
      accessibilityLabel={filled ? `${label}: ${value}` : label}
      style={[
        styles.box,
        {
          backgroundColor: input.backgroundColor,
          borderRadius: input.borderRadius,
          borderWidth,
          borderColor: focused ? input.focusedBorderColor : input.borderColor,
          paddingHorizontal: input.padding - (borderWidth - input.borderWidth),
        },
        style,
      ]}
    >
      {leadingIcon !== undefined && (
        <View style={styles.leading}>
          <Icon name={leadingIcon} size={22} color={focused ? palette.primary : input.iconColor} />
        </View>
      )}
      <View style={styles.middle}>
        {filled || focused ? (
          <>
            <Text
              numberOfLines={1}
              style={[
                input.labelStyle,
                {
                  fontSize: input.floatingLabelSize,
                  color: focused ? palette.primary : input.labelStyle.color,
                },
              ]}
            >
              {label}
            </Text>
            <Text
              numberOfLines={1}
              style={[input.textStyle, !filled && { color: input.hintColor }]}
            >
              {shown}
            </Text>
          </>
        ) : (
          <Text numberOfLines={1} style={input.labelStyle}>
            {label}
          </Text>
        )}
      </View>
      {trailingIcon !== undefined && (
        <View style={styles.trailing}>
          <Icon name={trailingIcon} size={22} color={input.iconColor} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8 },
  leading: { marginRight: 12 },
  middle: { flex: 1, justifyContent: 'center' },
  trailing: { marginLeft: 8 },
});
