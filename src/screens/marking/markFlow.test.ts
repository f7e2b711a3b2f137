// The identity confirmation, the manual code, the position fix and the submission of a mark.
// eslint-disable-next-line no-restricted-imports -- the real position module runs over it once
import * as ExpoLocation from 'expo-location';

import { resetClienteConfigForTests } from '@/config/appConfig';
import type { Session } from '@/config/session';
import { saveSession } from '@/config/sessionStore';
import { StorageKeys } from '@/config/storageKeys';
import type { BiometricResult } from '@/platform/biometrics';
import type { PermissionStatus, Position } from '@/platform/location';
import { UNREADABLE_SESSION_MESSAGE } from '@/shared/failureMessage';

import {
  CONNECT_ERROR_MESSAGE,
  INVALID_JSON_MESSAGE,
  setRequestDeadlineForTests,
  TIMEOUT_ERROR_MESSAGE,
} from '@/services/http';

import type { Override, Standin } from '../../../standin/server';
import { fakes } from '../../../test/fakes';
import {
  resetStandin,
  sentBodies,
  signIn,
  startStandin,
} from '../../../test/helpers/standinSession';

import {
  checkLocationBeforeCapture,
  checkManualCode,
  confirmIdentityByBiometrics,
  getPositionFix,
  startPositionSearch,
  type PositionFix,
  type PositionSearch,
} from './markChecks';
import { fetchTodayMarks, MARK_TEXTS, sendMark, type MarkStep, type TodayMarks } from './markFlow';

// Stands in for the native module with the accuracy constants and one bare mock function. The time
// limit test runs the real position module on top of it and decides there what a request returns.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4, Highest: 5 },
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * The error code matters to these rows: some codes end the confirmation, others lead to another
 * prompt.
 */
const fail = (error: string): BiometricResult => ({ success: false, error });
const ok: BiometricResult = { success: true };

describe('biometric confirmation', () => {
  // The columns after the name are hardware, enrolled, the scripted answers, the expected result
  // and the number of prompts shown. `user_cancel`, `system_cancel` and `user_fallback` end the
  // confirmation at once, while `lockout` and `no_match` allow another prompt, up to three. So
  // `lockout` then `system_cancel` stops at 2 prompts. The row with a single `no_match` and 3
  // prompts counts on the fake giving that answer again.
  test.each([
    ['no hardware', false, true, [ok], false, 0],
    ['nothing enrolled', true, false, [ok], false, 0],
    ['a success at once', true, true, [ok], true, 1],
    ['the user cancels the first prompt', true, true, [fail('user_cancel')], false, 1],
    [
      'the system cancels the second',
      true,
      true,
      [fail('lockout'), fail('system_cancel')],
      false,
      2,
    ],
    ['"Usar código" at the first', true, true, [fail('user_fallback')], false, 1],
    ['two failures, then a success', true, true, [fail('no_match'), fail('no_match'), ok], true, 3],
    ['three failures', true, true, [fail('no_match')], false, 3],
  ])('%s', async (_case, hardware, enrolled, results, confirmed, prompts) => {
    fakes.misc.control.hasHardware = hardware;
    fakes.misc.control.isEnrolled = enrolled;
    // A copy, so that nothing the fake does to its list can reach the table's row.
    fakes.misc.control.biometricResults = [...results];
    expect(await confirmIdentityByBiometrics()).toBe(confirmed);
    // The count tells apart results that look alike: a cancelled first prompt and three failures
    // both give false, after 1 prompt and 3.
    expect(fakes.misc.control.prompts).toHaveLength(prompts);
    // Retries must show the same texts as the first prompt. Rows without a prompt pass through
    // this loop untouched, which is why the length is checked before it.
    for (const prompt of fakes.misc.control.prompts) {
      expect(prompt).toEqual({
        promptMessage: 'Confirma tu identidad',
        fallbackLabel: 'Usar código',
      });
    }
  });
});

