// The startup sequence, run by Splash at every start and after every sign-in: no session → sign
// in; otherwise the company's database settings, today's data and a fresh lookup of the account
// (a session whose account no longer has this phone ends here), the personal data once per
// sign-in, the permissions and the background location updates, then the main menu.
import { setClienteConfig } from '@/config/appConfig';
import { sessionAccount, type Session } from '@/config/session';
import { getSession, saveSession, UnreadableSessionError } from '@/config/sessionStore';
import { getAndroidId } from '@/platform/device';
import * as location from '@/platform/location';
import { createLogger } from '@/platform/log';
import * as notifications from '@/platform/notifications';
import {
  INACTIVE_USER_MESSAGE,
  isActiveUser,
  isBoundTo,
  lookUpAccount,
} from '@/services/centralAccount';
import { verificarMarcaDelDia } from '@/services/marksService';
import { fetchPersonalData } from '@/services/sessionService';
import { listadoSolicitudes } from '@/services/solicitudesService';
import { endSessionOnPhone, removeLeftBehind } from '@/session/endSessionOnPhone';
import { LOCATION_TRACKING_TASK } from '@/tracking/locationTask';
import { restartTracking } from '@/tracking/trackingControl';
import { displayText } from '@/shared/displayText';
import { SESSION_KEPT_MESSAGE } from '@/shared/failureMessage';

const log = createLogger('Splash');

export const STARTUP_TEXTS = {
  initializing: 'Inicializando aplicación...',
  permissions: 'Solicitando permisos de ubicación…',
  tracking: 'Iniciando tracking en segundo plano…',
} as const;

// The tracking notice's own channel, so that the phone's settings show it under this name.
const TRACKING_CHANNEL = {
  id: location.foregroundServiceChannelId(LOCATION_TRACKING_TASK),
  name: 'Seguimiento de Ubicación',
  description: 'Notificaciones del seguimiento en segundo plano',
} as const;

/** Where the sequence sends the user. */
export type StartupOutcome = 'Login' | 'Drawer';

/**
 * The stored session, or null. An unreadable record counts as none, and goes, with the account's
 * plain copies and the mark reminders: a sign-out that the store did not complete ends here, and
 * the next sign-in replaces the record anyway.
 */
async function readSession() {
  try {
    const session = await getSession();
    if (session) return session;
  } catch (error) {
    if (!(error instanceof UnreadableSessionError)) throw error;
    log.warn('Sesión guardada ilegible; se pide iniciar sesión de nuevo');
  }
  await endSessionOnPhone({ discardRawSamples: false, endTracking: false });
  return null;
}

/** Where the session's account stands by a fresh lookup; null when it cannot be told. */
type AccountHere = 'bound' | 'unbound' | 'inactive' | null;

/**
 * The session's account by a fresh lookup: 'inactive' when the sign-in would refuse it now (not
 * active, or no employee attached); 'unbound' when the phone was released (a sign-out the phone
 * could not record) or taken by another, or the user name no longer leads to the account. Null
 * when it cannot be told: a session stored before the user name was kept, no answer, or (for the
 * binding) no phone id; the start then goes on as before.
 */
function accountHere(session: Session): Promise<AccountHere> {
  const userid = sessionAccount(session);
  if (!session.userName || userid === null) return Promise.resolve(null);
  return Promise.all([
    getAndroidId().catch(() => null),
    lookUpAccount(session.userName, userid),
  ]).then(([androidId, account]) => {
    if (account === undefined) return null;
    if (account && !isActiveUser(account)) return 'inactive';
    if (!androidId) return null;
    return isBoundTo(account, androidId) ? 'bound' : 'unbound';
  });
}

/**
 * Ends a session whose account no longer has this phone, or may no longer work
 * (`endSessionOnPhone`). Always fails, with what the person is told (the sign-in's own refusal
 * for an account that is not active).
 */
