// The password change of the signed-in account: first the current password, checked as the
// sign-in checks it against a fresh lookup; then the new digest goes to the central server and the
// account is bound to this phone (an answer lost on the way is read back from a fresh lookup);
// then the session ends on this phone, so that the person signs in again with the new password.
import type { WireValue } from '@/config/session';
import { clearSession, getSession, SessionKeptError } from '@/config/sessionStore';
import { getAndroidId } from '@/platform/device';
import { createLogger } from '@/platform/log';
import { isBoundTo, lookUpAccount } from '@/services/accountLookup';
import {
  addSerialAPI,
  changePasswordAPI,
  hashPassword,
  loginGeneral,
} from '@/services/authService';
import { isNotEmpty } from '@/services/validators';
import { isYes, MaybeDeliveredError, refusalIn } from '@/services/wire';
import { clearLocationState, stopTracking } from '@/tracking/trackingControl';

import { activeUser, passwordMatches } from './accountChecks';

const log = createLogger('ResetPassword');

/** The account whose current password was checked: its central-server id and user name. */
export type CheckedAccount = { userid: WireValue; userName: string };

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
  return { userid, userName };
}

/** The checks made before anything is sent: the message of the "Error" alert, or null. */
export function checkNewPassword(password: string, confirmation: string): string | null {
  if (password === '' || confirmation === '') return 'Debes completar ambos campos';
  // Its digest would be that of the empty text, which no sign-in accepts.
  if (!isNotEmpty(password)) return 'La contraseña no puede quedar en blanco';
  if (password !== confirmation) return 'Las contraseñas no coinciden';
  return null;
}

const PASSWORD_TEXTS = {
  notChanged:
    'El servidor no confirmó el cambio y la contraseña no se cambió: sigue siendo la actual. ' +
    'Vuelve a intentarlo.',
  unknown:
    'No se pudo saber si la contraseña se cambió: el servidor no respondió. Vuelve a ' +
    'intentarlo en unos minutos con la misma contraseña nueva.',
} as const;

/** Whether the phone ended bound to the account after the change, or that could not be known. */
export type BindingAfterChange = 'bound' | 'not-bound' | 'unknown';

/** The account as the server holds it now; undefined when the lookup fails too. */
function accountNow(account: CheckedAccount) {
  return lookUpAccount(account.userName, account.userid).catch((error: unknown) => {
    log.warn('No se pudo consultar la cuenta:', error);
    return undefined;
  });
}

/**
 * Sends the new digest. A change whose answer was lost, or says neither yes nor no, is read back:
 * the account's digest is the new one, or the change failed; a failed lookup leaves it unknown.
 */
async function changePassword(account: CheckedAccount, digest: string): Promise<void> {
  try {
    await changePasswordAPI(account.userid, digest);
    return;
  } catch (error) {
    if (!(error instanceof MaybeDeliveredError)) throw error;
    log.warn('Cambio de contraseña sin respuesta clara; se consulta la cuenta:', error);
  }
  const now = await accountNow(account);
  if (now === undefined) throw new Error(PASSWORD_TEXTS.unknown);
  if (now?.keypass !== digest) throw new Error(PASSWORD_TEXTS.notChanged);
}

/** Binds the account to this phone; an answer lost, or neither yes nor no, is read back. */
async function bindAfterChange(
  account: CheckedAccount,
  androidId: string,
): Promise<BindingAfterChange> {
  let existe: WireValue | undefined;
  try {
    existe = await addSerialAPI(account.userid, androidId);
  } catch (error) {
    if (!(error instanceof MaybeDeliveredError)) throw error;
    log.warn('Vinculación sin respuesta; se consulta la cuenta:', error);
  }
  if (isYes(existe)) return 'bound';
  if (refusalIn(existe)) return 'not-bound';
  const now = await accountNow(account);
  if (now === undefined) return 'unknown';
  return isBoundTo(now, androidId) ? 'bound' : 'not-bound';
}

/** Changes the password, then binds the account to this phone; a failed step is raised. */
export async function setNewPassword(
  account: CheckedAccount,
  password: string,
): Promise<BindingAfterChange> {
  await changePassword(account, hashPassword(password));
  const androidId = (await getAndroidId()) ?? '';
  return bindAfterChange(account, androidId);
}

/**
 * Ends the session on this phone once the password has changed: tracking stops, the location
 * state and the session go. The phone stays bound; a record the store keeps reads as none. Fails
 * with `SessionKeptError` when the phone could record none of it: the session still reads.
 */
export async function endSessionHere(): Promise<void> {
  await stopTracking();
  await clearLocationState().catch((error: unknown) =>
    log.warn('No se pudo borrar el estado de ubicación:', error),
  );
  await clearSession().catch((error: unknown) => {
    if (error instanceof SessionKeptError) throw error;
    log.warn('No se pudo borrar la sesión guardada; no se usará más:', error);
  });
}
