import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { usePalette } from '@/core/theme/usePalette';
import { TextButton } from '@/ui/buttons';
import { Dialog } from '@/ui/dialog';
import { useModalsHidden } from '@/ui/modalLayer';

import type { DatePickerProps } from './datePickerProps';

export type { DatePickerProps };

/** The platform's own date picker: Android's calendar dialog, iOS's inline calendar. */
export function DatePickerDialog(props: DatePickerProps) {
  const hidden = useModalsHidden();
  if (!props.visible) return null;
  if (Platform.OS !== 'android') return <IosPicker {...props} />;
  // Android's calendar is a system dialog: closed while hidden, opened again after.
  return hidden ? null : <AndroidPicker {...props} />;
}

function AndroidPicker({ initial, first, last, title, onClose }: DatePickerProps) {
  // Opened once per showing; the dialog reports a choice or a dismissal exactly once.
  const [opened] = useState(() => ({ initial, first, last, title, onClose }));
  useEffect(() => {
    let closedHere = false;
    DateTimePickerAndroid.open({
      mode: 'date',
      value: opened.initial,
      minimumDate: opened.first,
      maximumDate: opened.last,
      title: opened.title,
      onValueChange: (_event, date) => opened.onClose(date),
      // A dialog this view closed (hidden, or the page left) was not dismissed by the user.
      onDismiss: () => {
        if (!closedHere) opened.onClose(null);
      },
    });
    return () => {
      closedHere = true;
      void DateTimePickerAndroid.dismiss('date');
    };
  }, [opened]);
  return null;
}

/** iOS changes the date as the user scrolls the calendar, so the choice waits for Confirm. */
function IosPicker({ initial, first, last, title, onClose, testID }: DatePickerProps) {
  const l10n = useL10n();
  const palette = usePalette();
  // Confirm without touching the calendar returns `initial` unchanged.
  const [draft, setDraft] = useState(initial);
  return (
    <Dialog
      visible
      title={title}
      onDismiss={() => onClose(null)}
      testID={testID}
      actions={
        <>
          <TextButton
            testID={testID === undefined ? undefined : `${testID}-cancel`}
            label={l10n.cancel}
            onPress={() => onClose(null)}
          />
          <TextButton
            testID={testID === undefined ? undefined : `${testID}-confirm`}
            label={l10n.confirm}
            onPress={() => onClose(draft)}
          />
        </>
      }
    >
      <DateTimePicker
        testID={testID === undefined ? undefined : `${testID}-calendar`}
        mode="date"
        display="inline"
        value={draft}
        minimumDate={first}
        maximumDate={last}
        themeVariant="dark"
        accentColor={palette.primary}
        onValueChange={(_event, date) => setDraft(date)}
      />
    </Dialog>
  );
}
