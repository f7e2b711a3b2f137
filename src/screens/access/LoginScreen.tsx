// Sign-in: the account is looked up, checked with the password digest on the phone, bound to this
// phone the first time, and the session saved; then the startup sequence runs again, alone on the
// stack.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  type TextInputInstance,
} from 'react-native';

import type { RootStackParamList } from '@/routes/types';
import { showErrorToast } from '@/platform/toast';
import { AnimatedModal } from '@/theme/AnimatedModal';
import { useStatusOverlay } from '@/theme/useStatusOverlay';
import { fontSize, space } from '@/theme/tokens';
import { useTheme } from '@/theme/useTheme';
import { Button, useExclusive } from '@/ui/controls';
import { failureMessage } from '@/shared/failureMessage';
import { stackOf } from '@/shared/stackOf';

import { PasswordField, ScreenBackground, TextField } from './formControls';
import { checkBeforeLogin, LOGIN_TEXTS, signIn } from './loginFlow';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

/**
 * How long the welcome stays before the move to Splash.
 */
const LOGIN_SUCCESS_DELAY_MS = 3_500;
/**
 * How long an error stays before the form is uncovered again.
 */
const LOGIN_ERROR_DELAY_MS = 2_500;

/**
 * The path must be a literal: Metro resolves require calls for assets when it builds the bundle.
 */
const logo = require('../../../assets/logo.png');

/**
 * The button and the password field's "done" key share one handler, wrapped by useExclusive, so
 * the two cannot start parallel sign-ins. Progress and results go through the single status
 * overlay; refusals found before the sign-in go to a toast.
 */
export function LoginScreen({ navigation }: Props) {
  const { colors, bgImage } = useTheme();
  const overlay = useStatusOverlay();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const passwordRef = useRef<TextInputInstance>(null);

  // Presses during a run are ignored, also while the first checks are still being made.
  const [handleLogin, running] = useExclusive(async () => {
    // A refusal is returned, not thrown, and is dealt with before the overlay opens, so these
    // checks never flash a loading state.
    const refusal = await checkBeforeLogin(userName, password);
    if (refusal) {
      showErrorToast(refusal.title, refusal.text);
      return;
    }
    overlay.show('loading', LOGIN_TEXTS.signingIn);
    try {
      // Settles the outcome: if it returns, the person is signed in; if it throws, the catch below
      // shows why. Meanwhile the callback changes the text of the loading overlay as the steps
      // advance.
      await signIn(userName, password, (message) => overlay.show('loading', message));
      overlay.show('success', LOGIN_TEXTS.welcome, 2);
      // The move is tied to the hiding, so the welcome is seen in full before the stack is
      // replaced. The run itself does not wait for it, and the button stops being busy as soon as
      // the welcome shows.
      overlay.hideAfter(LOGIN_SUCCESS_DELAY_MS, () => navigation.dispatch(stackOf('Splash')));
    } catch (error) {
      // The fallback is for errors that carry no message of their own.
      overlay.show('error', failureMessage(error, 'Error al iniciar sesión'));
      // No follow-up here: the person stays on the form, with both texts still in state.
      overlay.hideAfter(LOGIN_ERROR_DELAY_MS);
    }
  });
  // Busy while the sign-in's progress shows: not for the checks before it, which cost nothing and
  // may end in a toast instead.
  const signingIn = running && overlay.props.visible && overlay.props.type === 'loading';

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
          <Button
            label="Ingresar"
            busyLabel="Ingresando…"
            busy={signingIn}
            onPress={() => void handleLogin()}
            style={styles.submit}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <AnimatedModal {...overlay.props} />
    </ScreenBackground>
  );
}

/**
 * flexGrow, not flex, on the scrolled content: a short form fills the screen and is centred, while
 * one taller than the space the keyboard leaves can still grow and scroll.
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
  submit: { alignSelf: 'stretch', marginTop: space.sm },
  title: {
    fontSize: fontSize.display,
    fontWeight: '700',
    marginBottom: space.xxl,
    textAlign: 'center',
  },
});
