// The browser's announcements: a polite and an assertive live region, out of sight; texts said
// together are heard together, the same text again is heard again, and a blank or repeated one
// (two views showing it at once) is said once.
import { JSDOM } from 'jsdom';

import { announce } from './announce.web';

let dom: JSDOM;
/** The regions' closed root, caught as the module makes it. */
let shadow: ShadowRoot | null;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 10, 0) });
  dom = new JSDOM('<!doctype html><body></body>');
  Object.assign(globalThis, { document: dom.window.document, window: dom.window });
  shadow = null;
  const attach = dom.window.HTMLElement.prototype.attachShadow;
  dom.window.HTMLElement.prototype.attachShadow = function (init) {
    shadow = attach.call(this, init);
    return shadow;
  };
});

afterEach(() => {
  jest.useRealTimers();
  dom.window.close();
  delete (globalThis as { document?: unknown }).document;
});

const region = (politeness: string) =>
  shadow?.querySelector(`[aria-live="${politeness}"]`)?.textContent ?? null;

test('each politeness has its region, written once it has settled', () => {
  announce('Enviando marcación…');
  announce('¡Marcación exitosa!', 'assertive');
  expect(shadow?.querySelector('[aria-live="polite"]')?.getAttribute('role')).toBe('status');
  expect(shadow?.querySelector('[aria-live="assertive"]')?.getAttribute('role')).toBe('alert');
  expect([region('polite'), region('assertive')]).toEqual(['', '']);
  jest.advanceTimersByTime(50);
  expect([region('polite'), region('assertive')]).toEqual([
    'Enviando marcación…',
    '¡Marcación exitosa!',
  ]);
  // Out of the way of what looks for a screen's texts in the page.
  expect(document.body.textContent).toBe('');
});

test.each([
  [
    'said together',
    ['Mantené la cámara en tu rostro...', 'La foto se toma en 5 segundos'],
    'Mantené la cámara en tu rostro... La foto se toma en 5 segundos',
  ],
  [
    'the same text by two views at once',
    ['Cargando solicitudes...', 'Cargando solicitudes...'],
    'Cargando solicitudes...',
  ],
  ['a blank text', ['   '], null],
])('%s', (_case, texts, heard) => {
  for (const text of texts) announce(text);
  jest.advanceTimersByTime(50);
  expect(region('polite')).toBe(heard);
});

test('the same text a while later is heard again: the region is emptied first', () => {
  announce('Cargando pantalla...');
  jest.advanceTimersByTime(2000);
  announce('Cargando pantalla...');
  expect(region('polite')).toBe('');
  jest.advanceTimersByTime(50);
  expect(region('polite')).toBe('Cargando pantalla...');
});
