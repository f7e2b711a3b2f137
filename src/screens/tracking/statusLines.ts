// The lines of the tracking status screen, made from what it read: each with its state in words,
// how it stands (well, a warning, a fault that stops the reports, not known in this build), what to
// do about it, and the button that leads there where the phone has a page for it.
import type { DamagedQueue } from '@/tracking/damagedQueues';
import type { RunRecord } from '@/tracking/runRecord';
import type { SendNowResult } from '@/tracking/sendNow';
import { formatElapsed, formatMomentLabel } from '@/lib/dates';

import type { TrackingStatus } from './trackingStatus';

/**
 * Only 'blocking' and 'warning' weigh in `summaryOf`. 'info' and 'unavailable' leave the summary
 * as it is, so a check that the browser cannot make does not count as a problem.
 */
export type LineStatus = 'ok' | 'warning' | 'blocking' | 'unavailable' | 'info';

/**
 * A new member must also get a label in `ACTION_LABELS`: its Record type lists the whole union, so
 * the code does not type-check until the label is there.
 */
export type LineAction =
  | 'restart-tracking'
  | 'app-settings'
  | 'location-settings'
  | 'battery-settings'
  | 'notification-settings';

export const ACTION_LABELS: Record<LineAction, string> = {
  'restart-tracking': 'Iniciar seguimiento',
  'app-settings': 'Abrir ajustes de la app',
  'location-settings': 'Abrir ajustes de ubicación',
  'battery-settings': 'Abrir ajustes de batería',
  'notification-settings': 'Abrir ajustes',
};

/**
 * One row, built by one of the functions below. `id` is a fixed text and stays unique in the list,
 * because each builder gives at most one row. `action` is left out when the row is well and also
 * when the build cannot open settings pages, so advice may come without a button.
 */
export interface StatusLine {
  id: string;
  section: 'reports' | 'phone';
  title: string;
  status: LineStatus;
  value: string;
  /** What to do, for a line that is not well. */
  advice?: string;
  action?: LineAction;
}

/**
 * Goes with the status 'unavailable', for readings that are null. Null means "cannot be told here"
 * and must not be mixed up with false, which is a real answer.
 */
const UNAVAILABLE = 'no disponible en el navegador';

/** The last accepted report older than this, while tracking runs, is a warning. */
const REPORT_STALE_MS = 30 * 60_000;
/**
 * No run for this long while tracking runs: the phone has stopped handing positions to the app
 * (deliveries come about every 5 minutes).
 */
const RUN_STALE_MS = 20 * 60_000;

/**
 * Holds one text for each reason a run can carry, plus 'accepted', which is used when the reason
 * is null. The Record type makes a newly added reason fail the type check until it has a text.
 */
const OUTCOME_TEXT: Record<NonNullable<RunRecord['reason']> | 'accepted', string> = {
  accepted: 'ubicación enviada',
  refused: 'el servidor rechazó el envío; quedó en cola',
  'no-answer': 'sin respuesta del servidor; quedó en cola',
  budget: 'se agotó el tiempo de envío; quedó en cola',
  'incomplete-session': 'faltan datos de la sesión; quedó en espera',
  throttled: 'sin envío nuevo (se envía una ubicación cada 15 minutos)',
  'location-error': 'el teléfono no dio la ubicación',
  store: 'no se pudo guardar la ubicación',
  failed: 'la ejecución falló',
};

const SEE_BELOW = 'Revisa los avisos de esta pantalla.';
/**
 * Shared by the foreground and background lines, since both permissions are put right by the same
 * choice on the same page.
 */
const ALL_THE_TIME = 'En Permisos › Ubicación, elige «Permitir todo el tiempo».';

/**
 * The caller passes `now`, so the elapsed time and the label in brackets are worked out from the
 * same moment.
 */
function when(time: number, now: number): string {
  return `${formatElapsed(new Date(time), new Date(now))} (${formatMomentLabel(new Date(time), new Date(now))})`;
}

