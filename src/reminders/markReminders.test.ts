// The reminders as the phone's notification service receives them: scheduled from the stored
// schedule and the day's marks, planned again as marks are read, replaced when the choice
// changes, and left alone where this build posts no notifications.
import { saveSession } from '@/config/sessionStore';
import { StorageKeys } from '@/config/storageKeys';

import { fakes } from '../../test/fakes';
import { freezeDate } from '../../test/helpers/clock';
import { SCHEDULE } from '../../test/helpers/schedule';

import { cancelReminders } from './reminderTurn';
import {
  forgetReminderChoiceForTests,
  noteTodayMarks,
  REMINDER_TITLE,
  type ReminderChoice,
  rescheduleReminders,
  saveReminderChoice,
} from './markReminders';

/**
 * Drives the reminder planner through its public calls and reads the outcome from the fake
 * notification service. Each test starts from a frozen Friday noon and a saved session whose
 * personal data hold the schedule; noting the day's marks then plans and schedules. The control
 * object gives two views: the notifications now scheduled, and the calls made since its log was
 * last emptied, which shows when a plan touched nothing. The planner keeps its last known choice
 * and the last exact-alarm answer in module variables, so they carry over from one test to the
 * next.
 */
const control = fakes.misc.control;

/** The test schedule, with one break written as the server's zero times. */
const PERSONAL = {
  nombre: 'Lucía',
  ...SCHEDULE,
  horaIngInt1: '000000',
  horaSalInt1: '000000',
};

// Friday 6 March 2026 at 12:00 local: Monday 9 and Tuesday 10 follow the weekend.
const NOW = new Date(2026, 2, 6, 12, 0);
/**
 * Local midnight in milliseconds, the form in which noteTodayMarks takes the day. Months count
 * from zero, so 2 is March.
 */
const TODAY = new Date(2026, 2, 6).getTime();

const pad = (n: number) => String(n).padStart(2, '0');
/** "vie 6 13:40 · Todavía no registraste la marca de las 13:30." */
function scheduled(): string[] {
  // Indexed by getDay(), where 0 is Sunday.
  const days = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];
  // Sorted on a copy, because sort works in place and would reorder the fake's own list.
  return [...control.scheduledNotifications]
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .map(
      ({ at, body }) =>
        `${days[at.getDay()]} ${at.getDate()} ${pad(at.getHours())}:${pad(at.getMinutes())} · ${body}`,
    );
}

beforeEach(async () => {
  freezeDate(NOW);
  await cancelReminders();
  // Emptied after the cancellation, so that cancels of an earlier test's reminders do not count as
  // calls of this one.
  control.notificationCalls = [];
  await saveSession({ loginResponse: { movilusuario: { idkelo: 2001 } }, datosPers: PERSONAL });
});
afterEach(() => {
  jest.useRealTimers();
});

test("today's marks read: the rest of today and the working days of the week are scheduled", async () => {
  await noteTodayMarks({ hora1: '07:58:10' }, TODAY);
  const line = (day: string, [at, time]: string[]) =>
    `${day} ${at} · Todavía no registraste la marca de las ${time}.`;
  // Pairs of ring time and mark time, ten minutes apart by the default choice. The break with zero
  // times adds no pair.
  const times = [
    ['08:10', '08:00'],
    ['13:40', '13:30'],
    ['14:40', '14:30'],
    ['18:10', '18:00'],
  ];
  // Today without its first time, made already; then Monday to Thursday, seven days in all.
  expect(scheduled()).toEqual([
    ...times.slice(1).map((time) => line('vie 6', time)),
    ...['lun 9', 'mar 10', 'mié 11', 'jue 12'].flatMap((day) => times.map((t) => line(day, t))),
  ]);
  // Taken in the fake's own order: any reminder would do, as title and channel are the same for
  // all.
  const [first] = control.scheduledNotifications;
  expect(first).toMatchObject({ title: REMINDER_TITLE, channel: { id: 'recordatorios-marcas' } });
});

test('a mark read afterwards cancels the reminder it covers and keeps the others as they are', async () => {
  await noteTodayMarks({ hora1: '07:58:10' }, TODAY);
  control.notificationCalls = [];
  // The lunch mark, made at 13:31 and read back after it.
  freezeDate(new Date(2026, 2, 6, 13, 31));
  // Two marks now count, which covers 08:00 and 13:30. At 13:31 the 13:40 reminder is still ahead,
  // so it goes because of the mark and not because its time has passed.
  await noteTodayMarks({ hora1: '07:58:10', hora4: '13:31:02' }, TODAY);
  expect(scheduled().slice(0, 2)).toEqual([
    'vie 6 14:40 · Todavía no registraste la marca de las 14:30.',
    'vie 6 18:10 · Todavía no registraste la marca de las 18:00.',
  ]);
  // Only the covered reminder changed: the next days' were not scheduled again.
  expect(control.notificationCalls).toEqual([
    expect.stringMatching(/^cancel recordatorio-marca:\d+:13:30$/),
  ]);
});

