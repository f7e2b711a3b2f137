// The palettes. Nothing else changes colours at run time.

/** The base palette: the screens' background, text, fields and accent, and the navigation chrome. */
export interface ThemeColors {
  background: string;
  text: string;
  inputBackground: string;
  placeholder: string;
  primary: string;
  /**
   * The accent where it must be read: text, glyphs that tell a state (the active tab, a chosen
   * radio, a working day) and the outline of a text field. The accent itself where it reads on
   * the background; a lighter tint of it where it does not (dark), at least 4.5:1 either way.
   */
  primaryText: string;
  buttonBackground: string;
  buttonText: string;
  switchTrackOn: string;
  switchTrackOff: string;
  switchThumbOn: string;
}

export const light: ThemeColors = {
  background: '#FFFFFF',
  text: '#333333',
  inputBackground: '#FAFAFA',
  placeholder: '#666666',
  primary: '#0047AB',
  primaryText: '#0047AB',
  buttonBackground: '#0047AB',
  buttonText: '#FFFFFF',
  switchTrackOn: '#0047AB',
  switchTrackOff: '#CCCCCC',
  switchThumbOn: '#FFFFFF',
};

export const dark: ThemeColors = {
  background: '#121212',
  text: '#EEEEEE',
  inputBackground: '#1E1E1E',
  placeholder: '#999999',
  primary: '#0047AB',
  primaryText: '#5CA0FF',
  buttonBackground: '#0047AB',
  buttonText: '#FFFFFF',
  switchTrackOn: '#3399FF',
  switchTrackOff: '#555555',
  switchThumbOn: '#121212',
};

/**
 * Colours of single pieces, named after them. The manual code dialog and the camera view look the
 * same on both palettes; the sign-out entry has a shade per palette so that it reads on either
 * background. (The read-only field and the off switch's thumb: `shades.ts`.)
 */
interface PieceColors {
  /** The sign-out entry of the side menu. */
  signOut: string;
  /** Behind dialogs and over pictures, always with an opacity (`withAlpha`). */
  scrim: string;
  shadow: string;
  codeDialogCard: string;
  codeDialogTitle: string;
  codeDialogText: string;
  codeDialogBorder: string;
  codeDialogPlaceholder: string;
  codeDialogCancel: string;
  codeDialogConfirm: string;
  codeDialogButtonText: string;
  /** The selfie view: the camera's surround, its texts and spinner, its message box. */
  cameraBackground: string;
  cameraText: string;
  cameraMessageBox: string;
  /**
   * The glyphs of the tracking status lines: all well, a warning, a fault that stops the
   * reports. A shade per palette, each at least 3:1 against its background.
   */
  statusOk: string;
  statusWarning: string;
  statusBlocking: string;
  /**
   * A request's state: the badge's fill (its word in the palette's background) and the word on
   * the card's "Estado:" line. A shade per palette, each at least 4.5:1 against the background.
   */
  requestPending: string;
  requestApproved: string;
  requestRejected: string;
}

/** The pieces with a shade per palette. */
type ShadedPiece =
  | 'signOut'
  | 'statusOk'
  | 'statusWarning'
  | 'statusBlocking'
  | 'requestPending'
  | 'requestApproved'
  | 'requestRejected';

const SAME_ON_BOTH = {
  scrim: '#000000',
  shadow: '#000000',
  codeDialogCard: '#FFFFFF',
  codeDialogTitle: '#222222',
  codeDialogText: '#444444',
  codeDialogBorder: '#BDBDBD',
  codeDialogPlaceholder: '#9E9E9E',
  codeDialogCancel: '#757575',
  codeDialogConfirm: '#2E7D32',
  codeDialogButtonText: '#FFFFFF',
  cameraBackground: '#000000',
  cameraText: '#FFFFFF',
  cameraMessageBox: '#000000',
} as const satisfies Omit<PieceColors, ShadedPiece>;

/** What a screen reads from `useTheme().colors`: the base palette and the piece colours. */
export type Palette = ThemeColors & PieceColors;

export const palettes: { light: Palette; dark: Palette } = {
  light: {
    ...light,
    ...SAME_ON_BOTH,
    signOut: '#C62828',
    statusOk: '#2E7D32',
    statusWarning: '#B45309',
    statusBlocking: '#C62828',
    requestPending: '#B45309',
    requestApproved: '#2E7D32',
    requestRejected: '#C62828',
  },
  dark: {
    ...dark,
    ...SAME_ON_BOTH,
    signOut: '#EF5350',
    statusOk: '#66BB6A',
    statusWarning: '#FFB74D',
    statusBlocking: '#EF5350',
    requestPending: '#FFB74D',
    requestApproved: '#66BB6A',
    requestRejected: '#EF5350',
  },
};

/** `colour` ("#RRGGBB") at `opacity` (0 to 1), as "#RRGGBBAA". */
export function withAlpha(colour: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return colour + alpha.toString(16).padStart(2, '0').toUpperCase();
}
