// The manual code dialog of the marks screen, in fixed colours whatever the palette. The code is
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

/**
 * The dialog keeps no state of its own: the owner holds the text and the visibility, and learns of
 * every action through the callbacks.
 */
export interface CodigoManualDialogProps {
  /**
   * Neither button changes this. The owner has to set it to false to close the dialog, and has to
   * empty `code` itself if the next opening should start blank.
   */
  visible: boolean;
  code: string;
  /**
   * Receives the whole text after an edit, and the owner must store it, because the field displays
   * `code`. The number pad limits the keys offered, not the text: pasted letters arrive here
   * unfiltered.
   */
  onChangeCode: (code: string) => void;
  /** "Cancelar" and the back action. */
  onCancel: () => void;
  /**
   * Called by "OK" and by the keyboard's "done" key, without the code as an argument. Nothing here
   * checks the text first, so the owner must expect an empty one.
   */
  onAccept: () => void;
}

/**
 * A tap on the dimmed area does nothing, as the backdrop has no press handler; leaving takes
 * "Cancelar" or the back action.
 */
export function CodigoManualDialog({
  visible,
  code,
  onChangeCode,
  onCancel,
  onAccept,
}: CodigoManualDialogProps) {
  // `transparent` lets the marks screen show through the half-black backdrop.
  // `accessibilityViewIsModal` keeps VoiceOver inside the card.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View
          style={styles.card}
          role="dialog"
          aria-modal
          aria-label="Código manual"
          accessibilityViewIsModal
        >
          <Text style={styles.title} role="heading">
            Código manual
          </Text>
          <Text style={styles.text}>Introduce tu código biométrico</Text>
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
            placeholderTextColor="#9E9E9E"
            accessibilityLabel="Código biométrico"
            returnKeyType="done"
            onSubmitEditing={onAccept}
            style={styles.input}
          />
          <View style={styles.buttons}>
            <Pressable
              onPress={onCancel}
              accessibilityRole="button"
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>Cancelar</Text>
            </Pressable>
            <Pressable
              onPress={onAccept}
              accessibilityRole="button"
              style={({ pressed }) => [styles.button, styles.ok, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The two buttons share the row equally through `flex: 1`. In a window 360 wide the card takes
 * 80%, 288; its padding of 20 on both sides leaves 248, and the gap of 12 leaves 118 for each
 * button.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '80%',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
  },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', color: '#222222' },
  text: { fontSize: 14, textAlign: 'center', color: '#444444', marginTop: 8 },
  input: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    fontSize: 16,
    textAlign: 'center',
    color: '#222222',
    backgroundColor: '#FFFFFF',
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: '#757575' },
  ok: { backgroundColor: '#2E7D32' },
  pressed: { opacity: 0.75 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