/** What the run did, in words: its outcome, then what else it sent or found. */
function describeRun(record: RunRecord): string {
  // A refusal with a known status names it: 403 gives "(HTTP 403)". A refusal whose status is null
  // falls back to the general text in `OUTCOME_TEXT`, as do the other reasons.
  let text =
    record.reason === 'refused' && record.status !== null
      ? `el servidor rechazó el envío (HTTP ${record.status}); quedó en cola`
      : OUTCOME_TEXT[record.reason ?? 'accepted'];
  // Added whatever the outcome, because a run can empty part of the queue without sending a new
  // position. A throttled run with `sentQueued` 2 reads "sin envío nuevo (…); se enviaron 2 en
  // cola".
  if (record.sentQueued > 0) text += `; se enviaron ${record.sentQueued} en cola`;
  if (record.recovered) text += '; recuperó una ubicación pendiente';
  return text;
}

/**
 * The restart action does not pass through `page`, because it starts the tracking instead of
 * opening a settings page. It is therefore offered even when `canOpenSettings` is false.
 */
function trackingLine({ running }: TrackingStatus): StatusLine {
  // `as const` keeps `section` as the literal 'reports'. Without it the type would widen to string
  // and the spread objects would no longer fit `StatusLine`. The other builders do the same.
  const line = {
    id: 'tracking',
    section: 'reports',
    title: 'Seguimiento en segundo plano',
  } as const;
  if (running) return { ...line, status: 'ok', value: 'En marcha' };
  return {
    ...line,
    status: 'blocking',
    value: 'Detenido',
    advice: 'Sin seguimiento no se envía tu ubicación. Corrige lo que se indica abajo e inícialo.',
    action: 'restart-tracking',
  };
}

function lastReportLine({ record, readAt, running }: TrackingStatus): StatusLine {
  const line = { id: 'last-report', section: 'reports', title: 'Último envío aceptado' } as const;
  // No record at all and a record without an accepted report both end as null here. That case is
  // tested before `running`, so it is a warning even while tracking is stopped.
  const accepted = record?.lastAcceptedAt ?? null;
  if (accepted === null) {
    return {
      ...line,
      status: 'warning',
      value: 'Ninguno todavía',
      advice: 'El servidor aún no recibió ninguna ubicación de este teléfono.',
    };
  }
  const value = when(accepted, readAt);
  // The age counts from `readAt`, the moment of the reading, not from when the line is built. At
  // exactly 30 minutes (1,800,000 ms) the line is still well; one millisecond more makes it a
  // warning. With tracking stopped an old report is expected, and `trackingLine` already shows
  // that fault.
  if (running && readAt - accepted > REPORT_STALE_MS) {
    return {
      ...line,
      status: 'warning',
      value,
      advice: `Hace más de 30 minutos que el servidor no recibe tu ubicación. ${SEE_BELOW}`,
    };
  }
  return { ...line, status: 'ok', value };
}

function lastRunLine({ record, readAt, running }: TrackingStatus): StatusLine {
  const line = { id: 'last-run', section: 'reports', title: 'Última ejecución' } as const;
  // Having no run yet is not a fault in itself, so this is 'info' and stays out of the summary's
  // counts.
  if (!record) return { ...line, status: 'info', value: 'Ninguna todavía' };
  const by = record.manual ? ', con «Enviar ahora»' : '';
  const value = `${formatElapsed(new Date(record.at), new Date(readAt))}${by}: ${describeRun(record)}`;
  // Age is tested before the reason, so a run 21 minutes old gets the battery advice whatever it
  // ended with. The value still tells the run's own outcome. As with the last report, age matters
  // only while tracking runs.
  if (running && readAt - record.at > RUN_STALE_MS) {
    return {
      ...line,
      status: 'warning',
      value,
      advice:
        'El teléfono no despierta la app desde hace más de 20 minutos: revisa la optimización de batería.',
    };
  }
  // The one run reason that blocks: these positions wait for session data, and the advice is to
  // sign in again. The other failures end as a warning below.
  if (record.reason === 'incomplete-session') {
    return {
      ...line,
      status: 'blocking',
      value,
      advice: 'Cierra la sesión y vuelve a iniciarla para que las ubicaciones lleven tus datos.',
    };
  }
  // A throttled run sent no new position because of the 15-minute spacing, which is normal, so it
  // counts as well even though its outcome is not 'accepted'.
  const fine = record.outcome === 'accepted' || record.reason === 'throttled';
  return fine ? { ...line, status: 'ok', value } : { ...line, status: 'warning', value };
}

