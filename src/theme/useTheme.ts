// The palette of the system colour scheme: dark only when the platform reports "dark". Reading the
// scheme through the platform's hook subscribes the caller, so a change repaints every shown screen.
import { useColorScheme, type ImageSourcePropType } from 'react-native';

import { dark, light, type ThemeColors } from './colors';

export const fondoLight: ImageSourcePropType = require('../../assets/fondo_light.png');
export const fondoDark: ImageSourcePropType = require('../../assets/fondo_dark.png');

export interface Theme {
  colors: ThemeColors;
  /** The background picture of the scheme. */
  bgImage: ImageSourcePropType;
  dark: boolean;
}

const lightTheme: Theme = { colors: light, bgImage: fondoLight, dark: false };
const darkTheme: Theme = { colors: dark, bgImage: fondoDark, dark: true };

export function useTheme(): Theme {
  return useColorScheme() === 'dark' ? darkTheme : lightTheme;
}
