// What the side menu does beyond drawing itself: the employee's name, the maker's page and the
// sign-out.
import { MAKER_URL } from '@/config/settings';
import { clearSession, getSession } from '@/config/sessionStore';
import { openUrl } from '@/platform/browser';
import { showAlert } from '@/platform/dialogs';
import { createLogger } from '@/platform/log';
import { EliminarSerial } from '@/services/authService';
import { fetchPersonalData } from '@/services/sessionService';
import { clearLocationState, stopTracking } from '@/tracking/trackingControl';

import { failureMessage } from '@/ui/failureMessage';

const log = createLogger('CustomDrawerContent');

/** The name to show under the greeting: trimmed, empty when it cannot be had. */
export async function loadMenuName(): Promise<string> {
  try {
    const { nombre } = await fetchPersonalData();
    return typeof nombre === 'string' ? nombre.trim() : '';
  } catch (error) {
    log.warn('Error nombre usuario:', error);
    return '';
  }
}

export async function openMakerPage(): Promise<void> {
  try {
    await openUrl(MAKER_URL);
  } catch (error) {
    log.warn('Error al abrir la página de RRHH:', error);
    showAlert('Error', 'No se pudo abrir la página de RRHH');
  }
}

async function signOutSteps(): Promise<void> {
  await stopTracking();
  await clearLocationState();
  const session = await getSession();
  const userid = session?.loginResponse.movilusuario?.userid;
  if (userid === undefined || userid === null) {
    throw new Error('No se encontró el usuario en sesión');
  }
  if ((await EliminarSerial(userid)) !== 'OK') {
    throw new Error('El servidor no aceptó el cierre de sesión');
  }
  await clearSession();
}

/**
 * Stops tracking, clears the location state, releases the phone on the central server and removes
 * the session. Gives true when signed out; on a failure shows the "Error" alert, stops tracking and
 * clears the location state once more, and gives false: the user stays signed in.
 */
export async function handleLogout(): Promise<boolean> {
  try {
    await signOutSteps();
    return true;
  } catch (error) {
    log.warn('Error al cerrar sesión:', error);
    showAlert('Error', failureMessage(error, 'No se pudo cerrar la sesión'));
    await stopTracking().catch(() => undefined);
    await clearLocationState().catch(() => undefined);
    return false;
  }
}
