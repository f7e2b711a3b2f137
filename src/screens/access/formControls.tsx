// Form pieces shared by the access screens: a text field with a spoken label, and a password field
// with its eye button.
import { useState, type ReactNode, type Ref } from 'react';
import {
  Image,
  type ImageSourcePropType,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import type { ThemeColors } from '@/theme/colors';
import { fontSize, space } from '@/theme/tokens';
import { IconButton } from '@/ui/controls';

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
      <IconButton
        label={shown ? eyeLabels.hide : eyeLabels.show}
        glyph={shown ? 'eye-off' : 'eye'}
        size={22}
        onPress={() => setShown((value) => !value)}
        style={styles.eye}
      />
    </Field>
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
  eye: { paddingHorizontal: space.md },
});
