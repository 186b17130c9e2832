/*
 * Shows live feedback on a password being typed: a bar for its strength and a checklist of its
 * rules. Both derive what they show from the password prop and the shared rules on each render,
 * and keep no copy of the text. The one thing kept between renders is the animated numbers from
 * useFollow, which glide to each new target and are interpolated into widths, colours and
 * opacities.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { interFamily } from '@/core/theme/appTheme';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { Icon } from '@/ui/icon';

import { PASSWORD_RULES, passwordStrength, strengthColour } from './SignupRules';

/**
 * Durations in milliseconds; the checklist's box and rows share one, so a tick and the border
 * change keep pace.
 */
const BAR_MS = 300;
const CHECKLIST_MS = 200;

/** An animated number that follows `target` over `ms`, starting from `from`. */
function useFollow(target: number, ms: number, from = target): Animated.Value {
  // The lazy initializer creates the value once per mount, so `from` matters only then. With the
  // default, value and target are equal at first and nothing visibly moves.
  const [value] = useState(() => new Animated.Value(from));
  useEffect(() => {
    // Colours and widths cannot run on the native driver.
    const move = Animated.timing(value, { toValue: target, duration: ms, useNativeDriver: false });
    move.start();
    // Runs before the next target's animation and on unmount. The value stays where it was
    // stopped, so fast typing continues from the current position instead of jumping.
    return () => move.stop();
  }, [target, ms, value]);
  return value;
}

/** How full the password's rules are, filled from 0 when it first shows. */
export function StrengthBar({ password }: { password: string }) {
  const palette = usePalette();
  const strength = passwordStrength(password);
  // The explicit 0 makes the bar grow on its first appearance. A strength of 0.5 ends at a width
  // of 50%; the colour follows the strength at once, without a glide.
  const fill = useFollow(strength, BAR_MS, 0);
  return (
    <View
      testID="signup-strength-bar"
      style={[styles.track, { backgroundColor: palette.cardBackground }]}
    >
      <Animated.View
        testID="signup-strength-fill"
        style={[
          styles.fill,
          {
            backgroundColor: strengthColour(strength, palette),
            width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
          },
        ]}
      />
    </View>
  );
}

/** The four rules, each ticked live; the box's border turns green once all are met. */
export function PasswordChecklist({
  password,
  l10n,
}: {
  password: string;
  l10n: AppLocalizations;
}) {
  // The number behind the border has three stops. A pasted password that meets all the rules moves
  // it from 0 to 2, passing the plain card colour at 1 on the way to green.
  const palette = usePalette();
  const strength = passwordStrength(password);
  // 0: nothing typed, 1: some rules open, 2: all met.
  const level = useFollow(password === '' ? 0 : strength < 1 ? 1 : 2, CHECKLIST_MS);
  // At 0 it is the card colour with no opacity, so the step to 1 changes only the alpha. The
  // border keeps its width of 1 throughout, so the box never shifts.
  const borderColor = level.interpolate({
    inputRange: [0, 1, 2],
    outputRange: [
      withOpacity(palette.cardBackground, 0),
      palette.cardBackground,
      withOpacity(palette.success, 0.5),
    ],
  });
  return (
    <Animated.View
      testID="signup-checklist"
      style={[styles.box, { backgroundColor: palette.cardBackground, borderColor }]}
    >
      {PASSWORD_RULES.map((rule) => (
        <ChecklistRow key={rule.text} text={l10n[rule.text]} met={rule.met(password)} />
      ))}
    </Animated.View>
  );
}

/**
 * One number drives the whole row: the text colour and the opacities of two stacked icons. At 0.25
 * the circle stands at 0.75 and the tick at 0.25, so they cross-fade.
 */
function ChecklistRow({ text, met }: { text: string; met: boolean }) {
  const palette = usePalette();
  // Starts at its target, so a rule already met when the row mounts appears ticked without an
  // animation.
  const metness = useFollow(met ? 1 : 0, CHECKLIST_MS);
  const colour = metness.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.textMuted, palette.success],
  });
  return (
    // A ticked-or-not rule to read, not a box to tick: out of the tab order.
    <View
      style={styles.row}
      accessible
      accessibilityRole="checkbox"
      aria-checked={met}
      focusable={false}
    >
      <View style={styles.icon}>
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: Animated.subtract(1, metness) }]}
        >
          <Icon name="circle-outline" size={16} role="textMuted" />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: metness }]}>
          <Icon name="check-circle" size={16} role="success" />
        </Animated.View>
      </View>
      <Animated.Text
        style={[styles.rowText, { color: colour, fontFamily: interFamily(met ? 600 : 400) }]}
      >
        {text}
      </Animated.Text>
    </View>
  );
}

/**
 * The icon box needs its fixed 16 by 16 size, because its absolutely positioned children take up
 * no space of their own.
 */
const styles = StyleSheet.create({
  track: { height: 4, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 4 },
  box: { padding: 12, borderRadius: 8, borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  icon: { width: 16, height: 16 },
  rowText: { marginLeft: 8, fontSize: 12 },
});
