/*
 * Checks which reminders `planReminders` gives for a working week and how `countMarks` counts the
 * marks made in a day. Most cases start from `SCHEDULE`, change a slot, the marks or the moment,
 * and compare the first reminders as short local texts made by `described`. Marks reach the
 * planner as a day and a count, and they cover that day's times in order, so the tests pair each
 * count with a local date. The last groups replace the process's time zone, which every local
 * reading of a `Date` depends on, so they put it back after each test.
 */
import { simulateZone, simulateZoneBehindUtc } from '../../test/helpers/clock';
import { MONDAY_TO_FRIDAY } from '../../test/helpers/schedule';

import { formatIsoDate } from './dates';
import {
  countMarks,
  planReminders,
  type MarkReminder,
  type WorkSchedule,
} from './reminderSchedule';

/** Entry 08:00, breaks 10:30–10:45 and 16:00–16:15, lunch 13:30–14:30, exit 18:00. */
const SCHEDULE: WorkSchedule = {
  ...MONDAY_TO_FRIDAY,
  horaMaIni: '080000',
  horaIngInt1: '103000',
  horaSalInt1: '104500',
  horaIngAlm: '133000',
  horaSalAlm: '143000',
  horaIngInt2: '160000',
  horaSalInt2: '161500',
  horaMaFin: '180000',
};

/**
 * Indexed by `Date.getDay()`, where Sunday is 0, so the order must start with "dom".
 */
const DAY_NAMES = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];
const pad = (n: number) => String(n).padStart(2, '0');

/** "mié 4 10:55 (10:45)": the local day and time it shows, and the time it reminds of. */
function described({ at, time }: MarkReminder): string {
  // Local fields are read when this runs, not when the plan was made. A test that changes zones
  // must have the plan's own zone in force before it describes a reminder.
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  return `${DAY_NAMES[at.getDay()]} ${at.getDate()} ${clock} (${time})`;
}

// Wednesday 4 March 2026, local time.
const wednesday = (hours: number, minutes = 0) => new Date(2026, 2, 4, hours, minutes);
/**
 * The local date of `wednesday(...)` in the YYYY-MM-DD form that `marks.day` takes. The two must
 * change together: marks whose day differs from the day of `now` do not count for it.
 */
const WEDNESDAY = '2026-03-04';

/**
 * The first `count` reminders as texts. `now` is the one required input, so no case can depend on
 * the real clock.
 */
function firstOnes(
  input: Partial<Parameters<typeof planReminders>[0]> & { now: Date },
  count = 3,
): string[] {
  // The spread comes last so that a case can replace the schedule, the marks or the delay.
  return planReminders({ schedule: SCHEDULE, marks: null, minutesAfter: 10, ...input })
    .slice(0, count)
    .map(described);
}

// Two rules meet in these rows. A reminder must still lie ahead of `now`: at 10:50 the ones at
// 08:10 and 10:40 have gone, while 10:45 plus ten minutes is 10:55 and stays. The count then
// covers the day's earliest times, passed or not: four marks cover 08:00, 10:30, 10:45 and 13:30,
// so 14:30 comes first.
test.each([
  [
    'a working morning without marks: every time still to come, one per time',
    { now: wednesday(10, 50), marks: { day: WEDNESDAY, count: 0 } },
    ['mié 4 10:55 (10:45)', 'mié 4 13:40 (13:30)', 'mié 4 14:40 (14:30)'],
  ],
  [
    'marks already made: the times they cover are not reminded',
    { now: wednesday(10, 50), marks: { day: WEDNESDAY, count: 3 } },
    ['mié 4 13:40 (13:30)', 'mié 4 14:40 (14:30)', 'mié 4 16:10 (16:00)'],
  ],
  [
    'more marks than times passed (an early mark): the next time is not reminded either',
    { now: wednesday(10, 50), marks: { day: WEDNESDAY, count: 4 } },
    ['mié 4 14:40 (14:30)', 'mié 4 16:10 (16:00)', 'mié 4 16:25 (16:15)'],
  ],
  [
    'the last time passed: the next working day',
    { now: wednesday(18, 30), marks: { day: WEDNESDAY, count: 7 } },
    ['jue 5 08:10 (08:00)', 'jue 5 10:40 (10:30)', 'jue 5 10:55 (10:45)'],
  ],
  [
    'a reminder due this minute has gone; the one after it stays',
    { now: wednesday(8, 10), marks: { day: WEDNESDAY, count: 0 } },
    ['mié 4 10:40 (10:30)'],
  ],
  [
    'a day off: nothing on Saturday and Sunday, Monday from its first time',
    { now: new Date(2026, 2, 7, 9, 0) },
    ['lun 9 08:10 (08:00)', 'lun 9 10:40 (10:30)', 'lun 9 10:55 (10:45)'],
  ],
  [
    "the marks of another day count for nothing today: yesterday's eight marks",
    { now: wednesday(10, 50), marks: { day: '2026-03-03', count: 8 } },
    ['mié 4 10:55 (10:45)', 'mié 4 13:40 (13:30)', 'mié 4 14:40 (14:30)'],
  ],
  [
    'five minutes after',
    { now: wednesday(7, 0), minutesAfter: 5 },
    ['mié 4 08:05 (08:00)', 'mié 4 10:35 (10:30)', 'mié 4 10:50 (10:45)'],
  ],
  [
    'fifteen minutes after',
    { now: wednesday(7, 0), minutesAfter: 15 },
    ['mié 4 08:15 (08:00)', 'mié 4 10:45 (10:30)', 'mié 4 11:00 (10:45)'],
  ],
])('%s', (_case, input, expected) => {
  // As many reminders are taken as the row expects, so a row fixes how the plan begins and not
  // where it ends.
  expect(firstOnes(input, expected.length)).toEqual(expected);
});