function queuedLine({ queued }: TrackingStatus): StatusLine {
  const line = { id: 'queued', section: 'reports', title: 'Posiciones en cola' } as const;
  // Each count adds its part only above zero. With 3 and 0 the value is "3 por reenviar"; with 3
  // and 2 both parts are joined by "y". No parts means both queues are empty.
  const parts = [
    ...(queued.outbox > 0 ? [`${queued.outbox} por reenviar`] : []),
    ...(queued.rawOutbox > 0 ? [`${queued.rawOutbox} a la espera de los datos de la sesión`] : []),
  ];
  if (parts.length === 0) return { ...line, status: 'ok', value: 'Ninguna' };
  return {
    ...line,
    status: 'warning',
    value: parts.join(' y '),
    advice:
      'Se envían solas en la próxima ejecución con conexión; también puedes pulsar «Enviar ahora».',
  };
}

/**
 * Only 1 takes the singular; 0 reads "0 posiciones".
 */
const positions = (n: number) => (n === 1 ? '1 posición' : `${n} posiciones`);

/** One damaged queue in words: set aside already, or to be at the next run. */
function describeDamaged({ entries, setAside }: DamagedQueue): string {
  // Null entries mean that the number of positions is not known, so the text leaves it out. The
  // test is against null and not for falsiness, so a count of 0 is still told.
  if (setAside) {
    return entries === null
      ? 'Se apartó una cola dañada'
      : `Se apartó una cola dañada con ${positions(entries)}`;
  }
  return entries === null
    ? 'Hay una cola dañada; se apartará en el próximo envío'
    : `Hay una cola dañada con ${positions(entries)}; se apartará en el próximo envío`;
}

/** A queue whose stored value could not be read: set aside, never sent. Absent when none. */
function damagedLine({ damaged }: TrackingStatus): StatusLine[] {
  // Gives a list so that `statusLines` can spread it: an empty one adds no row. Several damaged
  // queues share one row, their sentences joined, and so count as one warning in the summary.
  if (damaged.length === 0) return [];
  return [
    {
      id: 'damaged',
      section: 'reports',
      title: 'Cola dañada',
      status: 'warning',
      value: damaged.map(describeDamaged).join('. '),
      advice:
        'Esas posiciones no se enviarán: quedan guardadas aparte para soporte. Las nuevas se envían con normalidad.',
    },
  ];
}

/** A button to a settings page, where the build can open one. */
const page = (tracking: TrackingStatus, action: LineAction) =>
  tracking.canOpenSettings ? { action } : {};

function servicesLine(tracking: TrackingStatus): StatusLine {
  const line = { id: 'services', section: 'phone', title: 'Ubicación del teléfono' } as const;
  const enabled = tracking.location.servicesEnabled;
  // Null has to be ruled out before the plain truth test; otherwise a switch that cannot be read
  // would be shown as turned off and counted as blocking.
  if (enabled === null) return { ...line, status: 'unavailable', value: UNAVAILABLE };
  if (enabled) return { ...line, status: 'ok', value: 'Activada' };
  return {
    ...line,
    status: 'blocking',
    value: 'Desactivada',
    advice: 'Activa la ubicación del teléfono para que la app pueda enviarla.',
    ...page(tracking, 'location-settings'),
  };
}

