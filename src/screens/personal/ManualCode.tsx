// The manual code on the personal data screen, masked until the phone's owner proves who they are.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { confirmOwner } from '@/platform/biometrics';
import { showAlert } from '@/platform/dialogs';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';
import { Button, useExclusive } from '@/ui/controls';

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

  useEffect(() => navigation.addListener('blur', () => setShown(false)), [navigation]);

  // One question at a time: presses while the phone asks do nothing.
  const [reveal] = useExclusive(async () => {
    const check = await confirmOwner('Confirma tu identidad para ver el código');
    if (check === 'confirmed') setShown(true);
    else if (check === 'no_lock') {
      showAlert(
        'Código oculto',
        'Para ver el código, protege el teléfono con una huella o un bloqueo de pantalla (PIN, patrón o contraseña).',
      );
    } else if (check === 'failed') {
      showAlert('Error', 'No se pudo confirmar tu identidad. Inténtalo de nuevo.');
    }
  });

  const text = { color: colors.text };
  if (code === '') {
    // Nothing to hide: the label alone, as for an absent document.
    return <Text style={[styles.idText, text]}>Código biométrico: </Text>;
  }
  return (
    <View style={styles.codeGroup}>
      <Text
        style={[styles.idText, text]}
        aria-label={shown ? `Código biométrico: ${code}` : 'Código biométrico: oculto'}
        testID="codigo-biometrico"
      >
        Código biométrico: <Text style={styles.bold}>{shown ? code : MASK}</Text>
      </Text>
      <Button
        look="outlined"
        size="small"
        label={shown ? 'Ocultar código' : 'Mostrar código'}
        glyph={shown ? 'eye-off-outline' : 'eye-outline'}
        onPress={() => (shown ? setShown(false) : void reveal())}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  idText: { fontSize: fontSize.small },
  codeGroup: { alignItems: 'center', gap: space.xs },
  bold: { fontWeight: '700' },
});
