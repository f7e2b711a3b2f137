/*
 * Runs `foldAccents` over texts paired with their folded forms, then once more with
 * `String.prototype.normalize` made to throw.
 */
import { foldAccents } from './text';

test.each([
  ['Aprobación', 'aprobacion'],
  ['SÍ', 'si'],
  ['Pingüino', 'pinguino'],
  // Decomposed: the letter, then its mark.
  ['Aprobacio\u0301n', 'aprobacion'],
  ['  Ok ', '  ok '],
  ['', ''],
])('%j folds to %j', (text, folded) => {
  expect(foldAccents(text)).toBe(folded);
});

test('folds without String.normalize, which an engine may lack', () => {
  const normalize = jest.spyOn(String.prototype, 'normalize').mockImplementation(() => {
    throw new Error('no normalize here');
  });
  try {
    expect(foldAccents('Rechazada por Dirección')).toBe('rechazada por direccion');
  } finally {
    // The spy sits on the shared prototype, so it is removed even when the expectation fails.
    normalize.mockRestore();
  }
});
