/** A calendar dialog: opens on `initial`, offers `first` to `last`, gives a date or nothing. */
export interface DatePickerProps {
  visible: boolean;
  initial: Date;
  first: Date;
  last: Date;
  title: string;
  /** The date chosen, or null when the picker was closed without a choice. */
  onClose: (date: Date | null) => void;
  testID?: string;
}
