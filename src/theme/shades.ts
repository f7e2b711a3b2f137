// Shades of two pieces that only the signed-in screens draw, one per palette: the read-only field
// (the request form's "Otros") and the thumb of a switch that is off (the reminders). They stay
// out of the palettes, which the start's bundle carries.

export interface PieceShades {
  /** The read-only field's grey, and its text at least 4.5:1 on it. */
  readOnlyBackground: string;
  readOnlyText: string;
  /** The thumb of a switch that is off, at least 3:1 against its track in the dark. */
  switchThumbOff: string;
}

export const shades: { light: PieceShades; dark: PieceShades } = {
  light: { readOnlyBackground: '#F0F0F0', readOnlyText: '#666666', switchThumbOff: '#FAFAFA' },
  // Not the light grey bar on the dark screen; a thumb that reads on the dark track.
  dark: { readOnlyBackground: '#2A2A2A', readOnlyText: '#ABABAB', switchThumbOff: '#BDBDBD' },
};
