import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { useAppTheme } from '@/core/theme/usePalette';
import { AppText } from '@/ui/appText';
import { TextButton } from '@/ui/buttons';
import { Dialog } from '@/ui/dialog';
import { IconButton, type IconName } from '@/ui/icon';

import {
  addMonths,
  clampDay,
  dayAfterKey,
  dayKey,
  monthWeeks,
  sameDay,
  startOfDay,
} from './calendarMonth';
import type { DatePickerProps } from './datePickerProps';

export type { DatePickerProps };

// Languages whose weeks start on Monday; the others start on Sunday.
const MONDAY_FIRST = new Set(['es', 'zh']);

/**
 * The browser has no platform date picker, so this is a small month calendar in a dialog. It
 * works with the keyboard alone: the arrows, Home/End and Page Up/Down (Shift for a year) move
 * the day, Enter or Space chooses it, Escape closes without a choice.
 */
export function DatePickerDialog(props: DatePickerProps) {
  if (!props.visible) return null;
  return <Calendar {...props} />;
}

function Calendar({
  initial,
  first,
  last,
  title,
  onClose,
  testID = 'date-picker',
}: DatePickerProps) {
  const l10n = useL10n();
  const { palette, colorScheme } = useAppTheme();
  const language = l10n.localeName.split('_')[0] ?? 'en';
  const tag = l10n.localeName.replace('_', '-');
  const weekStart = MONDAY_FIRST.has(language) ? 1 : 0;
  const [focused, setFocused] = useState(() => clampDay(initial, first, last));
  const days = useRef(new Map<string, View | null>());

  // A month or year chosen keeps the keyboard in its chooser.
  const chosen = useRef(false);

  // The focused day holds the keyboard: on opening and after every move.
  useEffect(() => {
    if (chosen.current) return;
    days.current.get(dayKey(focused))?.focus();
  }, [focused]);

  const moveTo = (day: Date, byChooser = false) => {
    chosen.current = byChooser;
    setFocused(clampDay(day, first, last));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The dialog's own Escape only works once its opening fade is over; this one at once.
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose(null);
      return;
    }
    const next = dayAfterKey(event.key, event.shiftKey, focused, weekStart);
    if (next === null) return;
    event.preventDefault();
    moveTo(next);
  };

  const monthTitle = new Intl.DateTimeFormat(tag, { month: 'long', year: 'numeric' });
  // "janeiro de 1990" starts a line as "Janeiro de 1990"; the rest stays as the language has it.
  const capitalised = (text: string) => text.charAt(0).toLocaleUpperCase(tag) + text.slice(1);
  const dayName = new Intl.DateTimeFormat(tag, { dateStyle: 'full' });
  const weekdayName = new Intl.DateTimeFormat(tag, { weekday: 'narrow' });
  const weeks = monthWeeks(focused, weekStart);
  const weekdays = Array.from({ length: 7 }, (_, i) =>
    // 4 January 1970 was a Sunday.
    weekdayName.format(new Date(1970, 0, 4 + weekStart + i)),
  );

  const stepper = (icon: IconName, months: number, id: string) => {
    const target = clampDay(addMonths(focused, months), first, last);
    return (
      <IconButton
        testID={`${testID}-${id}`}
        name={icon}
        role="textPrimary"
        accessibilityLabel={monthTitle.format(target)}
        disabled={sameDay(target, focused)}
        onPress={() => moveTo(target)}
      />
    );
  };

  return (
    <Dialog
      visible
      title={title}
      onDismiss={() => onClose(null)}
      testID={testID}
      actions={
        <TextButton testID={`${testID}-cancel`} label={l10n.cancel} onPress={() => onClose(null)} />
      }
    >
      {/* The choosers have a row of their own: beside the arrows, a long month name in some
          languages would run over them on a phone. */}
      <View style={styles.monthTitle}>
        <MonthYearChoice
          testID={testID}
          focused={focused}
          first={first}
          last={last}
          tag={tag}
          capitalised={capitalised}
          onChoose={(day) => moveTo(day, true)}
        />
        {/* Read out as the month changes, whichever control changed it. */}
        <AppText style={styles.spoken} aria-live="polite">
          {capitalised(monthTitle.format(focused))}
        </AppText>
      </View>
      <View style={styles.header}>
        {stepper('chevron-double-left', -12, 'previous-year')}
        {stepper('chevron-left', -1, 'previous-month')}
        <View style={styles.fill} />
        {stepper('chevron-right', 1, 'next-month')}
        {stepper('chevron-double-right', 12, 'next-year')}
      </View>
      <View style={styles.week}>
        {weekdays.map((name, i) => (
          <AppText key={i} variant="bodySmall" style={styles.cell}>
            {name}
          </AppText>
        ))}
      </View>
      <div role="group" aria-label={monthTitle.format(focused)} onKeyDown={onKeyDown}>
        {weeks.map((week, w) => (
          <View key={w} style={styles.week}>
            {week.map((day, d) => {
              if (day === null) return <View key={d} style={styles.cell} />;
              const key = dayKey(day);
              const isFocused = sameDay(day, focused);
              const outOfRange = day < startOfDay(first) || day > startOfDay(last);
              return (
                <Pressable
                  key={key}
                  ref={(node) => {
                    days.current.set(key, node);
                  }}
                  testID={`${testID}-day-${key}`}
                  role="button"
                  aria-selected={isFocused}
                  accessibilityLabel={dayName.format(day)}
                  disabled={outOfRange}
                  // One day in the tab order; the arrows move between the others.
                  focusable={isFocused}
                  onPress={() => onClose(day)}
                  style={({ pressed }) => [
                    styles.cell,
                    styles.day,
                    isFocused && { backgroundColor: palette.primaryFill },
                    pressed && styles.pressed,
                  ]}
                >
                  <AppText
                    variant="bodyMedium"
                    style={{
                      color: isFocused
                        ? colorScheme.onPrimary
                        : outOfRange
                          ? palette.textMuted
                          : palette.textPrimary,
                    }}
                  >
                    {day.getDate()}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
        ))}
      </div>
    </Dialog>
  );
}

/**
 * The month and the year as the browser's own choosers, so a year far off (1970) is one choice
 * away instead of a step per month; both work from the keyboard and are named for screen readers.
 * A choice keeps the day of the month where the new month has it.
 */
function MonthYearChoice({
  testID,
  focused,
  first,
  last,
  tag,
  capitalised,
  onChoose,
}: {
  testID: string;
  focused: Date;
  first: Date;
  last: Date;
  tag: string;
  capitalised: (text: string) => string;
  onChoose: (day: Date) => void;
}) {
  const l10n = useL10n();
  const { palette } = useAppTheme();
  const monthName = new Intl.DateTimeFormat(tag, { month: 'long' });
  const years = Array.from(
    { length: last.getFullYear() - first.getFullYear() + 1 },
    (_, i) => last.getFullYear() - i,
  );
  const choose = (year: number, month: number) => {
    const lastDay = new Date(year, month + 1, 0).getDate();
    onChoose(new Date(year, month, Math.min(focused.getDate(), lastDay)));
  };
  const look = {
    backgroundColor: palette.cardBackground,
    color: palette.textPrimary,
    border: `1px solid ${palette.cardBorder}`,
    borderRadius: 8,
    padding: '6px 4px',
    fontSize: 16,
    fontFamily: 'inherit',
  };
  return (
    <View style={styles.choosers}>
      <select
        data-testid={`${testID}-month`}
        aria-label={l10n.monthLabel}
        value={focused.getMonth()}
        onChange={(event) => choose(focused.getFullYear(), Number(event.target.value))}
        style={look}
      >
        {Array.from({ length: 12 }, (_, month) => (
          <option
            key={month}
            value={month}
            // A month of the year shown that lies wholly outside the dates allowed.
            disabled={
              new Date(focused.getFullYear(), month + 1, 0) < startOfDay(first) ||
              new Date(focused.getFullYear(), month, 1) > startOfDay(last)
            }
          >
            {capitalised(monthName.format(new Date(2000, month, 1)))}
          </option>
        ))}
      </select>
      <select
        data-testid={`${testID}-year`}
        aria-label={l10n.yearLabel}
        value={focused.getFullYear()}
        onChange={(event) => choose(Number(event.target.value), focused.getMonth())}
        style={look}
      >
        {years.map((year) => (
          <option key={year} value={year}>
            {year}
          </option>
        ))}
      </select>
    </View>
  );
}

const styles = StyleSheet.create({
  choosers: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  spoken: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  monthTitle: { alignItems: 'center', marginBottom: 4 },
  fill: { flex: 1 },
  week: { flexDirection: 'row' },
  cell: { flex: 1, height: 40, textAlign: 'center', lineHeight: 40 },
  day: { alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  pressed: { opacity: 0.7 },
});
