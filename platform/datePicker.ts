/*
 * Turns the dialog's callbacks into one promise: a chosen date resolves as "DD-MM-YYYY" text,
 * while dismissal and an error both resolve to undefined, so the caller sees a failure as a
 * cancellation.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { DatePicker } from './datePicker.types';
import { formatDate, parseDate } from './dateText';

/** The phone's own date dialog. */
export const pickDate = ((current: string) =>
  new Promise<string | undefined>((resolve) => {
    DateTimePickerAndroid.open({
      value: parseDate(current) ?? new Date(),
      mode: 'date',
      positiveButton: { label: 'Confirm' },
      negativeButton: { label: 'Cancel' },
      onValueChange: (_event, date) => resolve(formatDate(date)),
      onDismiss: () => resolve(undefined),
      onError: (error) => {
        console.log('Date picker error:', error);
        resolve(undefined);
      },
    });
  })) satisfies DatePicker['pickDate'];
