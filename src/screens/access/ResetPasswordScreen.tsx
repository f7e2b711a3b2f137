// The password change of the signed-in account, opened from the side menu. First the current
// password, checked against a fresh lookup; then the new password twice, sent as its digest, and
// the account bound to this phone. The session then ends here: the login screen follows, alone on
// the stack, and the person signs in with the new password.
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

import type { RootStackParamList } from '@/routes/types';
import { showAlert } from '@/platform/dialogs';
import { showShortToast } from '@/platform/toast';
import { endSessionOnPhone } from '@/session/endSessionOnPhone';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';
import { Button, useExclusive } from '@/ui/controls';
import { connectedNow, showOfflineToast } from '@/shared/connection';
import { failureMessage, SESSION_KEPT_MESSAGE } from '@/shared/failureMessage';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { stackOf } from '@/shared/stackOf';

import { PasswordField, ScreenBackground } from './formControls';
import {
  checkCurrentPassword,
  checkNewPassword,
  setNewPassword,
  verifyCurrentPassword,
  type BindingAfterChange,
  type CheckedAccount,
} from './resetPasswordFlow';

type Props = NativeStackScreenProps<RootStackParamList, 'ResetPassword'>;

/**
 * Handed to `failureMessage` together with whatever a step threw, as the text for both steps of
 * the change.
 */
const FALLBACK_MESSAGE = 'Error durante el proceso';

/** What the person is told once the session has ended here. */
function tellOutcome(binding: BindingAfterChange) {
  if (binding === 'bound') showShortToast('Proceso Exitoso');
  else {
    // The new password is in force all the same: say so, not that the change failed.
    // Whether the phone is bound the sign-in finds out (and binds it); no guess here.
    showAlert(
      'Contraseña cambiada',
      binding === 'not-bound'
        ? 'La contraseña se cambió, pero este celular no quedó vinculado a tu cuenta. ' +
            'Inicia sesión con la nueva contraseña.'
        : 'La contraseña se cambió. Inicia sesión con la nueva contraseña.',
    );
  }
}

export function ResetPasswordScreen({ navigation }: Props) {
  const { colors, bgImage } = useTheme();
  // Set once the current password has been checked: the account whose password is changed.
  const [account, setAccount] = useState<CheckedAccount | null>(null);
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const confirmationRef = useRef<TextInputInstance>(null);

  /** One step at a time: presses while a step runs do nothing. */
  const [runStep, busy] = useExclusive(async (step: () => Promise<void>) => {
    try {
      await step();
    } catch (error) {
      showAlert('Error', failureMessage(error, FALLBACK_MESSAGE));
    }
  });

  // The checks before a step come first (an alert, no busy button); a press while a step runs
  // neither checks nor alerts.
  const handleContinue = useCallback(async () => {
    if (busy) return;
    const refusal = checkCurrentPassword(current);
    if (refusal) {
      showAlert('Error', refusal);
      return;
    }
    if (!(await connectedNow())) {
      showOfflineToast();
      return;
    }
    await runStep(async () => {
      setAccount(await verifyCurrentPassword(current));
      setCurrent('');
    });
  }, [busy, current, runStep]);

  /**
   * The session ends here, then the login screen follows alone. When the phone could not record
   * that, the person is told, and "Reintentar" tries again.
   */
  const endHere = useCallback(
    async function endHere(binding: BindingAfterChange): Promise<void> {
      // The phone stays bound to the same employee: the raw samples are theirs to send.
      const ended = await endSessionOnPhone({ discardRawSamples: false });
      if (ended.sessionKept) {
        showAlert('Error', `La contraseña se cambió. ${SESSION_KEPT_MESSAGE}`, [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Reintentar', onPress: () => void runStep(() => endHere(binding)) },
        ]);
        return;
      }
      tellOutcome(binding);
      navigation.dispatch(stackOf('Login'));
    },
    [runStep, navigation],
  );

  const handleReset = useCallback(async () => {
    if (busy || account === null) return;
    const refusal = checkNewPassword(password, confirmation);
    if (refusal) {
      showAlert('Error', refusal);
      return;
    }
    // Offline, nothing goes out: said at once, not as a change whose outcome is unknown.
    if (!(await connectedNow())) {
      showOfflineToast();
      return;
    }
    await runStep(async () => endHere(await setNewPassword(account, password)));
  }, [busy, account, password, confirmation, runStep, endHere]);

  return (
    <ScreenBackground image={bgImage} colour={colors.background}>
      <ScreenHeader title="Cambiar contraseña" />
      <KeyboardAvoidingView behavior="padding" style={styles.root}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={[styles.panel, { backgroundColor: colors.background }]}>
            {account === null ? (
              <>
                <Text style={[styles.notice, { color: colors.text }]}>
                  Para continuar, escribe tu contraseña actual.
                </Text>
                <PasswordField
                  colors={colors}
                  label="Contraseña actual"
                  eyeLabels={{
                    show: 'Mostrar la contraseña actual',
                    hide: 'Ocultar la contraseña actual',
                  }}
                  placeholder="Contraseña actual"
                  value={current}
                  onChangeText={setCurrent}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="current-password"
                  textContentType="password"
                  returnKeyType="done"
                  onSubmitEditing={() => void handleContinue()}
                />
                <Button
                  label="Continuar"
                  busyLabel="Comprobando la contraseña…"
                  busy={busy}
                  onPress={() => void handleContinue()}
                  style={styles.submit}
                />
              </>
            ) : (
              <>
                <Text role="heading" style={[styles.title, { color: colors.text }]}>
                  Establecer Nueva Contraseña
                </Text>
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
                  autoFocus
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
                <Text style={[styles.notice, { color: colors.text }]}>
                  Al menos 6 caracteres. Al cambiarla se cerrará la sesión en este celular y tendrás
                  que iniciar sesión de nuevo con la nueva contraseña.
                </Text>
                <Button
                  label="Cambiar contraseña"
                  busyLabel="Cambiando contraseña…"
                  busy={busy}
                  onPress={() => void handleReset()}
                  style={styles.submit}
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
  submit: { alignSelf: 'stretch', marginTop: space.sm },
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
