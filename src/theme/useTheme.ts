// The palette of the system colour scheme: dark only when the platform reports "dark". Reading the
// scheme through the platform's hook subscribes the caller, so a change repaints every shown screen.
import { useColorScheme, type ImageSourcePropType } from 'react-native';

import { palettes, type Palette, type ThemeColors } from './colors';

export const fondoLight: ImageSourcePropType = require('../../assets/fondo_light.png');
export const fondoDark: ImageSourcePropType = require('../../assets/fondo_dark.png');

/** What the navigation container's theme is built from. */
export interface BaseTheme {
  colors: ThemeColors;
  /** The background picture of the scheme. */
  bgImage: ImageSourcePropType;
  dark: boolean;
}

export interface Theme extends BaseTheme {
  colors: Palette;
}

const lightTheme: Theme = { colors: palettes.light, bgImage: fondoLight, dark: false };
const darkTheme: Theme = { colors: palettes.dark, bgImage: fondoDark, dark: true };

export function useTheme(): Theme {
  return useColorScheme() === 'dark' ? darkTheme : lightTheme;
}
