// A round button that floats over a screen's content, filled with the accent colour. The caller
// draws the glyph inside it (in `buttonText`) and places it.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/theme/useTheme';

import { PRESSED } from './controls';

interface FloatingButtonProps {
  /** What a screen reader says; the button shows only its glyph. */
  label: string;
  onPress: () => void;
  /** Across, in units. */
  size?: number;
  disabled?: boolean;
  /** For a button that opens and closes a menu: whether the menu is open. */
  expanded?: boolean;
  /** False while the button is out of sight (a closed menu's action): no focus reaches it. */
  reachable?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function FloatingButton({
  label,
  onPress,
  size = 56,
  disabled = false,
  expanded,
  reachable = true,
  style,
  children,
}: FloatingButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      aria-expanded={expanded}
      aria-hidden={!reachable}
      focusable={reachable}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.round,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: colors.primary,
          shadowColor: colors.shadow,
        },
        // Held down or out of use: dimmed alike.
        (pressed || disabled) && PRESSED,
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
