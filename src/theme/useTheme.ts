// The palette of the system colour scheme: dark only when the platform reports "dark".
import { useColorScheme } from 'react-native';

import { dark, light, type ThemeColors } from './colors';

export interface Theme {
  colors: ThemeColors;
  dark: boolean;
}

export function useTheme(): Theme {
  const isDark = useColorScheme() === 'dark';
  return { colors: isDark ? dark : light, dark: isDark };
}
