/*
 * Draws live feedback on a password as it is typed: a bar for the share of rules met and a
 * checklist with one row per rule. Both work from the password alone and keep no state of their
 * own; each render evaluates the rules from SignupRules again, so bar and list cannot disagree.
 */
import { StyleSheet, View } from 'react-native';

import { interFamily } from '@/core/theme/appTheme';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { FollowBorder, FollowFill, FollowSwap, FollowText } from '@/ui/eased';
import { Icon } from '@/ui/icon';

import { PASSWORD_RULES, passwordStrength, strengthColour } from './SignupRules';

const BAR_MS = 300;
/**
 * Shared by the border, the icon and the text, so the parts of a tick are given the same duration.
 */
const CHECKLIST_MS = 200;

/** How full the password's rules are, filled from 0 when it first shows. */
export function StrengthBar({ password }: { password: string }) {
  const palette = usePalette();
  // Sets both the fill and its colour: 'abcdefgh' meets only the length rule, so the bar is at
  // 0.25 in the weak colour.
  const strength = passwordStrength(password);
  return (
    <View
      testID="signup-strength-bar"
      style={[styles.track, { backgroundColor: palette.cardBackground }]}
    >
      <FollowFill
        testID="signup-strength-fill"
        fraction={strength}
        colour={strengthColour(strength, palette)}
        ms={BAR_MS}
        style={styles.fill}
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
  const palette = usePalette();
  // Picks the border level below: 'Abcdefgh' meets two of four rules, 0.5, so level 1, and
  // 'Abcdef1!' meets all, so level 2. Emptiness is tested on the password itself, since 'abc' also
  // has strength 0 but counts as started.
  const strength = passwordStrength(password);
  return (
    <FollowBorder
      testID="signup-checklist"
      // 0: nothing typed, 1: some rules open, 2: all met.
      level={password === '' ? 0 : strength < 1 ? 1 : 2}
      colours={[
        withOpacity(palette.cardBackground, 0),
        palette.cardBackground,
        withOpacity(palette.success, 0.5),
      ]}
      ms={CHECKLIST_MS}
      style={[styles.box, { backgroundColor: palette.cardBackground }]}
    >
      {PASSWORD_RULES.map((rule) => (
        <ChecklistRow key={rule.text} text={l10n[rule.text]} met={rule.met(password)} />
      ))}
    </FollowBorder>
  );
}

function ChecklistRow({ text, met }: { text: string; met: boolean }) {
  const palette = usePalette();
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
        <FollowSwap
          on={met}
          ms={CHECKLIST_MS}
          off={<Icon name="circle-outline" size={16} role="textMuted" />}
          onContent={<Icon name="check-circle" size={16} role="success" />}
        />
      </View>
      <FollowText
        on={met}
        colours={[palette.textMuted, palette.success]}
        ms={CHECKLIST_MS}
        style={[styles.rowText, { fontFamily: interFamily(met ? 600 : 400) }]}
      >
        {text}
      </FollowText>
    </View>
  );
}

/**
 * The icon slot is 16 by 16 like both icons, so ticking a rule does not shift its text.
 */
const styles = StyleSheet.create({
  track: { height: 4, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 4 },
  box: { padding: 12, borderRadius: 8, borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  icon: { width: 16, height: 16 },
  rowText: { marginLeft: 8, fontSize: 12 },
});
