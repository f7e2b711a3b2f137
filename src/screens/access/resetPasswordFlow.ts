// The password change of the signed-in account: first the current password, checked as the
// sign-in checks it against a fresh lookup; then the new digest goes to the central server and the
// account is bound to this phone; then the session ends on this phone, so that the person signs
// in again with the new password.
import type { WireValue } from '@/config/session';
import { clearSession, getSession } from '@/config/sessionStore';
import { createLogger } from '@/platform/log';
import {
  addSerialAPI,
  changePasswordAPI,
  hashPassword,
  loginGeneral,
} from '@/services/authService';
import { cancelReminders } from '@/reminders/markReminders';
import { isNotEmpty } from '@/services/validators';
import { clearLocationState, stopTracking } from '@/tracking/trackingControl';

import { activeUser, passwordMatches, readPhoneId } from './accountChecks';

const log = createLogger('ResetPassword');

/** The central-server id of the account whose current password was checked. */
export type CheckedAccount = { userid: WireValue };

/** The check made before the lookup: the message of the "Error" alert, or null. */
export function checkCurrentPassword(password: string): string | null {
  return isNotEmpty(password) ? null : 'Escribe tu contraseña actual';
}

/**
 * Looks the session's account up again and compares the typed password with the digest the
 * server keeps, as the sign-in does. A wrong password, another account behind the user name or a
 * session without the account fails with the message to show; nothing is changed.
 */
export async function verifyCurrentPassword(password: string): Promise<CheckedAccount> {
  const session = await getSession();
  const userName = session?.userName;
  const userid = session?.loginResponse.movilusuario?.userid;
  if (!userName || userid === undefined || userid === null) {
    throw new Error('Para cambiar la contraseña, cierra la sesión y vuelve a iniciarla.');
  }
  const user = activeUser(await loginGeneral(userName));
  // The name could have passed to another account since the sign-in.
  if (user.userid !== userid) {
    throw new Error('La cuenta ya no corresponde a esta sesión. Vuelve a iniciar sesión.');
  }
  if (!passwordMatches(user, password)) throw new Error('La contraseña actual no es correcta');
  return { userid };
}

const MIN_PASSWORD_LENGTH = 6;

/** The checks made before anything is sent: the message of the "Error" alert, or null. */
export function checkNewPassword(password: string, confirmation: string): string | null {
  if (password === '' || confirmation === '') return 'Debes completar ambos campos';
  // Its digest would be that of the empty text, which no sign-in accepts.
  if (!isNotEmpty(password)) return 'La contraseña no puede quedar en blanco';
  // Characters, not UTF-16 units: "ñ" or an emoji counts once. The digest is taken of the trim.
  if ([...password.trim()].length < MIN_PASSWORD_LENGTH) {
    return `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres`;
  }
  if (password !== confirmation) return 'Las contraseñas no coinciden';
  return null;
}

/**
 * Whether the phone ended bound to the account ("Si"); a failed request is raised. A phone whose
 * id cannot be read changes nothing: the binding would go out with an empty id.
 */
export async function setNewPassword(account: CheckedAccount, password: string): Promise<boolean> {
  const androidId = await readPhoneId();
  await changePasswordAPI(account.userid, hashPassword(password));
  return (await addSerialAPI(account.userid, androidId)) === 'Si';
}

/**
 * Ends the session on this phone once the password has changed: tracking stops, the location
 * state, the session and the mark reminders go. The phone stays bound; a record the store keeps
 * reads as none.
 */
export async function endSessionHere(): Promise<void> {
  await stopTracking();
  await clearLocationState().catch((error: unknown) =>
    log.warn('No se pudo borrar el estado de ubicación:', error),
  );
  await clearSession().catch((error: unknown) =>
    log.warn('No se pudo borrar la sesión guardada; no se usará más:', error),
  );
  await cancelReminders();
}