async function endSessionAtStart(why: 'unbound' | 'inactive'): Promise<never> {
  const inactive = why === 'inactive';
  const ended = await endSessionOnPhone({ discardRawSamples: false });
  if (ended.sessionKept) {
    const what = inactive
      ? `${INACTIVE_USER_MESSAGE}.`
      : 'Este celular ya no está vinculado a tu cuenta.';
    throw new Error(`${what} ${SESSION_KEPT_MESSAGE}`);
  }
  throw new Error(
    inactive
      ? INACTIVE_USER_MESSAGE
      : 'Tu sesión terminó: este celular ya no está vinculado a tu cuenta. Vuelve a iniciar sesión.',
  );
}

/**
 * A location permission the sequence needs and did not get. `canAskAgain` is false once the phone
 * no longer shows its dialog: only the app's settings page can grant it then.
 */
export class PermissionRefusedError extends Error {
  constructor(
    message: string,
    readonly canAskAgain: boolean,
  ) {
    super(message);
    this.name = 'PermissionRefusedError';
  }
}

/**
 * Asks for the background permission. While it is not granted and the phone can still ask, the
 * person first reads why (`explain`, true for "Continuar"); "Ahora no" fails like a refusal.
 */
async function requestBackgroundAccess(explain: () => Promise<boolean>) {
  const current = await location.getBackgroundAccess();
  if (current.status !== 'granted' && current.canAskAgain && !(await explain())) {
    throw new PermissionRefusedError('Permiso en segundo plano denegado', true);
  }
  return location.requestBackgroundAccess();
}

/**
 * Runs the sequence; `progress` receives the texts to show while it runs, `explainBackground`
 * shows why the app needs the location in the background and gives whether to go on. Gives where
 * to go next, or fails with the message to show.
 */
export async function runStartupSequence(
  progress: (message: string) => void,
  explainBackground: () => Promise<boolean>,
): Promise<StartupOutcome> {
  await notifications.createChannel(TRACKING_CHANNEL);
  await removeLeftBehind();

  const session = await readSession();
  if (!session) return 'Login';

  const access = session.loginResponse.datosaccesocliente?.[0];
  if (!access) throw new Error('Datos de acceso faltantes');
  const { licsysIp, licsysbasedatos } = access;
  // Not awaited: the values are in memory at once, the store write finishes on its own.
  void setClienteConfig(displayText(licsysIp), displayText(licsysbasedatos));

  // Asked beside today's data, and answered before anything is stored or started.
  const account = accountHere(session);
  // Both report their own failures in their results, unread here; neither stops the sequence.
  await verificarMarcaDelDia();
  await listadoSolicitudes();
  const standing = await account;
  if (standing === 'unbound' || standing === 'inactive') await endSessionAtStart(standing);

  if (!session.datosPers) {
    const datosPers = await fetchPersonalData();
    await saveSession({ ...session, datosPers });
  } else if ('imagen' in session.datosPers) {
    // A record stored with the photo by an earlier build: stored again, without it.
    await saveSession(session).catch((error: unknown) =>
      log.warn('No se pudo guardar la sesión sin la foto:', error),
    );
  }

  const notificationsGranted = await notifications.requestPermission();
  log.info('Notification permission:', notificationsGranted);

  progress(STARTUP_TEXTS.permissions);
  const foreground = await location.requestForegroundAccess();
  if (foreground.status !== 'granted') {
    throw new PermissionRefusedError('Permiso primario denegado', foreground.canAskAgain);
  }
  const background = await requestBackgroundAccess(explainBackground);
  if (background.status !== 'granted') {
    throw new PermissionRefusedError('Permiso en segundo plano denegado', background.canAskAgain);
  }
  if (!(await location.hasServicesEnabled())) {
    throw new Error('Activá la ubicación (GPS) en tu dispositivo para continuar.');
  }

  progress(STARTUP_TEXTS.tracking);
  if (!(await restartTracking())) {
    throw new Error(
      'No se pudo iniciar el tracking. Revisá permiso de notificaciones y ahorro de batería.',
    );
  }
  log.info('Tracking activo con FGS');
  return 'Drawer';
}
