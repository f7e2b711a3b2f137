// Reminders of the day's marks as local notifications: planned from the personal data's schedule
// and the day's marks, scheduled ahead so that they show with the app closed, planned again each
// time today's marks are read and whenever the choice changes, and cancelled when the session ends
// on this phone. The choice (on or off, the minutes after) is the phone's, kept at sign-out.
import { getSession } from '@/config/sessionStore';
import { StorageKeys } from '@/config/storageKeys';
import { formatIsoDate } from '@/lib/dates';
import {
  countMarks,
  planReminders,
  type MarkReminder,
  type WorkSchedule,
} from '@/lib/reminderSchedule';
import { oneAtATime } from '@/lib/turns';
import { isObject } from '@/platform/json';
import { readStoredJson, writeJson } from '@/platform/jsonStorage';
import { createLogger } from '@/platform/log';
import * as notifications from '@/platform/notifications';

export type { MarkReminder };

const log = createLogger('markReminders');

export const REMINDER_MINUTES = [5, 10, 15] as const;
export type ReminderMinutes = (typeof REMINDER_MINUTES)[number];

export interface ReminderChoice {
  on: boolean;
  minutesAfter: ReminderMinutes;
}

/** On until the person turns it off; it shows only once notifications are permitted. */
const DEFAULT_CHOICE: ReminderChoice = { on: true, minutesAfter: 10 };

export const REMINDER_TITLE = 'Marcación pendiente';

function reminderBody(time: string): string {
  return `Todavía no registraste la marca de las ${time}.`;
}

/** Every notification of ours carries this at the head of its id; no other is touched. */
const ID_PREFIX = 'recordatorio-marca:';

const CHANNEL: notifications.ChannelSettings = {
  id: 'recordatorios-marcas',
  name: 'Recordatorios de marcas',
  description: 'Avisos de las marcas del día que faltan por registrar',
};

function idOf(reminder: MarkReminder): string {
  return `${ID_PREFIX}${reminder.at.getTime()}:${reminder.time}`;
}

function isMinutes(value: unknown): value is ReminderMinutes {
  return (REMINDER_MINUTES as readonly unknown[]).includes(value);
}

function choiceOf(stored: unknown): ReminderChoice {
  if (!isObject(stored)) return DEFAULT_CHOICE;
  return {
    on: typeof stored.on === 'boolean' ? stored.on : DEFAULT_CHOICE.on,
    minutesAfter: isMinutes(stored.minutesAfter)
      ? stored.minutesAfter
      : DEFAULT_CHOICE.minutesAfter,
  };
}

// The helpers hand promises on instead of awaiting them: Hermes compiles each async function into
// a state machine of its own, which costs bundle size.

/** The stored choice; the default for none, for one of another form, or a store that fails. */
export function loadReminderChoice(): Promise<ReminderChoice> {
  return readStoredJson<unknown>(StorageKeys.reminderChoice, null).then(
    choiceOf,
    () => DEFAULT_CHOICE,
  );
}

/** Stores the choice; gives whether it was stored. */
export function saveReminderChoice(choice: ReminderChoice): Promise<boolean> {
  return writeJson(StorageKeys.reminderChoice, choice);
}

/** The marks of the day last read, with that day; none until the first read of this process. */
let dayMarks: { day: string; count: number } | null = null;

/** Runs its work once every plan and cancellation called before it has ended. */
const inTurn = oneAtATime();

function ourScheduledIds(): Promise<string[]> {
  return notifications
    .scheduledNotificationIds()
    .then((ids) => ids.filter((id) => id.startsWith(ID_PREFIX)));
}

/**
 * Whether exact alarms were allowed when ours were last scheduled in this process; undefined
 * before the first time. An alarm keeps the exactness of its scheduling, and Android drops the
 * exact ones when the person takes the permission back (ending the process, whose store of
 * scheduled ids still lists them): so every wanted one is scheduled again at the first plan of a
 * process and whenever the answer changed since the last.
 */
let scheduledOnTime: boolean | undefined;

/**
 * Cancels ours that are not wanted and schedules the wanted ones not yet there, or every wanted
 * one when `all`.
 */
