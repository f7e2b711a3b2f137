// Alerts and confirmations in the browser, where react-native-web's Alert does nothing: a dialog
// drawn over the page with the same title, text and buttons. Buttons close the dialog and then run
// their action; with `cancelable`, Escape or a click beside the dialog dismiss it. The focus goes to
// its last button as it opens (to the cancel button beside a destructive one) and back where it
// was as it closes.
import type { DialogButton, DialogOptions } from './dialogs';
import { CLOSE_BUTTON_TEXT } from './dialogTexts';
import { createDialogFrame } from './webDialogFrame';

export type { DialogButton, DialogOptions };

const open: HTMLElement[] = [];
let shown = 0;

export function showAlert(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  const choices: DialogButton[] =
    buttons && buttons.length > 0 ? buttons : [{ text: CLOSE_BUTTON_TEXT }];
  const dark = window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;

  const { backdrop, dialog } = createDialogFrame({
    testId: 'alert-dialog',
    role: 'alertdialog',
    label: title,
    zIndex: 2147482000 + open.length,
    boxStyle: {
      background: dark ? '#2b2b2b' : '#ffffff',
      color: dark ? '#f2f2f2' : '#1a1a1a',
      padding: '20px 20px 12px',
      width: 'min(320px, 85vw)',
      gap: '12px',
    },
  });

  const heading = document.createElement('h2');
  heading.textContent = title;
  Object.assign(heading.style, { margin: '0', fontSize: '18px', fontWeight: '600' });
  dialog.append(heading);
  if (message) {
    const text = document.createElement('p');
    text.textContent = message;
    // A reader says the dialog's name and then this, as the focus enters it.
    text.id = `alert-dialog-text-${++shown}`;
    dialog.setAttribute('aria-describedby', text.id);
    Object.assign(text.style, { margin: '0', fontSize: '15px', lineHeight: '1.4' });
    dialog.append(text);
  }

  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', justifyContent: 'flex-end', gap: '4px' });
  dialog.append(row);

  const previousFocus = document.activeElement as HTMLElement | null;
  let closed = false;
  const close = (then?: () => void) => {
    if (closed) return;
    closed = true;
    document.removeEventListener('keydown', onKey, true);
    backdrop.remove();
    open.splice(open.indexOf(backdrop), 1);
    previousFocus?.focus?.();
    then?.();
  };
  const dismiss = () => close(options?.onDismiss);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && options?.cancelable && open[open.length - 1] === backdrop) {
      event.preventDefault();
      dismiss();
    }
  };

  for (const choice of choices) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = choice.text;
    Object.assign(button.style, {
      background: 'none',
      border: 'none',
      // Each at 4.5:1 at least on its box.
      color:
        choice.style === 'destructive'
          ? dark
            ? '#f28b82'
            : '#c62828'
          : dark
            ? '#8ab4f8'
            : '#1565c0',
      fontSize: '15px',
      // As written: "Cerrar sesión", not the capitals of a system dialog.
      fontWeight: '600',
      padding: '8px 12px',
      minHeight: '48px',
      minWidth: '64px',
      cursor: 'pointer',
    });
    button.addEventListener('click', () => close(choice.onPress));
    row.append(button);
  }

  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop && options?.cancelable) dismiss();
  });
  document.addEventListener('keydown', onKey, true);
  open.push(backdrop);
  document.body.append(backdrop);
  // The focus never rests on a choice that cannot be undone: beside one, it goes to the cancel.
  const risky = choices.some((choice) => choice.style === 'destructive');
  const cancel = choices.findIndex((choice) => choice.style === 'cancel');
  const focused = risky && cancel >= 0 ? row.children[cancel] : row.lastElementChild;
  (focused as HTMLElement | null)?.focus();
}
