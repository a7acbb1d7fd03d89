import { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import type { DatePickRequest, DateTimePickerFace, TimeOfDay } from './date_time_picker_types';

export type { DatePickRequest, TimeOfDay } from './date_time_picker_types';

/** Android's own calendar dialog. */
export function pickDate({ value, minimumDate, maximumDate }: DatePickRequest): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      minimumDate,
      maximumDate,
      onChange: (event: DateTimePickerEvent, date?: Date) => resolve(event.type === 'set' && date ? date : null),
    });
  });
}

/** Android's own clock dialog, on a 24-hour face. */
export function pickTime({ hour, minute }: TimeOfDay): Promise<TimeOfDay | null> {
  const value = new Date();
  value.setHours(hour, minute, 0, 0);
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value,
      mode: 'time',
      is24Hour: true,
      onChange: (event: DateTimePickerEvent, date?: Date) =>
        resolve(event.type === 'set' && date ? { hour: date.getHours(), minute: date.getMinutes() } : null),
    });
  });
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ pickDate, pickTime }) satisfies DateTimePickerFace;
