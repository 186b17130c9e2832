import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View, type SwitchProps } from 'react-native';

import { withOpacity } from '@/core/theme/palette';
import { useAppTheme, usePalette } from '@/core/theme/usePalette';

import { AppText } from './appText';
import { Icon, type IconName } from './icon';

/**
 * The rows of the settings and security screens: a card with an icon tile, a title, an
 * optional subtitle and a trailing control (a chevron when none is given). A row without an
 * action is dimmed and tells a screen reader that it is unavailable.
 */
export interface SettingsRowProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  /** Tapping the row; none leaves the row inert. */
  onPress?: () => void;
  /** A control at the end (a switch); it takes its own taps, apart from the row's. */
  trailing?: ReactNode;
  testID: string;
}

export function SettingsRow({
  icon,
  title,
  subtitle,
  onPress,
  trailing,
  testID,
}: SettingsRowProps) {
  const palette = usePalette();
  const card = { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder };
  const content = (
    <>
      <View style={[styles.tile, { backgroundColor: withOpacity(palette.primary, 0.1) }]}>
        <Icon name={icon} size={20} role="primary" />
      </View>
      <View style={styles.texts}>
        <AppText variant="titleSmall" testID={`${testID}-title`}>
          {title}
        </AppText>
        {subtitle !== undefined && (
          <AppText variant="bodySmall" testID={`${testID}-subtitle`}>
            {subtitle}
          </AppText>
        )}
      </View>
    </>
  );

  if (trailing === undefined) {
    return (
      <Pressable
        testID={testID}
        onPress={onPress}
        disabled={onPress === undefined}
        accessibilityRole="button"
        style={({ pressed }) => [
          styles.card,
          styles.inner,
          card,
          pressed && styles.pressed,
          // Seen as unavailable, as it is announced.
          onPress === undefined && styles.unavailable,
        ]}
      >
        {content}
        <Icon name="chevron-right" size={20} role="textMuted" />
      </Pressable>
    );
  }
  // The control sits beside the tappable part, so its taps never reach the row's action.
  return (
    <View testID={testID} style={[styles.card, styles.withControl, card]}>
      {onPress === undefined ? (
        <View style={[styles.inner, styles.grow]}>{content}</View>
      ) : (
        <Pressable
          testID={`${testID}-body`}
          onPress={onPress}
          accessibilityRole="button"
          style={({ pressed }) => [styles.inner, styles.grow, pressed && styles.pressed]}
        >
          {content}
        </Pressable>
      )}
      <View style={styles.control}>{trailing}</View>
    </View>
  );
}

/** A section title of the settings screens, 12 units above its first row. */
export function SettingsSectionTitle({ title }: { title: string }) {
  return (
    <AppText variant="titleMedium" accessibilityRole="header" style={styles.sectionTitle}>
      {title}
    </AppText>
  );
}

/** A switch in the look: its thumb in `primary` while on. */
export function SettingsSwitch({
  value,
  onValueChange,
  label,
  testID,
  disabled = false,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  label: string;
  testID: string;
  disabled?: boolean;
}) {
  const palette = usePalette();
  // The web's switch takes the "on" thumb colour under a name of its own.
  const colours: SwitchProps & { activeThumbColor?: string } = {
    thumbColor: value ? palette.primary : palette.textSecondary,
    activeThumbColor: palette.primary,
    trackColor: { true: withOpacity(palette.primary, 0.5), false: palette.cardBorder },
  };
  return (
    <Switch
      {...colours}
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      accessibilityLabel={label}
      disabled={disabled}
    />
  );
}

/**
 * A full-width button of the settings and help pages: filled in `primary`, or outlined in
 * `danger` for signing out. Without an action it keeps its look and tells a screen reader
 * that it is unavailable.
 */
export function SettingsButton({
  label,
  appearance,
  icon,
  onPress,
  testID,
}: {
  label: string;
  appearance: 'filled' | 'dangerOutlined';
  icon?: IconName;
  onPress?: () => void;
  testID: string;
}) {
  const { filledButton, outlinedButton, palette } = useAppTheme();
  const filled = appearance === 'filled';
  const shape = filled ? filledButton : outlinedButton;
  const colour = filled ? shape.textColor : palette.danger;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        {
          paddingHorizontal: shape.paddingHorizontal,
          paddingVertical: shape.paddingVertical,
          borderRadius: shape.borderRadius,
        },
        filled
          ? { backgroundColor: filledButton.backgroundColor }
          : { borderWidth: outlinedButton.borderWidth, borderColor: palette.danger },
        pressed && styles.pressed,
      ]}
    >
      {icon !== undefined && (
        <View style={styles.buttonIcon}>
          <Icon name={icon} size={20} color={colour} />
        </View>
      )}
      <AppText numberOfLines={1} style={[shape.labelStyle, { color: colour }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, marginBottom: 8 },
  inner: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  withControl: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  control: { paddingRight: 16 },
  pressed: { opacity: 0.85 },
  unavailable: { opacity: 0.5 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  sectionTitle: { marginBottom: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  buttonIcon: { marginRight: 8 },
});
