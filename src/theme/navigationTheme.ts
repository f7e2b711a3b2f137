// The navigation container's theme, built from the current palette: the header bars, the tab bar
// and the scenes of every navigator take their colours from here unless a navigator sets its own.
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import type { BaseTheme } from './useTheme';

export function navigationTheme(theme: BaseTheme): NavigationTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.background,
      text: theme.colors.text,
      border: theme.colors.placeholder,
      notification: theme.colors.primary,
    },
  };
}