// An id is built from the ring moment and the mark's time, so an equal plan gives equal ids: none
// is unwanted and none is missing.
test('the same marks read again change nothing', async () => {
  await noteTodayMarks({ hora1: '07:58:10' }, TODAY);
  control.notificationCalls = [];
  await noteTodayMarks({ hora1: '07:58:10' }, TODAY);
  expect(control.notificationCalls).toEqual([]);
});

test('cancelling removes every reminder of ours and no other notification', async () => {
  control.scheduledNotifications = [
    {
      id: 'otra-cosa',
      at: new Date(2026, 2, 7),
      title: 'x',
      body: 'y',
      channel: { id: 'c', name: 'c', description: 'c' },
    },
  ];
  await noteTodayMarks({}, TODAY);
  // Proves that the plan added reminders of its own; without it the last check could pass with
  // nothing to cancel.
  expect(control.scheduledNotifications.length).toBeGreaterThan(1);
  await cancelReminders();
  expect(control.scheduledNotifications.map((n) => n.id)).toEqual(['otra-cosa']);
});

test('with the session gone nothing is scheduled again', async () => {
  await noteTodayMarks({}, TODAY);
  // Removed straight from the store, so that the next plan itself finds no session, plans nothing
  // and cancels what was there.
  fakes.storage.store.delete(StorageKeys.session);
  await rescheduleReminders();
  expect(control.scheduledNotifications).toEqual([]);
});

test('a session the store cannot read leaves what is scheduled as it is', async () => {
  await noteTodayMarks({}, TODAY);
  const before = scheduled();
  control.notificationCalls = [];
  fakes.storage.control.failingKeys.add(StorageKeys.session);
  // With a readable session these marks would cancel the 13:30 reminder; the unread one must stop
  // the plan before it changes anything.
  await noteTodayMarks({ hora1: '07:58:10', hora4: '13:31:02' }, TODAY);
  // Cleared before the checks, so that a failed expectation does not leave the store failing.
  fakes.storage.control.failingKeys.clear();
  expect(control.notificationCalls).toEqual([]);
  expect(scheduled()).toEqual(before);
});

test.each([
  ['notifications not permitted', () => (control.notificationPermission = 'denied')],
  ['the switch off', () => saveReminderChoice({ on: false, minutesAfter: 10 })],
])('%s: ours are cancelled, and the plan is still given', async (_case, change) => {
  await noteTodayMarks({}, TODAY);
  await change();
  const state = await rescheduleReminders();
  expect(control.scheduledNotifications).toEqual([]);
  expect(state.active).toBe(false);
  // 13:30 comes first although no mark was made: the 08:00 reminder would ring at 08:10, already
  // past at noon.
  expect(state.upcoming[0]).toMatchObject({ time: '13:30' });
});

// The ring moment is part of the id, so going from 10 to 15 minutes changes each id: the old ones
// are cancelled as unwanted and the new ones scheduled as missing.
test('other minutes move every reminder', async () => {
  await noteTodayMarks({}, TODAY);
  await saveReminderChoice({ on: true, minutesAfter: 15 });
  await rescheduleReminders();
  expect(scheduled().slice(0, 2)).toEqual([
    'vie 6 13:45 · Todavía no registraste la marca de las 13:30.',
    'vie 6 14:45 · Todavía no registraste la marca de las 14:30.',
  ]);
  expect(scheduled()).toHaveLength(19);
});

test('where notifications cannot be posted (the browser) the plan is given and nothing asked', async () => {
  control.notificationPermission = null;
  const state = await noteTodayMarks({}, TODAY);
  expect(state).toMatchObject({ permission: null, active: false });
  // Three left today plus four on each of the four working days from Monday to Thursday: 3 + 16 =
  // 19.
  expect(state.upcoming).toHaveLength(19);
  expect(control.notificationCalls).toEqual([]);
});

test('plans and cancellations take their turn: a cancellation called after a plan wins', async () => {
  // Not awaited on purpose: both calls must be pending together. If they did not queue, the plan
  // could schedule its reminders after the cancellation had finished.
  const plan = noteTodayMarks({}, TODAY);
  const cancel = cancelReminders();
  await Promise.all([plan, cancel]);
  expect(control.scheduledNotifications).toEqual([]);
});

