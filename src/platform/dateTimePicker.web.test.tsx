// The browser's date and time dialog: a chosen value or null, built as the phone's dialog builds it.
import { JSDOM } from 'jsdom';

import { openDateTimePicker } from './dateTimePicker.web';

let dom: JSDOM;

beforeEach(() => {
  dom = new JSDOM('<!doctype html><body><button id="before">x</button></body>');
  // The picker looks up the global `document` when it is opened, not when it is imported, so each
  // test can have a page of its own.
  Object.assign(globalThis, { document: dom.window.document });
});

afterEach(() => {
  dom.window.close();
  delete (globalThis as { document?: unknown }).document;
});

const dialog = () => document.querySelector('[role="dialog"]');
const input = () => document.querySelector('input') as HTMLInputElement;
const button = (label: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === label)!;

function type(value: string) {
  // Setting `value` from code fires no event; the one sent below makes the dialog recheck the text
  // and enable or disable "Aceptar".
  input().value = value;
  input().dispatchEvent(new dom.window.Event('input', { bubbles: true }));
}

function press(key: string, target: EventTarget = document.body) {
  // The dialog listens on the document, so a key pressed on the body reaches it. Escape works from
  // there, but Enter counts only when the input is the target.
  target.dispatchEvent(new dom.window.KeyboardEvent('keydown', { key, bubbles: true }));
}

// 5 March 2024, 14:30:15.250 local time.
const initial = new Date(2024, 2, 5, 14, 30, 15, 250);

describe('choosing', () => {
  test('a date keeps the time of day of the initial value, without seconds', async () => {
    const result = openDateTimePicker({ mode: 'date', value: initial, display: 'calendar' });
    expect(input().type).toBe('date');
    expect(input().value).toBe('2024-03-05');
    type('2024-12-31');
    button('Aceptar').click();
    // Only year, month and day come from the field. 14:30 is kept from the initial value, while
    // its 15.250 seconds become 0.
    expect(await result).toEqual(new Date(2024, 11, 31, 14, 30, 0, 0));
    expect(dialog()).toBeNull();
  });

  test('a time keeps the calendar day of the initial value', async () => {
    const result = openDateTimePicker({ mode: 'time', value: initial, display: 'spinner' });
    expect(input().type).toBe('time');
    expect(input().value).toBe('14:30');
    type('16:05');
    press('Enter', input());
    expect(await result).toEqual(new Date(2024, 2, 5, 16, 5, 0, 0));
  });

  test('accepting the value as opened gives it back', async () => {
    const result = openDateTimePicker({ mode: 'date', value: initial });
    button('Aceptar').click();
    // Even an untouched value goes through the field's text, so 14:30:15.250 comes back as
    // 14:30:00.
    expect(await result).toEqual(new Date(2024, 2, 5, 14, 30, 0, 0));
  });

  test('an emptied field cannot be accepted', async () => {
    const result = openDateTimePicker({ mode: 'date', value: initial });
    type('');
    expect(button('Aceptar').disabled).toBe(true);
    // A disabled button ignores the click, so the promise stays pending and the dialog open until
    // a full date is typed.
    button('Aceptar').click();
    expect(dialog()).not.toBeNull();
    type('2025-01-02');
    button('Aceptar').click();
    expect(await result).toEqual(new Date(2025, 0, 2, 14, 30, 0, 0));
  });
});

describe('dismissing gives null and removes the dialog', () => {
  test.each([
    ['Cancelar', () => button('Cancelar').click()],
    ['Escape', () => press('Escape')],
    [
      'a click beside the dialog',
      () =>
        document
          .querySelector('[data-testid="date-time-picker"]')!
          .dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true })),
    ],
  ])('%s', async (_how, dismiss) => {
    const result = openDateTimePicker({ mode: 'time', value: initial });
    // A valid new time is entered first, to show that dismissing discards it instead of giving it
    // back.
    type('09:00');
    dismiss();
    expect(await result).toBeNull();
    expect(dialog()).toBeNull();
  });

  test('a second dialog dismisses the first; one dialog at a time', async () => {
    const first = openDateTimePicker({ mode: 'date', value: initial });
    const second = openDateTimePicker({ mode: 'time', value: initial });
    // Opening the second dialog dismisses the first before building its own, so the first promise
    // settles without any press.
    expect(await first).toBeNull();
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    button('Aceptar').click();
    expect(await second).toEqual(new Date(2024, 2, 5, 14, 30, 0, 0));
  });

  test('a click inside the dialog does not dismiss it', () => {
    void openDateTimePicker({ mode: 'date', value: initial });
    // The click bubbles up to the backdrop, but its target is the input, and only a click whose
    // target is the backdrop itself dismisses.
    input().dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true }));
    expect(dialog()).not.toBeNull();
    // Closes the dialog, because the module's record of the open one outlives this test's page.
    press('Escape');
  });
});