// `scheduleTimeDigits` reads "000000" as a valid time, yet in a schedule slot it stands for no
// time. Accepting whatever that reader accepts would plan a reminder at 00:10.
test.each([
  ['absent', undefined],
  ['midnight, how an empty time is written', '000000'],
  ['the placeholder of no time', '--:--:--'],
  ['an empty text', ''],
  ['a time no clock has', '256000'],
])('a block without times (%s) is not reminded, and the others count on', (_case, value) => {
  // Both ends of lunch are blanked, which leaves 08:00, 10:30, 10:45, 16:00, 16:15 and 18:00.
  const schedule = { ...SCHEDULE, horaIngAlm: value, horaSalAlm: value };
  const plan = planReminders({
    schedule,
    marks: { day: WEDNESDAY, count: 3 },
    minutesAfter: 10,
    now: wednesday(12, 0),
  });
  // Six times in the day: with three made, the fourth is 16:00.
  expect(plan.filter((r) => r.day === WEDNESDAY).map(described)).toEqual([
    'mié 4 16:10 (16:00)',
    'mié 4 16:25 (16:15)',
    'mié 4 18:10 (18:00)',
  ]);
});

// A slot may hold a number that has lost its leading zero (73000 is 07:30:00) or a text with
// colons or a fraction, and the reminder's `time` is HH:MM for them all.
test('schedule times in the other forms the servers write read the same', () => {
  const schedule = {
    ...MONDAY_TO_FRIDAY,
    horaMaIni: 73000,
    horaIngInt1: '10:30:00',
    horaSalInt1: '10:45:00.000',
    horaMaFin: '180000',
  };
  // Four slots have a time, so the first four reminders are the whole of Wednesday.
  const plan = planReminders({ schedule, marks: null, minutesAfter: 10, now: wednesday(6, 0) });
  expect(plan.slice(0, 4).map(described)).toEqual([
    'mié 4 07:40 (07:30)',
    'mié 4 10:40 (10:30)',
    'mié 4 10:55 (10:45)',
    'mié 4 18:10 (18:00)',
  ]);
});

test('a working day is one whose flag is the number 1, as the personal data shows it', () => {
  // Neither the text "1" nor `true` is the number 1, so Wednesday and Thursday drop out and Friday
  // the 6th is the first working day left. A loose comparison would let both back in.
  const schedule = { ...SCHEDULE, miercoles: '1', jueves: true, viernes: 1 };
  const plan = planReminders({ schedule, marks: null, minutesAfter: 10, now: wednesday(7, 0) });
  expect(described(plan[0]!)).toBe('vie 6 08:10 (08:00)');
});

// The slots are 08:00, 12:00 and 12:00. One mark covers 08:00, the second covers just one of the
// noon slots, so the reminder stays, and the third clears it. Merging equal times before taking
// the marks off would drop it at two.
test('two slots at one time give one reminder, due until both are marked', () => {
  const schedule = {
    ...MONDAY_TO_FRIDAY,
    horaMaIni: '080000',
    horaSalInt1: '120000',
    horaIngAlm: '120000',
  };
  const plan = (count: number) =>
    planReminders({
      schedule,
      marks: { day: WEDNESDAY, count },
      minutesAfter: 10,
      now: wednesday(11, 0),
    })
      .filter((r) => r.day === WEDNESDAY)
      .map(described);
  expect(plan(1)).toEqual(['mié 4 12:10 (12:00)']);
  expect(plan(2)).toEqual(['mié 4 12:10 (12:00)']);
  expect(plan(3)).toEqual([]);
});

