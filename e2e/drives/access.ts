// Helpers of the access drives: the login form filled and sent as a person does it, and what the
// browser keeps.
import type { DriveSession } from '../harness';

export async function fillLogin(session: DriveSession, user: string, password: string) {
  const { page } = session;
  await page.getByRole('heading', { name: 'Acceso de Usuario' }).waitFor({ timeout: 20_000 });
  await page.getByRole('textbox', { name: 'Usuario' }).fill(user);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
}

export async function signIn(session: DriveSession, user: string, password: string) {
  await fillLogin(session, user, password);
  await session.page.getByRole('button', { name: 'Ingresar' }).click();
}

/** The stored session text, or null. */
export function storedSession(session: DriveSession): Promise<string | null> {
  return session.page.evaluate(() => localStorage.getItem('@velmora_session'));
}

/** The id this browser profile stands in for the Android ID with. */
export function browserPhoneId(session: DriveSession): Promise<string | null> {
  return session.page.evaluate(() => localStorage.getItem('@platform/device-id'));
}
