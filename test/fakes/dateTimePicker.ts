// Picker dialogs answered from a queue: each open takes the next answer (a date, or null for a
// dismissed dialog); with none queued the dialog is dismissed.
import type { PickerRequest } from '@/platform/dateTimePicker';

export const control = {
  answers: [] as (Date | null)[],
  requests: [] as PickerRequest[],
};

export async function openDateTimePicker(request: PickerRequest): Promise<Date | null> {
  control.requests.push(request);
  return control.answers.length > 0 ? control.answers.shift()! : null;
}

export function reset() {
  control.answers = [];
  control.requests = [];
}