function foregroundLine(tracking: TrackingStatus): StatusLine {
  const line = { id: 'foreground', section: 'phone', title: 'Permiso de ubicación' } as const;
  const { foreground, background } = tracking.location;
  // Tested first because a granted permission reads the same in the browser and on the phone.
  // Below it, a null `background` is what tells the browser apart.
  if (foreground.status === 'granted') return { ...line, status: 'ok', value: 'Permitido' };
  // The browser: the page's one permission, changed in the site's settings.
  if (background === null) {
    // Only 'denied' blocks here. With another status the browser can still ask, so it is no more
    // than a warning.
    return foreground.status === 'denied'
      ? {
          ...line,
          status: 'blocking',
          value: 'Bloqueado en el navegador',
          advice: 'Permite la ubicación para este sitio en la configuración del navegador.',
        }
      : {
          ...line,
          status: 'warning',
          value: 'Sin responder',
          advice: 'El navegador la pedirá la próxima vez que la app la necesite.',
        };
  }
  // On the phone, anything but 'granted' blocks, whether it was refused or not answered yet.
  return {
    ...line,
    status: 'blocking',
    value: 'No permitido',
    advice: ALL_THE_TIME,
    ...page(tracking, 'app-settings'),
  };
}

function backgroundLine(tracking: TrackingStatus): StatusLine {
  const line = { id: 'background', section: 'phone', title: 'Ubicación en segundo plano' } as const;
  const { foreground, background } = tracking.location;
  if (background === null) return { ...line, status: 'unavailable', value: UNAVAILABLE };
  if (background.status === 'granted') {
    return { ...line, status: 'ok', value: 'Permitida todo el tiempo' };
  }
  // The value tells the two cases apart: location allowed only while the app is in use, or not
  // allowed at all. In the second case `foregroundLine` blocks too, so the summary counts 2
  // problems.
  return {
    ...line,
    status: 'blocking',
    value: foreground.status === 'granted' ? 'Solo mientras usas la app' : 'No permitida',
    advice: `${ALL_THE_TIME} Sin eso, Android no entrega la ubicación con la app cerrada.`,
    ...page(tracking, 'app-settings'),
  };
}

function precisionLine(tracking: TrackingStatus): StatusLine {
  const line = { id: 'precision', section: 'phone', title: 'Precisión de la ubicación' } as const;
  const { foreground } = tracking.location;
  if (foreground.precise === null) return { ...line, status: 'unavailable', value: UNAVAILABLE };
  // Precision means nothing without the permission. This is 'info' because `foregroundLine`
  // already reports the missing permission, and a warning here would count it again.
  if (foreground.status !== 'granted') {
    return { ...line, status: 'info', value: 'Sin permiso de ubicación' };
  }
  if (foreground.precise) return { ...line, status: 'ok', value: 'Precisa' };
  return {
    ...line,
    status: 'warning',
    value: 'Aproximada',
    advice:
      'Activa «Usar ubicación precisa» en Permisos › Ubicación: la aproximada puede errar por kilómetros.',
    ...page(tracking, 'app-settings'),
  };
}

function batteryLine(tracking: TrackingStatus): StatusLine {
  const line = { id: 'battery', section: 'phone', title: 'Optimización de batería' } as const;
  const optimized = tracking.batteryOptimized;
  // Must come before the negated test: `!null` is true, so an unknown state would otherwise be
  // shown as well.
  if (optimized === null) return { ...line, status: 'unavailable', value: UNAVAILABLE };
  if (!optimized) return { ...line, status: 'ok', value: 'Desactivada para la app' };
  return {
    ...line,
    status: 'warning',
    value: 'Activada',
    advice:
      'Android puede detener el seguimiento para ahorrar batería. Busca la app en la lista y elige «No optimizar».',
    ...page(tracking, 'battery-settings'),
  };
}

function notificationsLine(tracking: TrackingStatus): StatusLine {
  const line = { id: 'notifications', section: 'phone', title: 'Notificaciones' } as const;
  const permission = tracking.notifications;
  if (permission === null) return { ...line, status: 'unavailable', value: UNAVAILABLE };
  // Every value other than 'granted' falls through to the single warning below.
  if (permission === 'granted') return { ...line, status: 'ok', value: 'Permitidas' };
  // The tracking goes on, but the phone keeps its notice out of the shade (Android 13 and later
  // ask for the permission; earlier ones turn the app's notifications off in the settings).
  return {
    ...line,
    status: 'warning',
    value: 'Desactivadas',
    advice: 'Las notificaciones están desactivadas: el aviso de seguimiento no se muestra.',
    ...page(tracking, 'notification-settings'),
  };
}

