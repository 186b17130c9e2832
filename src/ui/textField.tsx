import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { ColorRole } from '@/core/theme/palette';
import { useAppTheme } from '@/core/theme/usePalette';

import { Icon, type IconName } from './icon';
import { FloatingLabel } from './floatingLabel';

type PassedInputProps = Pick<
  TextInputProps,
  | 'value'
  | 'defaultValue'
  | 'onChangeText'
  | 'onSubmitEditing'
  | 'onFocus'
  | 'onBlur'
  | 'secureTextEntry'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'autoComplete'
  | 'textContentType'
  | 'maxLength'
  | 'returnKeyType'
  | 'editable'
  | 'multiline'
>;

export interface TextFieldProps extends PassedInputProps {
  /** Sits inside the empty field and moves up once it is focused or filled. */
  label?: string;
  /** Placeholder, shown while the field is empty and its label is up (or it has none). */
  hint?: string;
  leadingIcon?: IconName;
  /** Drawn at the end of the field, e.g. a visibility toggle. */
  trailing?: ReactNode;
  /** Red border; a text is also shown under the field. */
  error?: boolean | string;
  /** A help line under the field, while no error text is shown there. */
  helper?: string;
  /** The border's colour while the field is not focused, instead of the theme's. */
  borderRole?: ColorRole;
  /** Changes to the typed text's look (a code field's size and spacing). */
  inputStyle?: StyleProp<TextStyle>;
  /** Goes on the input itself, so tests and the browser can type into it; its box gets "-field". */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const LABEL_REST_TOP = 16;
const LABEL_UP_TOP = 6;

export function TextField({
  label,
  hint,
  leadingIcon,
  trailing,
  error = false,
  helper,
  borderRole,
  inputStyle,
  testID,
  style,
  value,
  defaultValue,
  onChangeText,
  onFocus,
  onBlur,
  ...inputProps
}: TextFieldProps) {
  const { input, palette, text } = useAppTheme();
  const [focused, setFocused] = useState(false);
  // Only whether the field holds text, so a key press that keeps it filled redraws nothing.
  const [ownFilled, setOwnFilled] = useState((defaultValue ?? '').length > 0);
  const filled = value !== undefined ? value.length > 0 : ownFilled;
  const labelUp = focused || filled;

  const hasError = error !== false && error !== '';
  const borderWidth = focused ? input.focusedBorderWidth : input.borderWidth;
  const borderColor = hasError
    ? input.errorBorderColor
    : focused
      ? input.focusedBorderColor
      : borderRole !== undefined
        ? palette[borderRole]
        : input.borderColor;
  const labelColor = hasError ? palette.danger : focused ? palette.primary : input.labelStyle.color;
  const restSize = input.labelStyle.fontSize ?? 16;
  const hasLabel = label !== undefined && label !== '';

  return (
    <View style={style}>
      <View
        testID={testID === undefined ? undefined : `${testID}-field`}
        style={[
          styles.box,
          {
            backgroundColor: input.backgroundColor,
            borderRadius: input.borderRadius,
            borderWidth,
            borderColor,
            // The thicker focused border eats into the padding so the text does not move.
            paddingHorizontal: input.padding - (borderWidth - input.borderWidth),
          },
        ]}
      >
        {leadingIcon !== undefined && (
          <View style={styles.leading}>
            <Icon
              name={leadingIcon}
              size={22}
              color={focused ? palette.primary : input.iconColor}
            />
          </View>
        )}
        <View style={styles.middle}>
          {hasLabel && (
            <FloatingLabel
              text={label}
              up={labelUp}
              lift={LABEL_UP_TOP - LABEL_REST_TOP}
              scale={input.floatingLabelSize / restSize}
              style={[input.labelStyle, styles.label, { color: labelColor }]}
            />
          )}
          <TextInput
            {...inputProps}
            testID={testID}
            value={value}
            defaultValue={defaultValue}
            accessibilityLabel={label ?? hint}
            placeholder={labelUp || !hasLabel ? hint : undefined}
            placeholderTextColor={input.hintColor}
            selectionColor={palette.primary}
            cursorColor={palette.primary}
            onChangeText={(typed) => {
              setOwnFilled(typed.length > 0);
              onChangeText?.(typed);
            }}
            onFocus={(event) => {
              setFocused(true);
              onFocus?.(event);
            }}
            onBlur={(event) => {
              setFocused(false);
              onBlur?.(event);
            }}
            style={[
              input.textStyle,
              styles.input,
              hasLabel ? styles.inputUnderLabel : { paddingVertical: input.padding },
              inputStyle,
            ]}
          />
        </View>
        {trailing !== undefined && <View style={styles.trailing}>{trailing}</View>}
      </View>
      {typeof error === 'string' && error !== '' && (
        <Text style={[text.bodySmall, styles.errorText, { color: palette.danger }]}>{error}</Text>
      )}
      {!(typeof error === 'string' && error !== '') && helper !== undefined && (
        <Text style={[text.bodySmall, styles.errorText]}>{helper}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  leading: { marginRight: 12 },
  middle: { flex: 1, justifyContent: 'center' },
  label: {
    position: 'absolute',
    top: LABEL_REST_TOP,
    left: 0,
    right: 0,
    transformOrigin: 'left top',
  },
  // A solid outline of width 0: the browser's own focus ring (style auto) ignores the width.
  input: { paddingHorizontal: 0, outlineWidth: 0, outlineStyle: 'solid' },
  inputUnderLabel: { paddingTop: 24, paddingBottom: 8 },
  trailing: { marginLeft: 8 },
  errorText: { marginTop: 4, marginHorizontal: 16 },
});

/** An e-mail address field: envelope in front, e-mail keyboard, no capitals or corrections. */
export function EmailField(props: Omit<TextFieldProps, 'leadingIcon' | 'keyboardType'>) {
  return (
    <TextField
      leadingIcon="email-outline"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}
