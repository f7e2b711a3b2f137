// The password change of the reset screen: the new digest goes to the central server, then the
// account is bound to this phone.
import { getAndroidId } from '@/platform/device';
import { addSerialAPI, changePasswordAPI, hashPassword } from '@/services/authService';

/** The checks made before anything is sent: the message of the "Error" alert, or null. */
export function checkNewPassword(password: string, confirmation: string): string | null {
  // Only the empty text is empty here: white space is content.
  if (password === '' || confirmation === '') return 'Debes completar ambos campos';
  if (password !== confirmation) return 'Las contraseñas no coinciden';
  return null;
}

/**
 * The `userId` of the route in the form the requests send, or null when there is none to use.
 * A link gives the id as text: digits become the number the central server hands out, any other
 * text that is not blank is kept as text.
 */
export function usableUserId(value: unknown): string | number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  return /^\d{1,15}$/.test(text) ? Number(text) : text;
}

/** Whether the phone ended bound to the user ("Si"); a failed request is raised. */
export async function setNewPassword(userId: string | number, password: string): Promise<boolean> {
  await changePasswordAPI(userId, hashPassword(password));
  const androidId = (await getAndroidId()) ?? '';
  return (await addSerialAPI(userId, androidId)) === 'Si';
}