test('the plan covers today and the six days after it', () => {
  const plan = planReminders({
    schedule: SCHEDULE,
    marks: null,
    minutesAfter: 10,
    now: wednesday(7, 0),
  });
  // Wednesday to Friday and Monday, Tuesday: five working days of eight times.
  expect(plan).toHaveLength(40);
  // The 10th is the sixth day after Wednesday the 4th, so the last day is planned through to its
  // exit time.
  expect(described(plan.at(-1)!)).toBe('mar 10 18:10 (18:00)');
  // Other tests take the first reminders with `slice`, which means the soonest ones just as long
  // as the plan is in ascending order.
  expect(plan.map((r) => r.at.getTime())).toEqual(
    [...plan.map((r) => r.at.getTime())].sort((a, b) => a - b),
  );
});

test('no schedule, or no time a clock has, gives no reminders', () => {
  const now = wednesday(7, 0);
  expect(planReminders({ schedule: undefined, marks: null, minutesAfter: 10, now })).toEqual([]);
  // Working days are flagged here but no slot has a time, so a flag alone plans nothing.
  expect(
    planReminders({ schedule: { ...MONDAY_TO_FRIDAY }, marks: null, minutesAfter: 10, now }),
  ).toEqual([]);
});

describe('around midnight', () => {
  // With the ten-minute delay, the reminder of 23:55 falls at 00:05 on the next date. The day has
  // two times, so one mark leaves 23:55 open and two close the day.
  const LATE = { ...MONDAY_TO_FRIDAY, horaMaIni: '140000', horaMaFin: '235500' };
  const thursday = (h: number, m: number) => new Date(2026, 2, 5, h, m);

  // At 00:02 on Thursday, Wednesday's last reminder is still three minutes ahead, so the plan has
  // to look back one day. It does so when the marks given are Wednesday's. Marks of Thursday say
  // nothing about whether 23:55 was marked, and that reminder is left out.
  test.each([
    [
      'before midnight: the last time of the day is reminded just after it',
      wednesday(23, 58),
      { day: WEDNESDAY, count: 1 },
      ['jue 5 00:05 (23:55)', 'jue 5 14:10 (14:00)'],
    ],
    [
      "past midnight, with the day before's marks known: its reminder still comes",
      thursday(0, 2),
      { day: WEDNESDAY, count: 1 },
      ['jue 5 00:05 (23:55)', 'jue 5 14:10 (14:00)'],
    ],
    [
      "past midnight, with the new day's marks: the day before is not reminded blind",
      thursday(0, 2),
      { day: '2026-03-05', count: 0 },
      ['jue 5 14:10 (14:00)', 'vie 6 00:05 (23:55)'],
    ],
    [
      'a day fully marked before midnight: nothing that night',
      wednesday(23, 58),
      { day: WEDNESDAY, count: 2 },
      ['jue 5 14:10 (14:00)', 'vie 6 00:05 (23:55)'],
    ],
  ])('%s', (_case, now, marks, expected) => {
    const plan = planReminders({ schedule: LATE, marks, minutesAfter: 10, now });
    expect(plan.slice(0, 2).map(described)).toEqual(expected);
  });

  test('the reminder past midnight belongs to the day of its time', () => {
    const [first] = planReminders({
      schedule: LATE,
      marks: null,
      minutesAfter: 10,
      now: wednesday(23, 58),
    });
    // `at` is already on the 5th here, while `day` stays on the 4th. Grouping or filtering by the
    // date of `at` would put this reminder on the wrong day.
    expect(first!.day).toBe(WEDNESDAY);
  });
});

