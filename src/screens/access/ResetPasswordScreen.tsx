// Sets a new password for the user of the route's `userId` and binds the account to this phone,
// then hands over to the login screen. Opened by the app's link (see the README).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInputInstance,
} from 'react-native';

import type { RootStackParamList } from '@/navigation/types';
import { showAlert } from '@/platform/dialogs';
import { showShortToast } from '@/platform/toast';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';
import { failureMessage } from '@/ui/failureMessage';

import { BusyButton, PasswordField, ScreenBackground } from './formControls';
import { checkNewPassword, setNewPassword, usableUserId } from './resetPasswordFlow';

type Props = NativeStackScreenProps<RootStackParamList, 'ResetPassword'>;

export function ResetPasswordScreen({ navigation, route }: Props) {
  const { colors, bgImage } = useTheme();
  // Read once, when the screen is created.
  const [userId] = useState(() => usableUserId(route.params?.userId));
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const confirmationRef = useRef<TextInputInstance>(null);

  const handleReset = useCallback(async () => {
    if (running.current || userId === null) return;
    const refusal = checkNewPassword(password, confirmation);
    if (refusal) {
      showAlert('Error', refusal);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      if (await setNewPassword(userId, password)) {
        showShortToast('Proceso Exitoso');
        navigation.replace('Login');
      } else {
        showAlert('Error', 'Este celular corresponde a otro usuario');
      }
    } catch (error) {
      showAlert('Error', failureMessage(error, 'Error durante el proceso'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [userId, password, confirmation, navigation]);

  return (
    <ScreenBackground image={bgImage} colour={colors.background}>
      <KeyboardAvoidingView behavior="padding" style={styles.root}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={[styles.panel, { backgroundColor: colors.background }]}>
            <Text role="heading" style={[styles.title, { color: colors.text }]}>
              Establecer Nueva Contraseña
            </Text>
            {userId === null ? (
              <>
                <Text style={[styles.notice, { color: colors.text }]}>
                  El enlace para cambiar la contraseña no indica el usuario. Pide a RRHH un enlace
                  nuevo.
                </Text>
                <BusyButton
                  label="Ir a iniciar sesión"
                  busyLabel="Ir a iniciar sesión"
                  busy={false}
                  onPress={() => navigation.replace('Login')}
                  background={colors.primary}
                  foreground={colors.buttonText}
                />
              </>
            ) : (
              <>
                <PasswordField
                  colors={colors}
                  label="Nueva contraseña"
                  eyeLabels={{
                    show: 'Mostrar la nueva contraseña',
                    hide: 'Ocultar la nueva contraseña',
                  }}
                  placeholder="Nueva contraseña"
                  value={password}
                  onChangeText={setPassword}
                  autoComplete="new-password"
                  textContentType="newPassword"
                  returnKeyType="next"
                  onSubmitEditing={() => confirmationRef.current?.focus()}
                />
                <PasswordField
                  ref={confirmationRef}
                  colors={colors}
                  label="Confirmar contraseña"
                  eyeLabels={{
                    show: 'Mostrar la confirmación',
                    hide: 'Ocultar la confirmación',
                  }}
                  placeholder="Confirmar contraseña"
                  value={confirmation}
                  onChangeText={setConfirmation}
                  autoComplete="new-password"
                  textContentType="newPassword"
                  returnKeyType="done"
                  onSubmitEditing={() => void handleReset()}
                />
                <BusyButton
                  label="Cambiar contraseña"
                  busyLabel="Cambiando contraseña…"
                  busy={busy}
                  onPress={() => void handleReset()}
                  background={colors.primary}
                  foreground={colors.buttonText}
                />
              </>
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: space.xxl },
  panel: { borderRadius: 12, padding: space.xxl, alignItems: 'center' },
  title: {
    fontSize: fontSize.display,
    fontWeight: '700',
    marginBottom: space.xl,
    textAlign: 'center',
  },
  notice: {
    fontSize: fontSize.large,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: space.lg,
  },
});
