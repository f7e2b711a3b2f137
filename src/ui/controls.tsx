// The app's controls, which read the palette themselves. `Button`: a pill at least 48 high, filled
// with the accent or outlined by it; busy, it shows a spinner in place of its text, ignores presses
// and says what runs. `IconButton`: a glyph alone, at least 48 × 48, named by the Spanish label its
// type requires. `PRESSED`: the one look of a control under a finger, for any other pressable.
// `useExclusive(run)`: one run of an action at a time, and whether it runs.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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

/** How every control of the app looks while a finger is on it. */
export const PRESSED = { opacity: 0.6 } as const;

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

interface IconButtonProps {
  /** What a screen reader says, in Spanish ("Volver", "Menú"); flip it with the glyph. */
  label: string;
  glyph: GlyphName;
  onPress: () => void;
  /** The glyph's size. */
  size?: number;
  testID?: string;
  /** Placement only (margins, position). */
  style?: StyleProp<ViewStyle>;
}

export function IconButton({ label, glyph, onPress, size = 26, testID, style }: IconButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={label}
      testID={testID}
      hitSlop={space.sm}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && PRESSED, style]}
    >
      <Ionicons name={glyph} size={size} color={colors.text} />
    </Pressable>
  );
}

/**
 * One run at a time. `start(...args)` runs `run(...args)` unless a run is under way, in which case
 * it does nothing; `busy` is true from the start until the run settles, whether it succeeded or
 * failed. Nothing is set once the component has gone, and a failure of `run` reaches the caller of
 * `start`. `start` keeps its identity, and always runs the latest `run` given.
 */
export function useExclusive<Args extends unknown[]>(
  run: (...args: Args) => Promise<unknown>,
): [start: (...args: Args) => Promise<void>, busy: boolean] {
  const [busy, setBusy] = useState(false);
  // The guard itself: state alone would let two presses in one frame both start.
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(async (...args: Args) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await latest.current(...args);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  return [start, busy];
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
  // "min": a glyph grows with the phone's text size, and the target with it.
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