describe('a time zone set anew between two plans', () => {
  let restore: (() => void) | null = null;
  // Runs even when an expectation fails midway, so a simulated zone does not leak into the next
  // test.
  afterEach(() => {
    restore?.();
    restore = null;
  });

  /** The moment that reads as Wednesday 4 March at `hours` in a zone `behind` hours behind UTC. */
  const at = (behind: number, hours: number) => new Date(Date.UTC(2026, 2, 4, hours + behind));

  test('each plan follows the local clock of its zone', () => {
    restore = simulateZoneBehindUtc(3);
    const before = planReminders({
      schedule: SCHEDULE,
      marks: { day: WEDNESDAY, count: 0 },
      minutesAfter: 10,
      now: at(3, 7),
    });
    expect(formatIsoDate(at(3, 7))).toBe(WEDNESDAY);
    // The first zone is undone before the second is set, because `restore` holds one function at a
    // time.
    restore();

    // The phone flew nine hours ahead of UTC: the same marks, read again at 07:00 local there.
    restore = simulateZoneBehindUtc(-9);
    const after = planReminders({
      schedule: SCHEDULE,
      marks: { day: WEDNESDAY, count: 0 },
      minutesAfter: 10,
      now: at(-9, 7),
    });
    expect(after.slice(0, 2).map(described)).toEqual([
      'mié 4 08:10 (08:00)',
      'mié 4 10:40 (10:30)',
    ]);
    // 08:10 on the 4th, nine hours ahead of UTC, is 23:10 UTC on the 3rd.
    expect(after[0]!.at.toISOString()).toBe('2026-03-03T23:10:00.000Z');
    restore();
    // The first plan is described under its own zone again, since its texts come from local
    // fields.
    restore = simulateZoneBehindUtc(3);
    expect(before.slice(0, 2).map(described)).toEqual([
      'mié 4 08:10 (08:00)',
      'mié 4 10:40 (10:30)',
    ]);
    // 08:10 three hours behind UTC is 11:10 UTC: the later plan left the earlier one's moments
    // unchanged.
    expect(before[0]!.at.toISOString()).toBe('2026-03-04T11:10:00.000Z');
  });

  // Eight marks would cover the whole of Wednesday. There it is Thursday 04:00, so they cover
  // nothing and Thursday starts from its first time.
  test("a zone where it is already tomorrow: today's marks no longer count", () => {
    restore = simulateZoneBehindUtc(-14);
    // 14:00 UTC on the 4th is 04:00 on the 5th there.
    const plan = planReminders({
      schedule: SCHEDULE,
      marks: { day: WEDNESDAY, count: 8 },
      minutesAfter: 10,
      now: new Date(Date.UTC(2026, 2, 4, 14)),
    });
    expect(described(plan[0]!)).toBe('jue 5 08:10 (08:00)');
  });
});

// A mark counts when its slot holds a text with a real time. Blanks, null, a number such as 103100
// and the zero time in either form do not, and gaps between slots do not matter.
test.each([
  [{}, 0],
  [{ hora1: '08:01:12', hora8: '' }, 1],
  [{ hora1: '08:01:12', hora2: '103100', hora5: '14:29:00.123', hora3: '  ' }, 3],
  [{ hora1: null, hora2: 103100 }, 0],
  [{ hora1: '08:01:12', hora2: '00:00:00', hora3: '000000' }, 1],
])('the marks of %p count %p', (marks, count) => {
  expect(countMarks(marks)).toBe(count);
});

describe('the forms a person reads as a time', () => {
  const withEntry = (horaMaIni: unknown): WorkSchedule => ({ ...SCHEDULE, horaMaIni });

  test.each([
    '08:00',
    '8:00',
    '8:00:00',
    '08:00:00',
    ' 080000 ',
    '080000',
    '08:00:00.0000000',
    80000,
  ])('an entry of %p is 08:00: reminded, and a mark made covers it and no other', (horaMaIni) => {
    const now = wednesday(7, 0);
    // The count is what separates a slot that was read from one that was skipped. If 08:00 were
    // not read, one mark would cover 10:30 instead, and the plan would start at 10:45.
    const plan = (count: number) =>
      firstOnes({ schedule: withEntry(horaMaIni), now, marks: { day: WEDNESDAY, count } }, 2);
    expect(plan(0)).toEqual(['mié 4 08:10 (08:00)', 'mié 4 10:40 (10:30)']);
    expect(plan(1)).toEqual(['mié 4 10:40 (10:30)', 'mié 4 10:55 (10:45)']);
  });

  // "25:00" and "08:60" have the shape of a time but are out of range, while "0800" has neither a
  // colon nor six digits.
  test.each(['8h00', '25:00', '08:60', 'ocho', '0800'])(
    'an entry of %p no clock has counts as no slot: the others keep their own times',
    (horaMaIni) => {
      const plan = firstOnes(
        {
          schedule: withEntry(horaMaIni),
          now: wednesday(7, 0),
          marks: { day: WEDNESDAY, count: 0 },
        },
        2,
      );
      expect(plan).toEqual(['mié 4 10:40 (10:30)', 'mié 4 10:55 (10:45)']);
    },
  );
});

