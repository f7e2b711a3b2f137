// Dialogs recorded instead of drawn; a test presses a button of the newest one by its text.
import type { DialogButton, DialogOptions } from '@/platform/dialogs';
import { CLOSE_BUTTON_TEXT } from '@/platform/dialogTexts';

export interface ShownDialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
  options?: DialogOptions;
}

export const control = {
  shown: [] as ShownDialog[],
};

export function showAlert(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  control.shown.push({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: CLOSE_BUTTON_TEXT }],
    options,
  });
}

/** Presses the button `text` of the newest dialog (which then closes). */
export function pressDialogButton(text: string): void {
  const dialog = control.shown[control.shown.length - 1];
  if (!dialog) throw new Error('No dialog is shown');
  const button = dialog.buttons.find((b) => b.text === text);
  if (!button) {
    throw new Error(`The dialog "${dialog.title}" has no button "${text}"`);
  }
  button.onPress?.();
}

export function reset() {
  control.shown = [];
}