describe('on time', () => {
  test('exact alarms allowed after the reminders were scheduled: each is scheduled again, on time', async () => {
    control.exactAlarms = false;
    const late = await noteTodayMarks({}, TODAY);
    expect(late.onTime).toBe(false);
    expect(control.lateNotificationIds.size).toBe(19);
    const before = scheduled();

    // The person allows them on the phone's page and comes back: the screen plans again.
    control.exactAlarms = true;
    // The ids have not changed, so comparing them alone would schedule nothing. It is the change
    // of answer from false to true that makes the planner schedule all 19 again.
    const onTime = await rescheduleReminders();
    expect(onTime.onTime).toBe(true);
    expect(control.lateNotificationIds.size).toBe(0);
    expect(scheduled()).toEqual(before);

    // Once on time, a plan with the same answer schedules only what changed.
    control.notificationCalls = [];
    await rescheduleReminders();
    expect(control.notificationCalls).toEqual([]);
  });

  test('an answer the phone cannot give is said as unknown and schedules nothing again', async () => {
    await noteTodayMarks({}, TODAY);
    control.notificationCalls = [];
    // The failed question becomes null, which does not count as a changed answer, so the reminders
    // already there are not scheduled again.
    control.exactAlarms = new Error('sin respuesta');
    const state = await rescheduleReminders();
    expect(state.onTime).toBeNull();
    expect(control.notificationCalls).toEqual([]);
  });
});

describe('the choice', () => {
  // The last known choice in these tests: off, five minutes.
  beforeEach(() => saveReminderChoice({ on: false, minutesAfter: 5 }));

  // Switch and minutes fall back separately to the last known choice: minutes of 7 are not in the
  // list and become 5 while the switch stays on, and a switch of "sí" becomes off while its 10
  // minutes are kept.
  test.each([
    ['a stored choice', { on: true, minutesAfter: 15 }, { on: true, minutesAfter: 15 }],
    ['minutes of another form', { on: true, minutesAfter: 7 }, { on: true, minutesAfter: 5 }],
    // A switch that is no yes or no: the last known one.
    ['a switch of "sí"', { on: 'sí', minutesAfter: 10 }, { on: false, minutesAfter: 10 }],
    ['a switch of 1', { on: 1, minutesAfter: 15 }, { on: false, minutesAfter: 15 }],
    ['no switch', { minutesAfter: 15 }, { on: false, minutesAfter: 15 }],
    ['not a record', 'sí', { on: false, minutesAfter: 5 }],
  ])('read with %s', async (_case, stored, expected) => {
    // Written past saveReminderChoice, which would make this value the last known choice and hide
    // the fallback.
    fakes.storage.store.set(StorageKeys.reminderChoice, JSON.stringify(stored));
    expect((await rescheduleReminders()).choice).toEqual(expected);
  });

  // Damaged text must not pass for nothing stored, since that means the default, which is on.
  test.each([
    ['a text that is no JSON', 'on'],
    ['a switch of "true"', '{"on":"true","minutesAfter":10}'],
  ])('stored as %s: the reminders turned off stay off', async (_case, text) => {
    fakes.storage.store.set(StorageKeys.reminderChoice, text);
    const state = await noteTodayMarks({}, TODAY);
    expect(control.scheduledNotifications).toEqual([]);
    expect(state.choice.on).toBe(false);
  });

  // The two rows guard opposite mistakes: falling back to the default would schedule reminders for
  // a person who turned them off, and treating the failure as off would cancel the 19 of a person
  // who wants them.
  test.each<[string, ReminderChoice, number]>([
    ['turned off', { on: false, minutesAfter: 5 }, 0],
    ['turned on', { on: true, minutesAfter: 10 }, 19],
  ])(
    '%s, then a failed read of the choice: what is scheduled stays',
    async (_case, choice, count) => {
      await saveReminderChoice(choice);
      await noteTodayMarks({}, TODAY);
      expect(control.scheduledNotifications).toHaveLength(count);
      control.notificationCalls = [];
      fakes.storage.control.failingKeys.add(StorageKeys.reminderChoice);
      const state = await noteTodayMarks({ hora1: '07:58:10' }, TODAY);
      fakes.storage.control.failingKeys.clear();
      expect(control.notificationCalls).toEqual([]);
      expect(control.scheduledNotifications).toHaveLength(count);
      expect(state.choice).toEqual(choice);
    },
  );

  test('nothing stored: on, ten minutes after', async () => {
    // An empty store gives the default even though off and five minutes are the last known choice:
    // the last known one only fills in for values that are stored but unusable.
    fakes.storage.store.delete(StorageKeys.reminderChoice);
    expect((await rescheduleReminders()).choice).toEqual({ on: true, minutesAfter: 10 });
  });

  test('a fresh start with a switch that is no yes or no, none known yet: what is scheduled stays', async () => {
    await saveReminderChoice({ on: false, minutesAfter: 10 });
    await rescheduleReminders();
    fakes.storage.store.set(StorageKeys.reminderChoice, '{"on":null}');
    // Comes after the save and the plan, as both set the last known choice. With none known, a
    // null switch cannot be told either way, and the planner leaves the schedule alone instead of
    // taking the default.
    forgetReminderChoiceForTests();
    control.notificationCalls = [];
    await noteTodayMarks({}, TODAY);
    expect(control.notificationCalls).toEqual([]);
    expect(control.scheduledNotifications).toEqual([]);
  });
});
