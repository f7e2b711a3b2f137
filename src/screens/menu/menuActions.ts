// What the side menu does beyond drawing itself: the employee's name, the maker's page and the
// sign-out.
import { MAKER_URL } from '@/config/settings';
import { sessionAccount } from '@/config/session';
import { getSession } from '@/config/sessionStore';
import { openUrl } from '@/platform/browser';
import { getAndroidId } from '@/platform/device';
import { showAlert } from '@/platform/dialogs';
import { createLogger } from '@/platform/log';
import { isBoundTo, lookUpAccount } from '@/services/centralAccount';
import { EliminarSerial } from '@/services/authService';
import { fetchPersonalData } from '@/services/sessionService';
import { isYes, MaybeDeliveredError, refusalIn } from '@/services/wire';
import { endSessionOnPhone } from '@/session/endSessionOnPhone';
import { failureMessage, SESSION_KEPT_MESSAGE } from '@/shared/failureMessage';
import { removeLocationState, startTracking, stopTracking } from '@/tracking/trackingControl';

const log = createLogger('menuActions');

/** The name to show under the greeting (trimmed by the service), empty when it cannot be had. */
export async function loadMenuName(): Promise<string> {
  try {
    return (await fetchPersonalData()).nombre;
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

const SIGN_OUT_TEXTS = {
  stillBound: 'La sesión no se cerró: este celular sigue vinculado a tu cuenta.',
  unknown: 'No se pudo saber si la sesión se cerró. Vuelve a intentarlo en unos minutos.',
} as const;

/**
 * Up to the server's yes: tracking stopped, the location state gone, the phone released. A copy
 * the store will not remove does not hold the release back: the end of the session tries it
 * again, and the next start after that.
 */
async function releasePhone(): Promise<void> {
  await stopTracking();
  await removeLocationState();
  const session = await getSession();
  const userid = sessionAccount(session);
  if (!session || userid === null) throw new Error('No se encontró el usuario en sesión');
  const estado = await EliminarSerial(userid).catch((error: unknown) => {
    if (!(error instanceof MaybeDeliveredError)) throw error;
  });
  if (isYes(estado)) return;
  if (refusalIn(estado)) throw new Error('El servidor no aceptó el cierre de sesión');
  // Lost, or neither yes nor no: released when the account no longer has this phone.
  const androidId = await getAndroidId().catch(() => null);
  const account =
    session.userName && androidId ? await lookUpAccount(session.userName, userid) : undefined;
  if (account === undefined) throw new Error(SIGN_OUT_TEXTS.unknown);
  if (isBoundTo(account, androidId)) throw new Error(SIGN_OUT_TEXTS.stillBound);
}

/** Tracking runs again for a person who stays signed in; what the alert says about it. */
async function resumeTracking(): Promise<string> {
  try {
    await startTracking();
    return 'Sigues con la sesión iniciada y el seguimiento de ubicación está activo de nuevo.';
  } catch (error) {
    log.warn('No se pudo reanudar el seguimiento:', error);
    return (
      'Sigues con la sesión iniciada, pero el seguimiento de ubicación no se pudo reanudar: ' +
      'se reanudará al abrir de nuevo la aplicación.'
    );
  }
}

/**
 * Stops tracking, clears the location state and releases the phone on the central server. Once
 * the server has said yes the person is signed out: the session ends on the phone with the raw
 * samples taken under it (`endSessionOnPhone`), and a record the store keeps no longer reads (it
 * goes at the next start). Gives true then. Before that yes, a failure shows the "Error" alert,
 * clears the location state again, starts tracking again and says so, and gives false: the
 * person stays signed in. When the phone can record none of the sign-out (the record and its key
 * both kept), the alert says so with "Reintentar", which calls `retry`, and it gives false.
 */
export async function handleLogout(retry: () => void): Promise<boolean> {
  try {
    await releasePhone();
  } catch (error) {
    log.warn('Error al cerrar sesión:', error);
    await removeLocationState();
    const tracking = await resumeTracking();
    showAlert('Error', `${failureMessage(error, 'No se pudo cerrar la sesión')}\n\n${tracking}`);
    return false;
  }
  const ended = await endSessionOnPhone({ discardRawSamples: true });
  if (ended.sessionKept) {
    log.warn('Error al cerrar sesión: la sesión y su clave siguen en el teléfono');
    showAlert('Error', `El servidor cerró tu sesión. ${SESSION_KEPT_MESSAGE}`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Reintentar', onPress: retry },
    ]);
    return false;
  }
  return true;
}