describe('days the clock is set back or ahead', () => {
  let restore: (() => void) | null = null;
  afterEach(() => {
    restore?.();
    restore = null;
  });

  // The clock changes below fall on weekends as well, when a Monday to Friday schedule would plan
  // nothing.
  const EVERY_DAY = {
    lunes: 1,
    martes: 1,
    miercoles: 1,
    jueves: 1,
    viernes: 1,
    sabado: 1,
    domingo: 1,
  };

  // Worked out by hand from each zone's rules: the reminder is ten minutes of the clock after the
  // first moment the clock reads the time; a time the clock skips is reminded ten minutes after
  // the jump.
  test.each<[string, string, string, string, string]>([
    // Madrid, set back at 03:00 CEST (01:00 UTC) to 02:00 CET: 02:00–03:00 read twice.
    ['Europe/Madrid', '2026-10-25', '015500', '2026-10-25T00:05:00.000Z', 'a time before'],
    ['Europe/Madrid', '2026-10-25', '023000', '2026-10-25T00:40:00.000Z', 'the first 02:30'],
    ['Europe/Madrid', '2026-10-25', '030000', '2026-10-25T02:10:00.000Z', 'a time after'],
    // Madrid, set ahead at 02:00 CET (01:00 UTC) to 03:00 CEST: 02:00–03:00 skipped.
    ['Europe/Madrid', '2026-03-29', '023000', '2026-03-29T01:10:00.000Z', 'a skipped time'],
    ['Europe/Madrid', '2026-03-29', '015500', '2026-03-29T01:05:00.000Z', 'ten minutes across'],
    // Santiago, set ahead at midnight (04:00 UTC) to 01:00: the day's first hour skipped.
    ['America/Santiago', '2026-09-06', '003000', '2026-09-06T04:10:00.000Z', 'a skipped time'],
    ['America/Santiago', '2026-09-06', '080000', '2026-09-06T11:10:00.000Z', 'a time after'],
    // Santiago, set back at midnight (03:00 UTC) to 23:00: the day before's last hour read twice.
    ['America/Santiago', '2026-04-04', '233000', '2026-04-05T02:40:00.000Z', 'the first 23:30'],
    ['America/Santiago', '2026-04-05', '003000', '2026-04-05T04:40:00.000Z', 'the night after'],
    // São Paulo, set ahead at midnight (03:00 UTC) to 01:00.
    ['America/Sao_Paulo', '2018-11-04', '003000', '2018-11-04T03:10:00.000Z', 'a skipped time'],
    ['America/Sao_Paulo', '2018-11-04', '080000', '2018-11-04T10:10:00.000Z', 'a time after'],
    // New York, set ahead at 02:00 EST (07:00 UTC); set back at 02:00 EDT (06:00 UTC).
    ['America/New_York', '2026-03-08', '023000', '2026-03-08T07:10:00.000Z', 'a skipped time'],
    ['America/New_York', '2026-11-01', '013000', '2026-11-01T05:40:00.000Z', 'the first 01:30'],
    // Lord Howe moves by half an hour: ahead at 02:00 (15:30 UTC the day before) to 02:30, back
    // at 02:00 (15:00 UTC the day before) to 01:30.
    ['Australia/Lord_Howe', '2026-10-04', '021500', '2026-10-03T15:40:00.000Z', 'a skipped time'],
    ['Australia/Lord_Howe', '2026-04-05', '014500', '2026-04-04T14:55:00.000Z', 'the first 01:45'],
  ])('%s on %s, a time of %s: reminded at %s (%s)', (zone, day, time, expected) => {
    // The zone is set before planning because the plan's days and times are local. For the first
    // 02:30 in Madrid on 25 October, still two hours ahead of UTC, the moment is 00:30 UTC and the
    // reminder 00:40.
    restore = simulateZone(zone);
    const [year, month, date] = day.split('-').map(Number) as [number, number, number];
    const plan = planReminders({
      schedule: { ...EVERY_DAY, horaMaIni: time },
      marks: null,
      minutesAfter: 10,
      // Two days before, at noon UTC.
      now: new Date(Date.UTC(year, month - 1, date - 2, 12)),
    });
    // Looked up by `day`, as the date of `at` may be another one in UTC. A reminder that is
    // missing gives undefined and fails the comparison below.
    const reminder = plan.find((r) => r.day === day);
    expect(reminder?.at.toISOString()).toBe(expected);
    // Every day keeps its one reminder, each on its own day.
    expect(new Set(plan.map((r) => r.day)).size).toBe(plan.length);
  });
});
