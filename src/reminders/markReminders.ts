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
import { isObject } from '@/platform/json';
import { readStoredValue, writeJson } from '@/platform/jsonStorage';
import { createLogger } from '@/platform/log';
import * as notifications from '@/platform/notifications';

import { forgetAtCancel, ID_PREFIX, inTurn, ourScheduledIds } from './reminderTurn';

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

/** The choice last read or stored in this process; null until then. */
let lastKnown: ReminderChoice | null = null;

/** @internal for tests: a process that has read no choice yet */
export function forgetReminderChoiceForTests(): void {
  lastKnown = null;
}

/** A choice that cannot be told: the store failed, or the switch is no yes or no and none is known. */
const UNREADABLE = 'unreadable';

/**
 * The stored choice. Nothing stored is the default, as on a phone where the person never chose; a
 * switch that is not a yes or no, or minutes not of the list, count as the last known choice.
 */
function choiceOf(stored: unknown): ReminderChoice | typeof UNREADABLE {
  if (stored === undefined) return DEFAULT_CHOICE;
  const record = isObject(stored) ? stored : {};
  const on = typeof record.on === 'boolean' ? record.on : lastKnown?.on;
  if (on === undefined) return UNREADABLE;
  const minutesAfter = isMinutes(record.minutesAfter)
    ? record.minutesAfter
    : (lastKnown ?? DEFAULT_CHOICE).minutesAfter;
  return { on, minutesAfter };
}

/** The stored choice (`choiceOf`), or `UNREADABLE` when the store fails to read it. */
function readChoice(): Promise<ReminderChoice | typeof UNREADABLE> {
  return readStoredValue(StorageKeys.reminderChoice).then(
    (stored) => {
      const choice = choiceOf(stored);
      if (choice !== UNREADABLE) lastKnown = choice;
      return choice;
    },
    (error: unknown) => {
      log.warn('No se pudo leer la elección de recordatorios:', error);
      return UNREADABLE;
    },
  );
}

/** The choice a person is shown: the one read, else the last known, else the default. */
const shownChoice = (read: ReminderChoice | typeof UNREADABLE): ReminderChoice =>
  read === UNREADABLE ? (lastKnown ?? DEFAULT_CHOICE) : read;

// The helpers hand promises on instead of awaiting them: Hermes compiles each async function into
// a state machine of its own, which costs bundle size.

/** Stores the choice; gives whether it was stored. */
export function saveReminderChoice(choice: ReminderChoice): Promise<boolean> {
  return writeJson(StorageKeys.reminderChoice, choice).then((stored) => {
    if (stored) lastKnown = choice;
    return stored;
  });
}

/** The marks of the day last read, with that day; none until the first read of this process. */
let dayMarks: { day: string; count: number } | null = null;

forgetAtCancel(() => (dayMarks = null));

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
 * session nothing is scheduled; when the session or the choice cannot be read, what is scheduled
 * stays.
 * Never fails.
 */
export function rescheduleReminders(): Promise<ReminderState> {
  return inTurn(() =>
    Promise.all([readChoice(), readPermission(), readSchedule(), readOnTime()]).then(
      ([read, permission, schedule, onTime]) => {
        const choice = shownChoice(read);
        const upcoming = planReminders({
          schedule: schedule === 'unreadable' ? null : schedule,
          marks: dayMarks,
          minutesAfter: choice.minutesAfter,
          now: new Date(),
        });
        const active = choice.on && permission === 'granted';
        const state: ReminderState = { choice, permission, upcoming, active, onTime };
        // What cannot be read leaves what is scheduled as it is: turned off, they stay off.
        if (permission === null || schedule === 'unreadable' || read === UNREADABLE) return state;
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
