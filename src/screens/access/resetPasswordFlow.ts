// The password change of the signed-in account: first the current password, checked as the
// sign-in checks it against a fresh lookup; then the new digest goes to the central server and the
// account is bound to this phone (an answer lost on the way is read back from a fresh lookup);
// then the session ends on this phone, so that the person signs in again with the new password.
import { sessionAccount, type WireValue } from '@/config/session';
import { getSession } from '@/config/sessionStore';
import { bindPhone, lookUpAccount } from '@/services/centralAccount';
import { changePasswordAPI, hashPassword, loginGeneral } from '@/services/authService';
import { isNotEmpty } from '@/services/validators';
import { MaybeDeliveredError } from '@/services/wire';

import { activeUser, passwordMatches, readPhoneId } from './accountChecks';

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
  const userid = sessionAccount(session);
  if (!userName || userid === null) {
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

const PASSWORD_TEXTS = {
  notChanged: 'La contraseña no se cambió: sigue siendo la actual. Vuelve a intentarlo.',
  unknown:
    'No se pudo saber si la contraseña se cambió. Vuelve a intentarlo en unos minutos con la misma contraseña nueva.',
} as const;

/** Whether the phone ended bound to the account after the change, or that could not be known. */
export type BindingAfterChange = 'bound' | 'not-bound' | 'unknown';

/**
 * Sends the new digest. A change whose answer was lost, or says neither yes nor no, is read back:
 * the account's digest is the new one, or the change failed; a failed lookup leaves it unknown.
 */
function changePassword(account: CheckedAccount, digest: string): Promise<void> {
  return changePasswordAPI(account.userid, digest).catch((error: unknown) => {
    if (!(error instanceof MaybeDeliveredError)) throw error;
    return lookUpAccount(account.userName, account.userid).then((now) => {
      if (now === undefined) throw new Error(PASSWORD_TEXTS.unknown);
      if (now?.keypass !== digest) throw new Error(PASSWORD_TEXTS.notChanged);
    });
  });
}

/**
 * Changes the password, then binds the account to this phone; a failed step is raised. A phone
 * whose id cannot be read changes nothing: the binding would go out with an empty id.
 */
export async function setNewPassword(
  account: CheckedAccount,
  password: string,
): Promise<BindingAfterChange> {
  const androidId = await readPhoneId();
  await changePassword(account, hashPassword(password));
  const binding = await bindPhone(account.userName, account.userid, androidId);
  return binding === 'bound' || binding === 'unknown' ? binding : 'not-bound';
}
