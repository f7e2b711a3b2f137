// The sign-in run of the login screen. The checks come in an order that costs the network as
// little as possible: connectivity and blank fields cost nothing, then one lookup, the checks on
// the phone, and the binding request only for an account without a phone, after the password
// matched. Nothing is saved unless the phone is this account's.
import { saveSession } from '@/config/sessionStore';
import { isEmptyValue } from '@/lib/values';
import { bindPhone } from '@/services/centralAccount';
import { loginGeneral } from '@/services/authService';
import { withoutSecrets } from '@/services/redact';
import { isNotEmpty } from '@/services/validators';
import { connectedNow, OFFLINE_TOAST } from '@/shared/connection';

import { activeUser, passwordMatches, readPhoneId } from './accountChecks';

export const LOGIN_TEXTS = {
  signingIn: 'Iniciando sesión...',
  verifyingDevice: 'Verificando dispositivo...',
  savingSession: 'Guardando sesión...',
  welcome: '¡Bienvenido!',
} as const;

/** An error toast: a title line and a text line. */
export interface LoginToast {
  title: string;
  text: string;
}

/** The checks made before anything is sent; a toast to show when the run must not start. */
export async function checkBeforeLogin(
  userName: string,
  password: string,
): Promise<LoginToast | null> {
  if (!(await connectedNow())) return OFFLINE_TOAST;
  if (!isNotEmpty(userName) || !isNotEmpty(password)) {
    return { title: 'Faltan datos', text: 'Usuario y contraseña son obligatorios.' };
  }
  return null;
}

const OTHER_PHONE_MESSAGE = 'Este celular corresponde a otro usuario';

const BINDING_TEXTS = {
  none: 'Este celular no quedó vinculado a tu cuenta. Vuelve a intentarlo.',
  unknown:
    'No se pudo saber si este celular quedó vinculado a tu cuenta. Vuelve a intentarlo en unos minutos.',
} as const;

/**
 * Looks the account up, checks it and the password, binds an unbound phone and saves the session.
 * `progress` receives the texts to show; any failure is raised with the message to show.
 */
export async function signIn(
  userName: string,
  password: string,
  progress: (message: string) => void,
): Promise<void> {
  const answer = await loginGeneral(userName);
  const user = activeUser(answer);

  progress(LOGIN_TEXTS.verifyingDevice);
  if (!passwordMatches(user, password)) throw new Error('Usuario o contraseña incorrectos');

  const androidId = await readPhoneId();
  if (!isEmptyValue(user.serialmobile)) {
    if (user.serialmobile !== androidId) throw new Error(OTHER_PHONE_MESSAGE);
  } else {
    // Only a binding to this phone lets the sign-in on: another phone may have taken it meanwhile.
    const binding = await bindPhone(userName, user.userid, androidId);
    if (binding === 'other') throw new Error(OTHER_PHONE_MESSAGE);
    if (binding !== 'bound') throw new Error(BINDING_TEXTS[binding]);
  }

  progress(LOGIN_TEXTS.savingSession);
  await saveSession({ loginResponse: withoutSecrets(answer), userName: userName.trim() });
}