describe('manual code', () => {
  // Without personal data the `datosPers` key is left out altogether, instead of being present and
  // undefined.
  const session = (datosPers?: unknown): Session => ({
    loginResponse: {},
    ...(datosPers ? { datosPers } : {}),
  });

  // The entry is compared as exact text. A stored number counts as its plain digits, so 739215
  // accepts '739215' but neither ' 739215' nor '0739215'. A stored text keeps its zeros, so
  // '003157' refuses '3157'. With no usable code the outcome is 'none' even for an empty entry,
  // which must not pass as equal to a missing code.
  test.each([
    ['a stored number, its digits', { biometrico: 739215 }, '739215', 'ok'],
    ['a stored number, a leading blank', { biometrico: 739215 }, ' 739215', 'wrong'],
    ['a stored number, an extra leading zero', { biometrico: 739215 }, '0739215', 'wrong'],
    ['a stored text with leading zeros', { biometrico: '003157' }, '003157', 'ok'],
    ['a stored text, as a number', { biometrico: '003157' }, '3157', 'wrong'],
    // No code stored: none set up for the account, whatever was typed.
    ['a null code, the empty entry', { biometrico: null }, '', 'none'],
    ['a blank code, any entry', { biometrico: '  ' }, '739215', 'none'],
    ['no code field, any entry', { nombre: 'Lucía' }, '739215', 'none'],
    ['no personal data, the empty entry', undefined, '', 'none'],
    ['no personal data, any entry', undefined, '739215', 'none'],
  ])('%s', async (_case, datosPers, entered, outcome) => {
    // The check takes nothing but the entry and finds the code in the stored session, so the
    // session has to be saved first.
    await saveSession(session(datosPers));
    expect(await checkManualCode(entered)).toBe(outcome);
  });

  // Faults are given as functions so that they act inside their own test. Run while the table is
  // being built, they would all change the shared storage fake before the first test.
  test.each([
    ['no stored session', () => undefined, UNREADABLE_SESSION_MESSAGE],
    [
      'a record that does not open',
      () => fakes.storage.store.set(StorageKeys.session, 'v1:not-sealed'),
      UNREADABLE_SESSION_MESSAGE,
    ],
    [
      'a store that fails to read',
      () => fakes.storage.control.failingKeys.add(StorageKeys.session),
      'No se pudo leer lo guardado en el teléfono. Inténtalo de nuevo.',
    ],
  ])('%s: the check fails with that message, not a wrong code', async (_case, fault, message) => {
    fault();
    // Comparing with an Error requires the whole message to be equal; a plain string would also
    // accept a longer message that contains it.
    await expect(checkManualCode('739215')).rejects.toThrow(new Error(message));
  });
});

