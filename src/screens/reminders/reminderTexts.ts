// What the reminders screen says: the state of the switch in words and the day and time of each
// reminder to come.
import type { MarkReminder, ReminderState } from '@/reminders/markReminders';
import { formatComingDay, formatIsoHourMinute } from '@/lib/dates';

export const REMINDER_TEXTS = {
  switchLabel: 'Recordarme las marcas',
  on: 'Te avisamos unos minutos después de cada hora de tu horario si todavía no registraste la marca.',
  off: 'No recibirás recordatorios de las marcas.',
  notPermitted:
    'Las notificaciones de la app están desactivadas en el teléfono. Para recibir los recordatorios, permítelas en los ajustes.',
  browser: 'Notificaciones: no disponible en el navegador.',
  browserTimes: 'Estos son los recordatorios que recibirías en el teléfono.',
  none: 'No hay marcas que recordar en los próximos 7 días de tu horario.',
  deniedTitle: 'Notificaciones desactivadas',
  deniedMessage:
    'Para recibir los recordatorios, permite las notificaciones de la app en los ajustes del teléfono.',
  saveFailed: 'No se pudo guardar el cambio. Inténtalo de nuevo.',
  late: 'Los recordatorios pueden llegar con retraso.',
  allowOnTime: 'Permitir alarmas exactas',
} as const;

/** How many reminders the list shows: about a working day's. */
export const LISTED = 8;

/** What is said under the switch. */
export function switchNote(state: ReminderState): string {
  if (state.permission === null) return REMINDER_TEXTS.browser;
  if (state.permission !== 'granted') return REMINDER_TEXTS.notPermitted;
  return state.active ? REMINDER_TEXTS.on : REMINDER_TEXTS.off;
}

const capitalised = (text: string) => text.charAt(0).toLocaleUpperCase('es-ES') + text.slice(1);

/** "Hoy 12:10", "Mañana 08:10", "Jueves 12 08:10": one reminder at the head of its row. */
export function reminderRowLabel(reminder: MarkReminder, now: Date): string {
  return `${capitalised(formatComingDay(reminder.at, now))} ${formatIsoHourMinute(reminder.at)}`;
}

/** "El próximo: mañana 08:10." */
export function nextReminderText(reminder: MarkReminder, now: Date): string {
  return `El próximo: ${formatComingDay(reminder.at, now)} ${formatIsoHourMinute(reminder.at)}.`;
}
