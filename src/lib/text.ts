// Words compared as a person reads them: in any case, with or without accents.

// Accented letters and their plain ones, place by place.
const ACCENTED = 'áàâäãéèêëíìîïóòôöõúùûüç';
const PLAIN = 'aaaaaeeeeiiiiooooouuuuc';
const ACCENTED_LETTER = new RegExp(`[${ACCENTED}]`, 'g');
// Combining marks, as a text typed or sent decomposed carries them after the letter.
const COMBINING_MARK = /[\u0300-\u036f]/g;

/**
 * The text in lower case without accents ("Aprobación" → "aprobacion"), by a table of its own
 * rather than `String.normalize`, whose forms a phone's engine may lack.
 */
export function foldAccents(text: string): string {
  return text
    .toLowerCase()
    .replace(COMBINING_MARK, '')
    .replace(ACCENTED_LETTER, (letter) => PLAIN[ACCENTED.indexOf(letter)] ?? letter);
}