/**
 * The order is part of the meaning: the advice of `trackingLine` speaks of what is shown below it,
 * so the phone's own checks have to follow the reports. Ages come from `tracking.readAt`, so a new
 * reading is needed to bring the lines up to date.
 */
export function statusLines(tracking: TrackingStatus): StatusLine[] {
  return [
    trackingLine(tracking),
    lastReportLine(tracking),
    lastRunLine(tracking),
    queuedLine(tracking),
    ...damagedLine(tracking),
    servicesLine(tracking),
    foregroundLine(tracking),
    backgroundLine(tracking),
    precisionLine(tracking),
    batteryLine(tracking),
    notificationsLine(tracking),
  ];
}

/** The sentence at the top: the faults that stop the reports first, then the warnings. */
export function summaryOf(lines: StatusLine[]): { status: LineStatus; text: string } {
  // Blocking lines hide the warnings from the sentence: 2 blocking and 3 warnings give "Hay 2
  // problemas…", with no word of the 3. The warnings are named only when nothing blocks.
  const blocking = lines.filter((l) => l.status === 'blocking').length;
  const warnings = lines.filter((l) => l.status === 'warning').length;
  if (blocking > 0) {
    return {
      status: 'blocking',
      text:
        blocking === 1
          ? 'Hay 1 problema que impide enviar tu ubicación.'
          : `Hay ${blocking} problemas que impiden enviar tu ubicación.`,
    };
  }
  if (warnings > 0) {
    return {
      status: 'warning',
      text:
        warnings === 1
          ? 'El seguimiento funciona, con 1 aviso.'
          : `El seguimiento funciona, con ${warnings} avisos.`,
    };
  }
  return { status: 'ok', text: 'Todo en orden: el teléfono envía tu ubicación.' };
}

/** What the overlay says once "Enviar ahora" has ended. */
export function sendNowOutcome(result: SendNowResult): {
  kind: 'success' | 'error';
  message: string;
} {
  // This result carries no run record, so it has to be dealt with before `record` is taken out of
  // `result`.
  if (result.kind === 'no-position') {
    return {
      kind: 'error',
      message: 'No se pudo obtener tu ubicación actual. Revisa que la ubicación esté activada.',
    };
  }
  const { record } = result;
  if (!record) return { kind: 'error', message: 'No se pudo enviar la ubicación' };
  // Positions left in both queues after the run; a size that is missing counts as 0, so 2 and null
  // give 2.
  const left = (record.outbox ?? 0) + (record.rawOutbox ?? 0);
  const sent = record.sentQueued;
  // An accepted position is a success even if `left` is above 0; the message tells only how many
  // queued ones went along.
  if (record.outcome === 'accepted') {
    return {
      kind: 'success',
      message: sent > 0 ? `Ubicación enviada, con ${sent} en cola` : 'Ubicación enviada',
    };
  }
  // Nothing new was due, so the queue decides. With 3 sent and 2 left it is an error about the 2;
  // with 3 sent and 0 left a success about the 3; with 0 and 0 a success saying nothing was
  // pending.
  if (record.reason === 'throttled') {
    if (left > 0) return { kind: 'error', message: `Quedan ${left} posiciones en cola sin enviar` };
    return {
      kind: 'success',
      message:
        sent > 0
          ? `Se enviaron ${sent} posiciones en cola`
          : 'Nada pendiente: se envía una ubicación cada 15 minutos',
    };
  }
  // Reached when the position was neither accepted nor throttled. It is kept for later, and the
  // message says so, unlike the last return, which promises nothing.
  if (record.outcome === 'queued') {
    return { kind: 'error', message: 'No se pudo enviar; la ubicación quedó en cola' };
  }
  return { kind: 'error', message: 'No se pudo enviar la ubicación' };
}
