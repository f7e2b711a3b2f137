// Date and time picker dialogs: opened with an initial value, they give the chosen value, or null
// when the user dismisses them.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { createLogger } from './log';

const log = createLogger('dateTimePicker');

export type PickerMode = 'date' | 'time';

/** The dialog's style: the platform's default, a calendar (dates), a spinner or a clock (times). */
export type PickerDisplay = 'default' | 'calendar' | 'spinner' | 'clock';

export interface PickerRequest {
  mode: PickerMode;
  value: Date;
  display?: PickerDisplay;
  /** 24-hour time picker; the device's setting when not given. */
  is24Hour?: boolean;
}

/**
 * A date keeps the time of day of `value`, a time keeps its calendar day; seconds and
 * milliseconds of the result are 0.
 */
export function openDateTimePicker(request: PickerRequest): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: request.mode,
      value: request.value,
      display: request.display ?? 'default',
      is24Hour: request.is24Hour,
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
      onNeutralButtonPress: () => resolve(null),
      onError: (error) => {
        log.warn('No se pudo abrir el selector:', error);
        resolve(null);
      },
    });
  });
}
