// Date and time picker dialogs in the browser: a dialog over the page with the browser's own date
// or time input. Accepting gives the chosen value, cancelling, Escape or a click beside the dialog
// give null, as dismissing the phone's dialog does. The result is built as the phone builds it: a
// date keeps the time of day of the initial value, a time keeps its calendar day, and seconds and
// milliseconds are 0.
import { formatIsoDate, formatIsoHourMinute } from '@/lib/dates';

import type { PickerDisplay, PickerMode, PickerRequest } from './dateTimePicker';
import { createDialogFrame } from './webDialogFrame';

export type { PickerDisplay, PickerMode, PickerRequest };

function inputValue(mode: PickerMode, value: Date): string {
  return mode === 'date' ? formatIsoDate(value) : formatIsoHourMinute(value);
}

function chosenValue(mode: PickerMode, initial: Date, text: string): Date | null {
  if (mode === 'date') {
    const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(initial.getTime());
    date.setFullYear(year, month - 1, day);
    date.setSeconds(0, 0);
    return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
  }
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!m) return null;
  const [hours, minutes] = [Number(m[1]), Number(m[2])];
  if (hours > 23 || minutes > 59) return null;
  const date = new Date(initial.getTime());
  date.setHours(hours, minutes, 0, 0);
  return date;
}

let closeOpenDialog: (() => void) | null = null;

export function openDateTimePicker(request: PickerRequest): Promise<Date | null> {
  // One dialog at a time, as on the phone: a second one dismisses the first.
  closeOpenDialog?.();
  const { mode, value } = request;
  const label = mode === 'date' ? 'Fecha' : 'Hora';

  return new Promise((resolve) => {
    const previousFocus = document.activeElement as HTMLElement | null;
    const { backdrop, dialog } = createDialogFrame({
      testId: 'date-time-picker',
      role: 'dialog',
      label: mode === 'date' ? 'Seleccionar fecha' : 'Seleccionar hora',
      zIndex: 2147483000,
      boxStyle: {
        background: 'Canvas',
        color: 'CanvasText',
        padding: '20px',
        minWidth: '260px',
        gap: '16px',
      },
    });

    const input = document.createElement('input');
    input.type = mode;
    input.lang = 'es-ES';
    input.value = inputValue(mode, value);
    input.setAttribute('aria-label', label);
    Object.assign(input.style, { fontSize: '18px', padding: '8px' });

    const buttons = document.createElement('div');
    Object.assign(buttons.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
    const button = (text: string) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      Object.assign(b.style, {
        fontSize: '16px',
        padding: '8px 16px',
        minHeight: '48px',
        cursor: 'pointer',
      });
      return b;
    };
    const cancel = button('Cancelar');
    const accept = button('Aceptar');
    buttons.append(cancel, accept);
    dialog.append(input, buttons);

    const finish = (result: Date | null) => {
      if (closeOpenDialog !== dismiss) return;
      closeOpenDialog = null;
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      previousFocus?.focus?.();
      resolve(result);
    };
    const dismiss = () => finish(null);
    const submit = () => {
      const chosen = chosenValue(mode, value, input.value);
      if (chosen) finish(chosen);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        dismiss();
      } else if (event.key === 'Enter' && event.target === input) {
        event.preventDefault();
        submit();
      }
    };
    const refresh = () => {
      accept.disabled = chosenValue(mode, value, input.value) === null;
    };

    input.addEventListener('input', refresh);
    input.addEventListener('change', refresh);
    cancel.addEventListener('click', dismiss);
    accept.addEventListener('click', submit);
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) dismiss();
    });
    document.addEventListener('keydown', onKey, true);

    closeOpenDialog = dismiss;
    document.body.append(backdrop);
    refresh();
    input.focus();
  });
}
