// The dialogs' own word, the same on the phone and in the browser.

/**
 * The one button of a dialog given none, which only closes it: "Aceptar", the word of the date and
 * time pickers too (the system's own would say "OK").
 */
export const CLOSE_BUTTON_TEXT = 'Aceptar';
