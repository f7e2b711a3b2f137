// Words compared as a person reads them: in any case, with or without accents.

// Accented vowels and their plain letters, place by place.
const ACCENTED = 'áàâäéèêëíìîïóòôöúùûü';
const PLAIN = 'aaaaeeeeiiiioooouuuu';

/**
 * The text in lower case without accents ("Aprobación" → "aprobacion"), by a table of its own
 * rather than `String.normalize`, whose forms a phone's engine may lack. Combining marks (a text
 * sent decomposed, the letter then its accent) go too.
 */
export function foldAccents(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[áàâäéèêëíìîïóòôöúùûü]/g, (letter) => PLAIN[ACCENTED.indexOf(letter)]!);
}