function replaceScheduled(wanted: MarkReminder[], all: boolean): Promise<unknown> {
  const byId = new Map(wanted.map((reminder) => [idOf(reminder), reminder]));
  return ourScheduledIds().then((scheduled) => {
    const present = new Set(scheduled);
    const unwanted = scheduled.filter((id) => !byId.has(id));
    const missing = [...byId].filter(([id]) => all || !present.has(id));
    return Promise.all([
      ...unwanted.map((id) => notifications.cancelScheduledNotification(id)),
      ...missing.map(([id, reminder]) =>
        notifications.scheduleNotificationAt({
          id,
          at: reminder.at,
          title: REMINDER_TITLE,
          body: reminderBody(reminder.time),
          channel: CHANNEL,
        }),
      ),
    ]);
  });
}

export interface ReminderState {
  choice: ReminderChoice;
  /** The permission to post notifications; null where this build posts none (the browser). */
  permission: notifications.NotificationPermission | null;
  /** What the schedule and the day's marks give with the chosen minutes, scheduled or not. */
  upcoming: MarkReminder[];
  /** Whether they are scheduled: the choice is on and notifications are permitted. */
  active: boolean;
  /**
   * Whether the phone lets them ring at their minute; false where it may hold them back (Android
   * 12 and later, until the person allows exact alarms); null where it cannot tell (the browser).
   */
  onTime: boolean | null;
}

function readPermission(): Promise<notifications.NotificationPermission | null> {
  return notifications.getPermission().catch((error: unknown) => {
    log.warn('No se pudo leer el permiso de notificaciones:', error);
    return 'denied' as const;
  });
}

function readOnTime(): Promise<boolean | null> {
  return notifications.canScheduleExactAlarms().catch((error: unknown) => {
    log.warn('No se pudo leer el permiso de alarmas exactas:', error);
    return null;
  });
}

/** The stored schedule; null without a session, "unreadable" when the session cannot be read. */
function readSchedule(): Promise<WorkSchedule | null | 'unreadable'> {
  return getSession().then(
    (session) => session?.datosPers ?? null,
    (error: unknown) => {
      log.warn('No se pudo leer la sesión para los recordatorios:', error);
      return 'unreadable' as const;
    },
  );
}

/**
 * Plans the reminders again and schedules them in place of ours. Gives what it planned. With no
 * session nothing is scheduled; when the session cannot be read, what is scheduled stays.
 * Never fails.
 */
export function rescheduleReminders(): Promise<ReminderState> {
  return inTurn(() =>
    Promise.all([loadReminderChoice(), readPermission(), readSchedule(), readOnTime()]).then(
      ([choice, permission, schedule, onTime]) => {
        const upcoming = planReminders({
          schedule: schedule === 'unreadable' ? null : schedule,
          marks: dayMarks,
          minutesAfter: choice.minutesAfter,
          now: new Date(),
        });
        const active = choice.on && permission === 'granted';
        const state: ReminderState = { choice, permission, upcoming, active, onTime };
        if (permission === null || schedule === 'unreadable') return state;
        const again = onTime !== null && onTime !== scheduledOnTime;
        return replaceScheduled(active ? upcoming : [], again).then(
          () => {
            if (onTime !== null) scheduledOnTime = onTime;
            return state;
          },
          (error: unknown) => {
            log.warn('No se pudieron programar los recordatorios:', error);
            return state;
          },
        );
      },
    ),
  );
}

/**
 * Today's marks have been read (the day as its local midnight, in ms): the reminders are planned
 * again with them. Never fails.
 */
export function noteTodayMarks(marks: object, day: number): Promise<ReminderState> {
  dayMarks = { day: formatIsoDate(new Date(day)), count: countMarks(marks) };
  return rescheduleReminders();
}

/** The session ends on this phone: ours are cancelled and the day's marks forgotten. Never fails. */
export function cancelReminders(): Promise<void> {
  return inTurn(() => {
    dayMarks = null;
    return ourScheduledIds()
      .then((ids) => Promise.all(ids.map((id) => notifications.cancelScheduledNotification(id))))
      .then(
        () => undefined,
        (error: unknown) => log.warn('No se pudieron cancelar los recordatorios:', error),
      );
  });
}
