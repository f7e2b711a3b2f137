// The manual code dialog of the marks screen, in its own colours whatever the palette. The code is
// masked and never leaves this field but for the comparison.
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { withAlpha } from '@/theme/colors';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';
import { PRESSED } from '@/ui/controls';

/**
 * The dialog is fully controlled by its caller: it keeps neither the typed text nor its own
 * visibility. Text left in `code` shows again at the next opening, so the caller must empty it
 * when the dialog goes.
 */
interface ManualCodeDialogProps {
  visible: boolean;
  code: string;
  /**
   * Gets the whole text after each edit, unfiltered. The number pad only suggests digits, since a
   * paste or a hardware keyboard can bring other characters.
   */
  onChangeCode: (code: string) => void;
  /** "Cancelar" and the back action. */
  onCancel: () => void;
  /**
   * Runs from the "OK" button and from the keyboard's done key alike. Nothing is checked before
   * the call, so the caller must be ready for an empty code.
   */
  onAccept: () => void;
}

export function ManualCodeDialog({
  visible,
  code,
  onChangeCode,
  onCancel,
  onAccept,
}: ManualCodeDialogProps) {
  const { colors } = useTheme();
  // A plain function called while rendering, not a component, so it must not use hooks. `PRESSED`
  // comes last in the style array and therefore wins over the base style while the finger is down.
  const button = (label: string, background: string, onPress: () => void) => (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: background }, pressed && PRESSED]}
    >
      <Text style={[styles.buttonText, { color: colors.codeDialogButtonText }]}>{label}</Text>
    </Pressable>
  );
  // `onRequestClose` is what Android's back action calls, so back and "Cancelar" end the same way.
  // The backdrop has no press handler: a touch outside the card closes nothing. The card is
  // centred, so the keyboard would cover part of it on a small phone without the avoiding view.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <KeyboardAvoidingView
        style={[styles.backdrop, { backgroundColor: withAlpha(colors.scrim, 0.5) }]}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View
          style={[styles.card, { backgroundColor: colors.codeDialogCard }]}
          role="dialog"
          aria-modal
          aria-label="Código manual"
        >
          <Text style={[styles.title, { color: colors.codeDialogTitle }]} role="heading">
            Código manual
          </Text>
          <Text style={[styles.text, { color: colors.codeDialogText }]}>
            Introduce tu código biométrico
          </Text>
          <TextInput
            value={code}
            onChangeText={onChangeCode}
            secureTextEntry
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete="off"
            autoCorrect={false}
            autoFocus
            placeholder="••••••"
            placeholderTextColor={colors.codeDialogPlaceholder}
            aria-label="Código biométrico"
            returnKeyType="done"
            onSubmitEditing={onAccept}
            style={[
              styles.input,
              {
                borderColor: colors.codeDialogBorder,
                color: colors.codeDialogTitle,
                backgroundColor: colors.codeDialogCard,
              },
            ]}
          />
          <View style={styles.buttons}>
            {button('Cancelar', colors.codeDialogCancel, onCancel)}
            {button('OK', colors.codeDialogConfirm, onAccept)}
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Layout only. Colours are added inline during render because they come from the `useTheme` hook,
 * which cannot run here at module level.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '80%', borderRadius: 12, padding: space.xl },
  title: { fontSize: fontSize.title, fontWeight: '600', textAlign: 'center' },
  text: { fontSize: fontSize.small, textAlign: 'center', marginTop: space.sm },
  input: {
    marginTop: space.lg,
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: space.md,
    paddingHorizontal: space.md,
    fontSize: fontSize.large,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', gap: space.md, marginTop: space.xl },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: fontSize.large, fontWeight: '600' },
});
