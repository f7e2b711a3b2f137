// The app's button: a pill at least 48 high, filled with the accent or outlined by it, in the
// palette's colours (read here, not passed in). Busy, it shows a spinner in place of its text,
// ignores presses and says what runs.
import { useEffect } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { announce } from '@/platform/announce';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';

import { Ionicons, type GlyphName } from './Icon';
import { PRESSED } from './pressed';

interface ButtonProps {
  /** The text shown, and the name a screen reader says. */
  label: string;
  /** Said instead of the label where the label alone is ambiguous (one of several alike). */
  spokenLabel?: string;
  onPress: () => void;
  /** "filled" (the default): white text on the accent; "outlined": the text colour in an accent edge. */
  look?: 'filled' | 'outlined';
  /** "regular" (the default), or "small" for a button among lines of reading text. */
  size?: 'regular' | 'small';
  /** A glyph before the text. */
  glyph?: GlyphName;
  /** While true: a spinner instead of the text, presses ignored, `busyLabel` said as it begins. */
  busy?: boolean;
  /** The name while busy (for instance "Ingresando…"); the label if none. */
  busyLabel?: string;
  accessibilityHint?: string;
  /** Placement only (margins, `alignSelf`, `flex`, `minWidth`): the look is the button's own. */
  style?: StyleProp<ViewStyle>;
}

export function Button({
  label,
  spokenLabel,
  onPress,
  look = 'filled',
  size = 'regular',
  glyph,
  busy = false,
  busyLabel,
  accessibilityHint,
  style,
}: ButtonProps) {
  const { colors } = useTheme();
  const name = busy && busyLabel ? busyLabel : (spokenLabel ?? label);
  // The work has begun: said, since the button that was pressed may no longer be read.
  useEffect(() => {
    if (busy && busyLabel) announce(busyLabel);
  }, [busy, busyLabel]);
  const filled = look === 'filled';
  const foreground = filled ? colors.buttonText : colors.text;
  const small = size === 'small';
  return (
    <Pressable
      role="button"
      aria-label={name}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        small ? styles.pillSmall : styles.pillRegular,
        filled
          ? { backgroundColor: colors.buttonBackground }
          : [small ? styles.edgeSmall : styles.edgeRegular, { borderColor: colors.primary }],
        pressed && PRESSED,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={foreground} testID="busy-indicator" />
      ) : (
        <>
          {glyph && <Ionicons name={glyph} size={small ? 20 : 22} color={foreground} aria-hidden />}
          <Text style={[small ? styles.textSmall : styles.textRegular, { color: foreground }]}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 48,
    // Room above and below the text once a large text size wraps it.
    paddingVertical: space.sm,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillRegular: { paddingHorizontal: space.xxl, gap: space.sm },
  pillSmall: { paddingHorizontal: space.lg, gap: space.xs },
  // A main action's edge is the heavier one: it stands beside a filled button.
  edgeRegular: { borderWidth: 2 },
  edgeSmall: { borderWidth: 1 },
  textRegular: { flexShrink: 1, fontSize: fontSize.large, fontWeight: '600', textAlign: 'center' },
  textSmall: { flexShrink: 1, fontSize: fontSize.small, fontWeight: '600', textAlign: 'center' },
});
