// The browser's alert dialog: its title, text and buttons, what each way of closing it runs.
import { JSDOM } from 'jsdom';

import { showAlert } from './dialogs.web';

let dom: JSDOM;

beforeEach(() => {
  // A new page for each test, since the case that is not cancelable ends with its dialog still
  // open and would upset the next count.
  dom = new JSDOM('<!doctype html><body></body>');
  Object.assign(globalThis, { document: dom.window.document, window: dom.window });
});

afterEach(() => {
  dom.window.close();
  delete (globalThis as { document?: unknown }).document;
});

const dialogs = () => [...document.querySelectorAll('[role="alertdialog"]')];
/**
 * Matches the whole label; a missing button gives undefined, and the click on it then fails the
 * test.
 */
const button = (label: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === label)!;
/**
 * Sent to the outer element itself, so the event's target is that element and not something inside
 * the box. The event class comes from the same jsdom window, as jsdom refuses events made
 * elsewhere.
 */
const clickBackdrop = () =>
  document
    .querySelector('[data-testid="alert-dialog"]')!
    .dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true }));
const escape = () =>
  document.body.dispatchEvent(
    new dom.window.KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
  );

test('shows the title and text, with one "Aceptar" button when none is given', () => {
  showAlert('Error', 'Código incorrecto');
  expect(dialogs()).toHaveLength(1);
  expect(dialogs()[0]!.getAttribute('aria-label')).toBe('Error');
  expect(dialogs()[0]!.textContent).toContain('Código incorrecto');
  const only = button('Aceptar');
  // As written, never in the capitals of a system dialog.
  expect(only.style.textTransform).toBe('');
  only.click();
  expect(dialogs()).toHaveLength(0);
});

test('a button closes the dialog, then runs its own action only', () => {
  const pressed: string[] = [];
  showAlert('Confirmar', '¿Desea actualizar?', [
    { text: 'Cancelar', style: 'cancel', onPress: () => pressed.push('cancel') },
    { text: 'Sí', onPress: () => pressed.push('yes:' + dialogs().length) },
  ]);
  button('Sí').click();
  expect(pressed).toEqual(['yes:0']);
});

// Both gestures are made in each case. When cancelable, the click closes the dialog and the Escape
// after it must not report a second dismissal, hence a single "dismiss"; otherwise neither gesture
// has an effect and the dialog stays.
test.each([
  ['cancelable', true, ['dismiss']],
  ['not cancelable', false, []],
])('%s: a click beside it or Escape', (_name, cancelable, expected) => {
  const dismissed: string[] = [];
  showAlert('Aviso', undefined, [{ text: 'OK' }], {
    cancelable,
    onDismiss: () => dismissed.push('dismiss'),
  });
  clickBackdrop();
  escape();
  expect(dismissed).toEqual(expected);
  expect(dialogs()).toHaveLength(cancelable ? 0 : 1);
});

test('its text describes it; the focus goes to its last button and back on closing', () => {
  // Something on the page must hold the focus beforehand, or its return on closing could not be
  // seen.
  const opener = document.createElement('button');
  document.body.append(opener);
  opener.focus();
  showAlert('Actualizar', '¿Quieres actualizar marcaciones e historial?', [
    { text: 'No', style: 'cancel' },
    { text: 'Sí' },
  ]);
  const dialog = dialogs()[0]!;
  // Follows the id in aria-describedby to its element, so a reference that leads nowhere fails
  // here too.
  const description = document.getElementById(dialog.getAttribute('aria-describedby')!);
  expect(description?.textContent).toBe('¿Quieres actualizar marcaciones e historial?');
  expect(document.activeElement).toBe(button('Sí'));
  button('No').click();
  expect(document.activeElement).toBe(opener);
});

test('beside a destructive button the focus goes to the cancel button, so Enter does not sign out', () => {
  showAlert('¿Cerrar sesión?', 'Este celular dejará de estar vinculado a tu cuenta.', [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Cerrar sesión', style: 'destructive' },
  ]);
  // By the last-button rule the focus would land on "Cerrar sesión"; the destructive style moves
  // it to the cancel button.
  expect(document.activeElement).toBe(button('Cancelar'));
  button('Cancelar').click();
});
