import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { usePalette } from '@/core/theme/usePalette';
import { AppText } from '@/ui/appText';
import { Icon } from '@/ui/icon';

export interface StepIndicatorProps {
  /** The step shown now, from 1. */
  current: number;
  /** One label per step, in order. */
  labels: readonly [string, string];
}

/** The two identity steps: done ones ticked, the current one numbered, the line lit once past. */
export function StepIndicator({ current, labels }: StepIndicatorProps) {
  const palette = usePalette();
  return (
    <View style={styles.row} testID="step-indicator" role="list">
      <Step number={1} current={current} label={labels[0]} />
      <View
        aria-hidden
        style={[
          styles.line,
          { backgroundColor: current >= 2 ? palette.primaryFill : palette.cardBorder },
        ]}
      />
      <Step number={2} current={current} label={labels[1]} />
    </View>
  );
}

function Step({ number, current, label }: { number: number; current: number; label: string }) {
  const l10n = useL10n();
  const palette = usePalette();
  const active = number <= current;
  const done = number < current;
  // The state is in the name: a list item has no checked or selected state on the web.
  const state = done ? `, ${l10n.completed}` : number === current ? `, ${l10n.currentLabel}` : '';
  return (
    <View
      style={styles.step}
      testID={`step-${number}`}
      accessible
      role="listitem"
      accessibilityLabel={`${number}. ${label}${state}`}
    >
      <View
        style={[
          styles.circle,
          active
            ? { backgroundColor: palette.primaryFill, borderColor: palette.primaryFill }
            : { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
        ]}
      >
        {done ? (
          <Icon name="check" size={18} role="onFill" testID={`step-${number}-done`} />
        ) : (
          <AppText weight={700} style={{ color: active ? palette.onFill : palette.textMuted }}>
            {number}
          </AppText>
        )}
      </View>
      <AppText style={[styles.label, { color: active ? palette.textPrimary : palette.textMuted }]}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  step: { alignItems: 'center' },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 4, fontSize: 12 },
  // Level with the circles' centres.
  line: { flex: 1, height: 2, marginTop: 15, marginHorizontal: 8 },
});
