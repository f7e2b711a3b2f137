// The checks a lookup answer and a typed password pass on the phone, the same for the sign-in and
// for the current password before a change: the account exists, has a mobile user, is active,
// and the password's digest is the one the server keeps. And the phone's id, which both bind.
import type { LoginResponse, MobileUser } from '@/config/session';
import { getAndroidId } from '@/platform/device';
import { hashPassword, isValidoData } from '@/services/authService';
import { INACTIVE_USER_MESSAGE, isActiveUser } from '@/services/centralAccount';

/** The account's mobile user, once the answer says that it exists and is active. */
export function activeUser(answer: LoginResponse): MobileUser {
  if (!isValidoData(answer)) throw new Error('Usuario no existe o ha sido cambiado');
  const user = answer.movilusuario;
  if (!user) throw new Error('La cuenta no tiene un usuario móvil asignado. Consulta con RRHH.');
  if (!isActiveUser(user)) throw new Error(INACTIVE_USER_MESSAGE);
  return user;
}

/** Whether the typed password (trimmed, as every digest is taken) is the account's. */
export function passwordMatches(user: MobileUser, password: string): boolean {
  return hashPassword(password) === user.keypass;
}

/**
 * The phone's Android ID. Without it there is nothing to compare the account's phone with and
 * nothing to bind, so the step refuses before it sends anything.
 */
export async function readPhoneId(): Promise<string> {
  const androidId = await getAndroidId();
  if (!androidId) throw new Error('No se pudo leer el identificador de este teléfono');
  return androidId;
}