describe('position fix', () => {
  const fix = fakes.location.position(37.4, -5.97);
  const mockedFix = fakes.location.position(37.4, -5.97, true);
  // A position that arrives without latitude or longitude, a different failure from a rejected
  // request. The cast is needed because the type requires both.
  const noCoords = { coords: {}, timestamp: 1, mocked: false } as unknown as Position;
  const lost = new Error('sin señal');

  type Case = [string, PermissionStatus[], (Position | Error)[], string, number, number];
  // The last two columns count permission requests and position requests. 'Refused at 2' runs
  // permission, failed request, refused permission: 2 asked, 1 request. A mocked fix ends the
  // search at once, although a good fix is next in the list. Rejected requests end in the text
  // about turning on the GPS, but two rejections followed by a fix without coordinates end in the
  // plain `noFix`. A list with one entry and three requests counts on the fake repeating it.
  test.each<Case>([
    ['permission refused at 1', ['denied'], [fix], MARK_TEXTS.locationRefused, 1, 0],
    [
      'permission refused at 2',
      ['granted', 'denied'],
      [lost, fix],
      MARK_TEXTS.locationRefused,
      2,
      1,
    ],
    ['a mocked fix at 1', [], [mockedFix, fix], MARK_TEXTS.mockedLocation, 1, 1],
    ['two failed requests, then a fix', [], [lost, lost, fix], 'fix', 3, 3],
    ['three failed requests', [], [lost], MARK_TEXTS.noFixTurnOnGps, 3, 3],
    ['three fixes without coordinates', [], [noCoords], MARK_TEXTS.noFix, 3, 3],
    ['two failures, then no coordinates', [], [lost, lost, noCoords], MARK_TEXTS.noFix, 3, 3],
  ])('%s', async (_case, permissions, positions, outcome, asked, requests) => {
    fakes.location.control.foregroundAnswers = [...permissions];
    fakes.location.control.positions = [...positions];
    // Both endings become one string, 'fix' or the error's message, so a single column can state
    // the outcome. The two handlers belong to the same `then`, so a failed expectation in the
    // first is not swallowed by the second and still fails the test.
    const result = await getPositionFix().then(
      (coords) => {
        // The longitude comes out under the key `log`, the name the submission sends.
        expect(coords).toEqual({ lat: 37.4, log: -5.97 });
        return 'fix';
      },
      (error: Error) => error.message,
    );
    expect(result).toBe(outcome);
    const calls = fakes.location.control.calls;
    expect(calls.filter((c) => c === 'requestForegroundPermission')).toHaveLength(asked);
    // Failed attempts count too, and the accuracy is part of the recorded call, so a retry at
    // another accuracy would make this number fall short.
    expect(calls.filter((c) => c === 'getCurrentPosition:high')).toHaveLength(requests);
    // The permission is asked before each request.
    expect(calls[0]).toBe('requestForegroundPermission');
  });

  test('an approximate permission fails with the way to precise location, no position asked', async () => {
    fakes.location.control.precise = false;
    // A good fix is ready, so a search that went on to ask for it would succeed and the rejection
    // below would not come.
    fakes.location.control.positions = [fix];
    await expect(getPositionFix()).rejects.toThrow(MARK_TEXTS.approximate);
    expect(fakes.location.control.calls).not.toContain('getCurrentPosition:high');
  });

  test('three requests that never answer end within three time limits', async () => {
    // The other tests run on the fake position module. The real one is needed here because the
    // time limit lives in it, and its exported constant keeps the test in step if the limit
    // changes.
    const real = jest.requireActual<typeof import('@/platform/location')>('@/platform/location');
    // A promise that never settles, so nothing but the time limit can end a request.
    jest.mocked(ExpoLocation.getCurrentPositionAsync).mockReturnValue(new Promise(() => {}));
    // The spy sits on the fake module, the one `getPositionFix` uses, and passes each position
    // request on to the real code. Permissions are still answered by the fake.
    jest
      .spyOn(jest.requireMock('@/platform/location'), 'getCurrentPosition')
      .mockImplementation((accuracy) => real.getCurrentPosition(accuracy as 'high'));
    // Fake timers go in before the search starts; a time limit set on the real clock would not
    // move with the calls below.
    jest.useFakeTimers();
    try {
      let outcome = 'pending';
      // Not awaited, because the search cannot end until the clock is advanced further down. The
      // message is kept in `outcome` so it can be looked at in between.
      getPositionFix().catch((error: Error) => (outcome = error.message));
      // The async form lets promise callbacks run between timers. That is needed because the
      // second request, with its own timer, starts only once the first has failed. If the limit
      // were 10 000 ms, this would stop at 29 999 with the third request still open.
      await jest.advanceTimersByTimeAsync(3 * real.POSITION_TIMEOUT_MS - 1);
      expect(outcome).toBe('pending');
      // The last millisecond completes the third limit, so there is no extra wait between attempts
      // or after them.
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBe(MARK_TEXTS.noFixTurnOnGps);
      expect(ExpoLocation.getCurrentPositionAsync).toHaveBeenCalledTimes(3);
    } finally {
      // Done in `finally` because a failed expectation would otherwise leave the fake clock and
      // the spy in place for the tests that follow.
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });
});

describe('location before the camera', () => {
  type Case = [string, () => void, { title: string; message: string; settings: boolean } | null];
  // Null means the camera may open. `settings` is true where asking again cannot help: a
  // permission refused for good, or one limited to the approximate location. A precision of null
  // is not a refusal; false is.
  test.each<Case>([
    [
      'location switched off: said before any permission is asked',
      (): void => {
        fakes.location.control.servicesEnabled = false;
      },
      { title: 'Ubicación desactivada', message: MARK_TEXTS.servicesOff, settings: false },
    ],
    [
      'the permission refused, the phone may still ask',
      (): void => {
        fakes.location.control.foreground = 'denied';
      },
      { title: 'Permiso denegado', message: MARK_TEXTS.locationRefused, settings: false },
    ],
    [
      'the permission refused for good: only the settings can give it',
      () => {
        fakes.location.control.foreground = 'denied';
        fakes.location.control.canAskAgain = false;
      },
      { title: 'Permiso denegado', message: MARK_TEXTS.locationRefused, settings: true },
    ],
    [
      'the approximate location',
      (): void => {
        fakes.location.control.precise = false;
      },
      { title: 'Ubicación aproximada', message: MARK_TEXTS.approximate, settings: true },
    ],
    ['a precise permission', () => {}, null],
    [
      'a platform that does not say (the browser)',
      (): void => {
        fakes.location.control.precise = null;
      },
      null,
    ],
  ])('%s', async (_case, setup, refusal) => {
    setup();
    expect(await checkLocationBeforeCapture()).toEqual(refusal);
    const asked = fakes.location.control.calls.includes('requestForegroundPermission');
    // The permission is asked exactly when location is switched on. In the first row both sides
    // are false, in the others both are true.
    expect(asked).toBe(fakes.location.control.servicesEnabled);
    // Nothing is looked for before the camera counts down.
    expect(fakes.location.control.calls).not.toContain('getCurrentPosition:high');
  });
});

// The caller can pass a wrapper that runs around the permission request, and this test records
// which platform calls happen inside it.
test("only the permission request runs as one that may show the phone's dialog", async () => {
  const during: string[][] = [];
  const refusal = await checkLocationBeforeCapture(async (ask) => {
    // The length before `ask` marks where the slice starts, so `during` receives just the calls
    // made while the wrapped request ran.
    const before = fakes.location.control.calls.length;
    const answer = await ask();
    during.push(fakes.location.control.calls.slice(before));
    return answer;
  });
  expect(refusal).toBeNull();
  // One inner list shows that the wrapper ran once, and its single entry that the check of the
  // location services stayed outside.
  expect(during).toEqual([['requestForegroundPermission']]);
  expect(fakes.location.control.calls).toEqual([
    'hasServicesEnabled',
    'requestForegroundPermission',
  ]);
});

// A mark against the stand-in over HTTP, from the picture to what the person is told. A mark is
// sent once, whatever happens; the day read again after it decides when the answer does not.
describe('the outcome of a mark', () => {
  const PHOTO = '/9j/4AAQSkZJRgABAQ';
  // The stand-in records nothing for a mark without a picture: with its answer replaced, a
  // server that answered so without recording anything.
  const NOT_RECORDED = '';
  const DEADLINE_MS = 300;
  // With a deadline of 300 ms the answer comes at 900 ms, well after the request was given up.
  const LATE_MS = 3 * DEADLINE_MS;
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin({ now: () => new Date(2026, 2, 11, 11, 20) });
    setRequestDeadlineForTests(DEADLINE_MS);
  });
  // The deadline was set for the whole http module, so it is put back along with closing the
  // server.
  afterAll(async () => {
    setRequestDeadlineForTests();
    await standin.close();
  });
  beforeEach(async () => {
    resetStandin(standin);
    await signIn(standin);
    fakes.location.control.positions = [fakes.location.position(37.401187, -5.976442)];
  });
  afterEach(() => resetClienteConfigForTests());

  // Waits for the search to end, so `sendMark` skips the 'locating' step and the expected steps
  // start with 'sending'. A search that fails would reject here, so those tests start their own.
  const settled = async (): Promise<PositionSearch> => {
    const search = startPositionSearch();
    await search.fix;
    return search;
  };

  // Runs one mark and gathers what the person is told, the steps, and what reached the server.
  async function mark(options: { before: TodayMarks; photo?: string; position?: PositionSearch }) {
    const steps: MarkStep[] = [];
    // Taken as a difference because the tests read the day themselves before the mark; that
    // request must not count as a reload. `sent` needs no such start, since the reset comes before
    // each test.
    const reloads = standin.requestsTo('verificar_marca_del_dia').length;
    const recorded = standin.state.marks.length;
    const outcome = await sendMark({
      photoBase64: options.photo ?? PHOTO,
      position: options.position ?? (await settled()),
      before: options.before,
      // `sendMark` expects null for a failed read. A rejection would escape from it instead of
      // leaving the outcome to the answer.
      reloadToday: () => fetchTodayMarks().catch(() => null),
      onStep: (step) => steps.push(step),
    });
    return {
      outcome,
      steps,
      sent: standin.requestsTo('Marcar2').length,
      reloads: standin.requestsTo('verificar_marca_del_dia').length - reloads,
      recorded: standin.state.marks.length - recorded,
    };
  }

  // `checked` is left out of these expected outcomes; the table test verifies it separately.
  const marked = { kind: 'marked', message: MARK_TEXTS.marked };
  const unconfirmed = { kind: 'unconfirmed', message: MARK_TEXTS.unconfirmed };
  const failedWith = (message: string) => ({ kind: 'failed', message });
  // The reading step separates an answer that leaves the mark in doubt, or confirms it, from one
  // that refuses it outright.
  const checked = ['sending', 'checking'];
  const refused = ['sending'];

  type Row = [
    string,
    { Marcar2?: Override; verificar?: Override; photo?: string },
    { kind: string; message: string },
    MarkStep[] | string[],
    number,
  ];
  // With `afterRoute` the mark is recorded before the fault, so a dropped connection gives 1
  // recorded mark with it and 0 without. Replacing only the body still records, hence the photo
  // option where nothing may be. A 400 refuses the mark at once, but 408, 502 and 503 may follow a
  // recorded mark, so the day decides: a new time means marked, none means failed with the
  // answer's text, and an unreadable day leaves it unconfirmed.
  test.each<Row>([
    ['answered in time', {}, marked, checked, 1],
    [
      'recorded, answered after the deadline',
      { Marcar2: { afterRoute: true, delayMs: LATE_MS } },
      marked,
      checked,
      1,
    ],
    [
      'recorded, the connection dropped',
      { Marcar2: { afterRoute: true, drop: true } },
      marked,
      checked,
      1,
    ],
    [
      'not recorded, the connection dropped',
      { Marcar2: { drop: true } },
      failedWith(CONNECT_ERROR_MESSAGE),
      checked,
      0,
    ],
    [
      'recorded, an answer that is not JSON',
      { Marcar2: { body: 'Marca registrada' } },
      marked,
      checked,
      1,
    ],
    [
      'not recorded, an answer that is not JSON',
      { Marcar2: { body: 'Error interno' }, photo: NOT_RECORDED },
      failedWith(INVALID_JSON_MESSAGE),
      checked,
      0,
    ],
    [
      '"No_Ok" with its message',
      {
        Marcar2: { body: '{"estado":"No_Ok","mensaje":"Fuera del horario de marcación"}' },
        photo: NOT_RECORDED,
      },
      failedWith('Fuera del horario de marcación'),
      refused,
      0,
    ],
    [
      '"ERROR" without a message',
      { Marcar2: { body: '{"estado":"ERROR"}' }, photo: NOT_RECORDED },
      failedWith('Error al registrar marca'),
      refused,
      0,
    ],
    [
      '{} with nothing recorded',
      { Marcar2: { body: '{}' }, photo: NOT_RECORDED },
      unconfirmed,
      checked,
      0,
    ],
    ['no estado, the mark recorded', { Marcar2: { body: '{"mensaje":"ok"}' } }, marked, checked, 1],
    // A gateway may answer a server error after the server recorded the mark: the day tells.
    [
      'recorded, answered 502 by a gateway',
      { Marcar2: { afterRoute: true, status: 502, body: '<html>Bad Gateway</html>' } },
      marked,
      checked,
      1,
    ],
    [
      'not recorded, answered 503',
      { Marcar2: { status: 503, unhandled: true } },
      failedWith('Error HTTP al registrar marca'),
      checked,
      0,
    ],
    [
      'recorded, answered 408, and the day cannot be read either',
      { Marcar2: { afterRoute: true, status: 408 }, verificar: { status: 503 } },
      {
        kind: 'unconfirmed',
        message: `Error HTTP al registrar marca. ${MARK_TEXTS.unconfirmed}`,
      },
      checked,
      1,
    ],
    [
      'refused by its status 400',
      { Marcar2: { status: 400, unhandled: true } },
      failedWith('Error HTTP al registrar marca'),
      refused,
      0,
    ],
    [
      'recorded, answered late, and the day cannot be read either',
      {
        Marcar2: { afterRoute: true, delayMs: LATE_MS },
        verificar: { status: 503 },
      },
      {
        kind: 'unconfirmed',
        message: `${TIMEOUT_ERROR_MESSAGE}. ${MARK_TEXTS.unconfirmed}`,
      },
      checked,
      1,
    ],
    [
      'answered in time, and the day cannot be read: the answer stands',
      { verificar: { status: 503 } },
      marked,
      checked,
      1,
    ],
  ])('%s', async (_case, script, shown, steps, recorded) => {
    // Read before the overrides are set, so that a scripted 503 on the day hits the reload and not
    // this starting point.
    const before = await fetchTodayMarks();
    // The day must still have a free slot. With a full day a success answer counts as marked even
    // when nothing new appears, and the row with '{}' could not come out as intended.
    expect(before.marks.hora4 ?? null).toBeNull();
    if (script.Marcar2) standin.override('Marcar2', script.Marcar2);
    if (script.verificar) standin.override('verificar_marca_del_dia', script.verificar);

    const result = await mark({ before, photo: script.photo });
    expect(result.outcome).toMatchObject(shown);
    expect(result.steps).toEqual(steps);
    // Holds for time-outs and dropped connections too: a second submission could record the mark
    // twice.
    expect(result.sent).toBe(1);
    expect(result.recorded).toBe(recorded);
    // The day is read once after a mark whose answer did not refuse it, never after a refusal.
    expect(result.reloads).toBe(steps.includes('checking') ? 1 : 0);
    // `checked` needs a reload that also succeeded. The scripts for the day in this table are all
    // 503, so their presence means the read failed.
    expect(result.outcome.checked).toBe(result.reloads === 1 && !script.verificar);
  });

  /** A day's answer of "verificar_marca_del_dia" holding these times. */
  const dayAnswer = (marks: Record<string, string>) =>
    JSON.stringify([
      {
        estado: 'Ok',
        ...Object.fromEntries(
          Object.entries(marks).map(([f, t]) => [`HoraPers${f.replace('hora', 'Hora')}`, t]),
        ),
      },
    ]);
  // Claims success while the day is given separately, so the rows below decide alone what the read
  // shows.
  const SUCCESS_NOTHING_RECORDED = { body: '{"estado":"Ok"}' };

  // The same times serve as the day before and after the mark, so a new time never appears. With
  // eight slots taken there was no room for one, and the success stands. With just `hora1` taken,
  // seven were free and the outcome is unconfirmed. A shift of -1 puts the start on another day,
  // the read is set aside and the answer stands again.
  test.each([
    [
      'every slot already taken: a success, there was no room to show it',
      Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8].map((n) => [`hora${n}`, `${10 + n}:00:00`])),
      0,
      marked,
    ],
    // Midnight passed between the mark and its read: the new day cannot tell, the answer stands.
    ['the day turned during the mark', { hora1: '08:01:22' }, -1, marked],
    ['the day turned during the mark, the new day still empty', {}, -1, marked],
    ['the same day, no new time', { hora1: '08:01:22' }, 0, unconfirmed],
    // The zero time in a slot is no mark: the slots stayed free and none was filled.
    [
      'the same day, the server writing 00:00:00 in the free slots',
      Object.fromEntries(
        [1, 2, 3, 4, 5, 6, 7, 8].map((n) => [`hora${n}`, n === 1 ? '08:01:22' : '00:00:00']),
      ),
      0,
      unconfirmed,
    ],
  ])('a success answer, %s', async (_case, times, daysAgo, shown) => {
    const { day } = await fetchTodayMarks();
    standin.override('Marcar2', SUCCESS_NOTHING_RECORDED);
    standin.override('verificar_marca_del_dia', { body: dayAnswer(times) });
    // A shift of -1 takes 86 400 000 ms off the midnight. The days are only compared for equality,
    // so a clock change that makes this miss the exact midnight does no harm.
    const before = { day: day + daysAgo * 24 * 3_600_000, marks: times };
    const result = await mark({ before, photo: NOT_RECORDED });
    expect(result.outcome).toMatchObject(shown);
  });

  // Recorded at 23:59:59 of the day before, read back at 00:00:02 on a new day still empty.
  test.each([
    ['the connection dropped', { afterRoute: true, drop: true }, CONNECT_ERROR_MESSAGE],
    ['answered late', { afterRoute: true, delayMs: LATE_MS }, TIMEOUT_ERROR_MESSAGE],
  ])(
    'no answer (%s) and the day turned before the read: open, not a failure',
    async (_case, override, reason) => {
      const { day } = await fetchTodayMarks();
      // The mark is recorded first and the answer lost afterwards, so telling the person it failed
      // would invite a second one.
      standin.override('Marcar2', override);
      standin.override('verificar_marca_del_dia', { body: dayAnswer({}) });
      // The start is one day earlier than the read, which makes `sendMark` disregard the empty
      // day. Compared as the same day, it would show no new time and turn the outcome into a
      // failure.
      const before = { day: day - 24 * 3_600_000, marks: { hora1: '08:01:22' } };
      const result = await mark({ before });
      expect(result.outcome).toMatchObject({
        kind: 'unconfirmed',
        message: `${reason}. ${MARK_TEXTS.unconfirmed}`,
      });
      // The day is still asked for once, although its answer cannot settle anything here.
      expect(result.reloads).toBe(1);
    },
  );

  test('a fix still being searched for is waited for, and said so first', async () => {
    // A placeholder that the Promise constructor replaces at once with its `resolve`, so the test
    // chooses when the fix arrives.
    let found = (_: PositionFix) => {};
    // `settled` is what `sendMark` looks at to announce 'locating'; it does not inspect the
    // promise itself.
    const pending: PositionSearch = {
      settled: false,
      fix: new Promise<PositionFix>((resolve) => (found = resolve)),
    };
    // Not awaited yet: the mark runs up to its wait for the fix, and awaiting it here would hang
    // because the fix is given on the next line.
    const run = mark({ before: await fetchTodayMarks(), position: pending });
    found({ lat: 37.4, log: -5.97 });
    const result = await run;
    expect(result.steps).toEqual(['locating', 'sending', 'checking']);
    expect(result.outcome).toMatchObject(marked);
  });

  test.each([
    [
      'a mocked position',
      (): void => {
        fakes.location.control.positions = [fakes.location.position(37.4, -5.9, true)];
      },
      MARK_TEXTS.mockedLocation,
    ],
    [
      'the permission taken back',
      (): void => {
        fakes.location.control.foreground = 'denied';
      },
      MARK_TEXTS.locationRefused,
    ],
  ])(
    'a search that failed (%s) ends the mark with its text; nothing is sent',
    async (_case, setup, text) => {
      const before = await fetchTodayMarks();
      // Comes after the default position of `beforeEach` and before the search starts, so the
      // search meets the fault.
      setup();
      const search = startPositionSearch();
      // Waits for the failure without letting it end the test. The promise stays rejected, and
      // `sendMark` meets the same error when it awaits it.
      await search.fix.catch(() => undefined);
      const result = await mark({ before, position: search });
      expect(result.outcome).toMatchObject(failedWith(text));
      // Not even 'locating' is told: a failed search counts as settled too, and the mark ends
      // before 'sending'.
      expect(result.steps).toEqual([]);
      expect(result.sent).toBe(0);
      expect(result.reloads).toBe(0);
    },
  );

  test('the fix travels as `lat` and `log`, with the picture', async () => {
    await mark({ before: await fetchTodayMarks() });
    const [body] = sentBodies(standin, 'Marcar2') as Record<string, unknown>[];
    expect(body).toMatchObject({ lat: 37.401187, log: -5.976442, foto: PHOTO });
    // A separate check, because `toMatchObject` ignores extra keys and would let a `lon` beside
    // `log` through.
    expect(body).not.toHaveProperty('lon');
  });
});
