// The manual code on the personal data screen, masked until the phone's owner proves who they are.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { confirmOwner } from '@/platform/biometrics';
import { showAlert } from '@/platform/dialogs';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';
import { Ionicons } from '@/ui/Icon';

/**
 * A fixed six dots whatever the code, so a code of four digits looks the same and its length is
 * not given away.
 */
const MASK = '••••••';

/**
 * The manual code, masked until the phone's owner proves who they are (biometrics or the phone's
 * screen lock); masked again by "Ocultar código" and whenever the screen loses focus.
 */
export function ManualCode({ code }: { code: string }) {
  const { colors } = useTheme();
  const navigation = useNavigation();
  const [shown, setShown] = useState(false);
  // A ref rather than state: it changes at once, so a second press while the prompt is open is
  // dropped without waiting for a render.
  const asking = useRef(false);

  // `addListener` returns its own unsubscribe function, which the effect hands back as its
  // cleanup. A tab stays mounted after it is left, so without this the code would still be
  // readable on return.
  useEffect(() => navigation.addListener('blur', () => setShown(false)), [navigation]);

  // Hiding needs no proof and ends early; showing goes through the owner check, and only
  // 'confirmed' reveals the code.
  const toggle = useCallback(async () => {
    if (shown) {
      setShown(false);
      return;
    }
    if (asking.current) return;
    asking.current = true;
    const check = await confirmOwner('Confirma tu identidad para ver el código');
    asking.current = false;
    // 'cancelled' matches no branch: the code stays masked and no alert appears, since the person
    // chose to stop.
    if (check === 'confirmed') setShown(true);
    else if (check === 'no_lock') {
      showAlert(
        'Código oculto',
        'Para ver el código, protege el teléfono con una huella o un bloqueo de pantalla (PIN, patrón o contraseña).',
      );
    } else if (check === 'failed') {
      showAlert('Error', 'No se pudo confirmar tu identidad. Inténtalo de nuevo.');
    }
  }, [shown]);

  const text = { color: colors.text };
  // This return must stay below the hooks, so that they run in the same order when the code
  // changes between empty and filled.
  if (code === '') {
    // Nothing to hide: the label alone, as for an absent document.
    return <Text style={[styles.idText, text]}>Código biométrico: </Text>;
  }
  // The spoken label says "oculto" while masked, in place of a row of dots, and carries the code
  // only once it is shown.
  return (
    <View style={styles.codeGroup}>
      <Text
        style={[styles.idText, text]}
        aria-label={shown ? `Código biométrico: ${code}` : 'Código biométrico: oculto'}
        testID="codigo-biometrico"
      >
        Código biométrico: <Text style={styles.bold}>{shown ? code : MASK}</Text>
      </Text>
      <Pressable
        role="button"
        aria-label={shown ? 'Ocultar código' : 'Mostrar código'}
        onPress={() => void toggle()}
        style={({ pressed }) => [
          styles.codeButton,
          { borderColor: colors.primary },
          pressed && styles.pressed,
        ]}
      >
        <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.text} />
        <Text style={[styles.codeButtonText, text]}>
          {shown ? 'Ocultar código' : 'Mostrar código'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The button's radius of 24 is half its minimum height of 48, which gives it fully round ends at
 * that height.
 */
const styles = StyleSheet.create({
  idText: { fontSize: fontSize.small },
  codeGroup: { alignItems: 'center', gap: space.xs },
  codeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: space.md,
    borderWidth: 1,
    borderRadius: 24,
  },
  codeButtonText: { fontSize: fontSize.small, fontWeight: '600' },
  pressed: { opacity: 0.6 },
  bold: { fontWeight: '700' },
});
