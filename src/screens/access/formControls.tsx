// Form pieces shared by the access screens: a text field with a spoken label, a password field
// with its eye button, and the main button that shows a busy indicator while its action runs.
import { Ionicons } from '@/ui/Icon';
import { useEffect, useState, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { announce } from '@/platform/announce';
import type { ThemeColors } from '@/theme/colors';
import { fontSize, space } from '@/theme/tokens';

/** The palette's background colour with the scheme's picture over it, filling the screen. */
export function ScreenBackground({
  image,
  colour,
  children,
}: {
  image: ImageSourcePropType;
  colour: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.screen, { backgroundColor: colour }]}>
      <Image
        source={image}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        accessibilityIgnoresInvertColors
      />
      {children}
    </View>
  );
}

interface FieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor' | 'ref'> {
  ref?: Ref<TextInputInstance>;
  colors: ThemeColors;
  /** What a screen reader says for the field (the placeholder alone is not read everywhere). */
  label: string;
}

/** The field's frame: the input, then whatever stands at its right end. */
function Field({ colors, label, ref, children, ...input }: FieldProps & { children?: ReactNode }) {
  return (
    <View
      style={[
        styles.field,
        { backgroundColor: colors.inputBackground, borderColor: colors.placeholder },
      ]}
    >
      <TextInput
        ref={ref}
        aria-label={label}
        placeholderTextColor={colors.placeholder}
        style={[styles.input, { color: colors.text }]}
        {...input}
      />
      {children}
    </View>
  );
}

export function TextField(props: FieldProps) {
  return <Field {...props} />;
}

interface PasswordFieldProps extends FieldProps {
  /** Spoken names of the eye button while the text is masked and while it is shown. */
  eyeLabels: { show: string; hide: string };
}

/** A masked field with an eye button at its right end that shows or hides the text. */
export function PasswordField({ eyeLabels, ...field }: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <Field {...field} secureTextEntry={!shown}>
      <Pressable
        role="button"
        aria-label={shown ? eyeLabels.hide : eyeLabels.show}
        hitSlop={space.sm}
        onPress={() => setShown((value) => !value)}
        style={styles.eye}
      >
        <Ionicons name={shown ? 'eye-off' : 'eye'} size={22} color={field.colors.text} />
      </Pressable>
    </Field>
  );
}

interface BusyButtonProps {
  label: string;
  /** Spoken instead of the label while the action runs. */
  busyLabel: string;
  busy: boolean;
  onPress: () => void;
  background: string;
  foreground: string;
}

/** Ignores presses and shows a busy indicator in place of its label while `busy`. */
export function BusyButton({
  label,
  busyLabel,
  busy,
  onPress,
  background,
  foreground,
}: BusyButtonProps) {
  // The button's work has begun: said, since the button that was pressed may no longer be read.
  useEffect(() => {
    if (busy) announce(busyLabel);
  }, [busy, busyLabel]);
  return (
    <Pressable
      role="button"
      aria-label={busy ? busyLabel : label}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      {busy ? (
        <ActivityIndicator color={foreground} testID="busy-indicator" />
      ) : (
        <Text style={[styles.buttonText, { color: foreground }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderRadius: 8,
    // A thin edge keeps the field apart from a light background.
    borderWidth: StyleSheet.hairlineWidth,
    marginBottom: space.lg,
    minHeight: 48,
  },
  input: {
    flex: 1,
    fontSize: fontSize.large,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  eye: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: space.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    minHeight: 48,
    marginTop: space.sm,
    paddingHorizontal: space.lg,
  },
  buttonText: { fontSize: fontSize.large, fontWeight: '600' },
});
