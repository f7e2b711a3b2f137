// Sign-in: the account is looked up, checked with the password digest on the phone, bound to this
// phone the first time, and the session saved; then the startup sequence runs again, alone on the
// stack.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  type TextInputInstance,
} from 'react-native';

import type { RootStackParamList } from '@/navigation/types';
import { showErrorToast } from '@/platform/toast';
import { AnimatedModal } from '@/theme/AnimatedModal';
import { useStatusOverlay } from '@/theme/useStatusOverlay';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';
import { failureMessage } from '@/ui/failureMessage';
import { stackOf } from '@/ui/stackOf';

import { BusyButton, PasswordField, ScreenBackground, TextField } from './formControls';
import { checkBeforeLogin, LOGIN_TEXTS, signIn } from './loginFlow';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

/**
 * Milliseconds for which the result stays on screen. The tests step to one millisecond before each
 * delay and then across it, so a change here has to be made there too.
 */
const LOGIN_SUCCESS_DELAY_MS = 3_500;
const LOGIN_ERROR_DELAY_MS = 2_500;

/**
 * The path has to be a literal, because the bundler resolves image requires at build time.
 */
const logo = require('../../../assets/logo.png');

export function LoginScreen({ navigation }: Props) {
  const { colors, bgImage } = useTheme();
  const overlay = useStatusOverlay();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` shows only after a render and is not set until the first
  // checks have passed. Two quick presses would both get through on `busy` alone.
  const running = useRef(false);
  const passwordRef = useRef<TextInputInstance>(null);

  // Runs in two stages: checkBeforeLogin may refuse with a toast, then signIn reports by overlay,
  // its failures arriving as exceptions. The inner catch turns those into the error overlay, so
  // they do not reach the callers, which discard the promise.
  const handleLogin = useCallback(async () => {
    // Presses during a run are ignored, also while the first checks are still being made.
    if (running.current) return;
    running.current = true;
    try {
      const refusal = await checkBeforeLogin(userName, password);
      // The return leaves overlay and button untouched, yet still passes through the outer
      // finally.
      if (refusal) {
        showErrorToast(refusal.title, refusal.text);
        return;
      }
      overlay.show('loading', LOGIN_TEXTS.signingIn);
      setBusy(true);
      try {
        // The callback lets signIn replace the loading text while it works.
        await signIn(userName, password, (message) => overlay.show('loading', message));
        // The 2 is the animation speed; the error overlay below leaves it out and plays at 1.
        overlay.show('success', LOGIN_TEXTS.welcome, 2);
        setBusy(false);
        // Splash reads the stored session to choose the next screen, so this may come only after
        // signIn has saved it. With a session it goes on to the main menu, without one it would
        // return here.
        overlay.hideAfter(LOGIN_SUCCESS_DELAY_MS, () => navigation.dispatch(stackOf('Splash')));
      } catch (error) {
        // The second text is the fallback for an error without a message: "Status 500" is shown as
        // it is, an empty message becomes "Error al iniciar sesión".
        overlay.show('error', failureMessage(error, 'Error al iniciar sesión'));
        setBusy(false);
        overlay.hideAfter(LOGIN_ERROR_DELAY_MS);
      }
    } finally {
      // Reached after a refusal, a success and a failure alike. Without it one refused attempt
      // would block every later press.
      running.current = false;
    }
  }, [userName, password, overlay, navigation]);

  return (
    <ScreenBackground image={bgImage} colour={colors.background}>
      <KeyboardAvoidingView behavior="padding" style={styles.root}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="login-form"
        >
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            Acceso de Usuario
          </Text>
          <TextField
            colors={colors}
            label="Usuario"
            placeholder="Usuario"
            value={userName}
            onChangeText={setUserName}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
          <PasswordField
            ref={passwordRef}
            colors={colors}
            label="Contraseña"
            eyeLabels={{ show: 'Mostrar contraseña', hide: 'Ocultar contraseña' }}
            placeholder="Contraseña"
            value={password}
            onChangeText={setPassword}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            onSubmitEditing={() => void handleLogin()}
          />
          <BusyButton
            label="Ingresar"
            busyLabel="Ingresando…"
            busy={busy}
            onPress={() => void handleLogin()}
            background={colors.buttonBackground}
            foreground={colors.buttonText}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <AnimatedModal {...overlay.props} />
    </ScreenBackground>
  );
}

/**
 * flexGrow lets short content fill the scroll view and be centred, while content taller than the
 * window, as with the keyboard open, can still scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
    paddingVertical: space.xxxl,
  },
  logo: { width: 140, height: 140, marginBottom: space.lg },
  title: {
    fontSize: fontSize.display,
    fontWeight: '700',
    marginBottom: space.xxl,
    textAlign: 'center',
  },
});
