// A control that shows only a glyph: at least 48 × 48 to touch, in the palette's text colour, and
// named by a Spanish label that its type requires, since the screen reader has nothing else to say.
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';

import { Ionicons, type GlyphName } from './Icon';
import { PRESSED } from './pressed';

interface IconButtonProps {
  /** What a screen reader says, in Spanish ("Volver", "Menú"); flip it with the glyph. */
  label: string;
  glyph: GlyphName;
  onPress: () => void;
  /** The glyph's size. */
  size?: number;
  accessibilityHint?: string;
  testID?: string;
  /** Placement only (margins, position). */
  style?: StyleProp<ViewStyle>;
}

export function IconButton({
  label,
  glyph,
  onPress,
  size = 26,
  accessibilityHint,
  testID,
  style,
}: IconButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={label}
      accessibilityHint={accessibilityHint}
      testID={testID}
      hitSlop={space.sm}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && PRESSED, style]}
    >
      <Ionicons name={glyph} size={size} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // "min": a glyph grows with the phone's text size, and the target with it.
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
