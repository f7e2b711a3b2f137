// The identity confirmation, the manual code, the position fix and the submission of a mark.
// eslint-disable-next-line no-restricted-imports -- the real position module runs over it once
import * as ExpoLocation from 'expo-location';

import { resetClienteConfigForTests } from '@/config/appConfig';
import type { Session } from '@/config/session';
import { saveSession } from '@/config/sessionStore';
import { StorageKeys } from '@/config/storageKeys';
import type { BiometricResult } from '@/platform/biometrics';
import type { PermissionStatus, Position } from '@/platform/location';

import type { Standin } from '../../../standin/server';
import { fakes } from '../../../test/fakes';
import {
  resetStandin,
  sentBodies,
  signIn,
  startStandin,
} from '../../../test/helpers/standinSession';

import {
  checkManualCode,
  confirmIdentityByBiometrics,
  sendMark,
  MARK_TEXTS,
  getPositionFix,
} from './markFlow';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4, Highest: 5 },
  getCurrentPositionAsync: jest.fn(),
}));

const fail = (error: string): BiometricResult => ({ success: false, error });
const ok: BiometricResult = { success: true };

describe('biometric confirmation', () => {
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
    fakes.misc.control.biometricResults = [...results];
    expect(await confirmIdentityByBiometrics()).toBe(confirmed);
    expect(fakes.misc.control.prompts).toHaveLength(prompts);
    for (const prompt of fakes.misc.control.prompts) {
      expect(prompt).toEqual({
        promptMessage: 'Confirma tu identidad',
        fallbackLabel: 'Usar código',
      });
    }
  });
});

describe('manual code', () => {
  const session = (datosPers?: unknown): Session =>
    ({ loginResponse: {}, ...(datosPers ? { datosPers } : {}) }) as Session;

  test.each([
    ['a stored number, its digits', { biometrico: 739215 }, '739215', 'ok'],
    ['a stored number, a leading blank', { biometrico: 739215 }, ' 739215', 'wrong'],
    ['a stored number, an extra leading zero', { biometrico: 739215 }, '0739215', 'wrong'],
    ['a stored text with leading zeros', { biometrico: '003157' }, '003157', 'ok'],
    ['a stored text, as a number', { biometrico: '003157' }, '3157', 'wrong'],
    ['a null code, the empty entry', { biometrico: null }, '', 'wrong'],
    ['no personal data, the empty entry', undefined, '', 'wrong'],
    ['no personal data, any entry', undefined, '739215', 'wrong'],
  ])('%s', async (_case, datosPers, entered, outcome) => {
    await saveSession(session(datosPers));
    expect(await checkManualCode(entered)).toBe(outcome);
  });

  test('no stored session: no code matches', async () => {
    expect(await checkManualCode('')).toBe('wrong');
  });

  test('a session that cannot be read is told apart', async () => {
    fakes.storage.store.set(StorageKeys.session, 'v1:not-sealed');
    expect(await checkManualCode('739215')).toBe('unreadableSession');
  });
});

describe('position fix', () => {
  const fix = fakes.location.position(37.4, -5.97);
  const mockedFix = fakes.location.position(37.4, -5.97, true);
  const noCoords = { coords: {}, timestamp: 1, mocked: false } as unknown as Position;
  const lost = new Error('sin señal');

  type Case = [string, PermissionStatus[], (Position | Error)[], string, number, number];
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
    const result = await getPositionFix().then(
      (coords) => {
        expect(coords).toEqual({ lat: 37.4, log: -5.97 });
        return 'fix';
      },
      (error: Error) => error.message,
    );
    expect(result).toBe(outcome);
    const calls = fakes.location.control.calls;
    expect(calls.filter((c) => c === 'requestForegroundPermission')).toHaveLength(asked);
    expect(calls.filter((c) => c === 'getCurrentPosition:high')).toHaveLength(requests);
    // The permission is asked before each request.
    expect(calls[0]).toBe('requestForegroundPermission');
  });

  test('three requests that never answer end within three time limits', async () => {
    const real = jest.requireActual<typeof import('@/platform/location')>('@/platform/location');
    jest.mocked(ExpoLocation.getCurrentPositionAsync).mockReturnValue(new Promise(() => {}));
    jest
      .spyOn(jest.requireMock('@/platform/location'), 'getCurrentPosition')
      .mockImplementation((accuracy) => real.getCurrentPosition(accuracy as 'high'));
    jest.useFakeTimers();
    try {
      let outcome = 'pending';
      getPositionFix().catch((error: Error) => (outcome = error.message));
      await jest.advanceTimersByTimeAsync(3 * real.POSITION_TIMEOUT_MS - 1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBe(MARK_TEXTS.noFixTurnOnGps);
      expect(ExpoLocation.getCurrentPositionAsync).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });
});

describe('the submission', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin();
  });
  afterAll(() => standin.close());
  beforeEach(async () => {
    resetStandin(standin);
    await signIn(standin);
  });
  afterEach(() => resetClienteConfigForTests());

  test('the fix travels as `lat` and `log`, with the picture', async () => {
    fakes.location.control.positions = [fakes.location.position(37.401187, -5.976442)];
    await sendMark('/9j/4AAQ');
    const [body] = sentBodies(standin, 'Marcar2') as Record<string, unknown>[];
    expect(body).toMatchObject({ lat: 37.401187, log: -5.976442, foto: '/9j/4AAQ' });
    expect(body).not.toHaveProperty('lon');
  });

  test("a refused mark fails with the server's text; a failed fix sends nothing", async () => {
    fakes.location.control.positions = [fakes.location.position(37.4, -5.97)];
    standin.override('Marcar2', {
      body: JSON.stringify({ estado: 'error', mensaje: 'Fuera del horario de marcación' }),
    });
    await expect(sendMark('/9j/4AAQ')).rejects.toThrow('Fuera del horario de marcación');

    fakes.location.control.foreground = 'denied';
    await expect(sendMark('/9j/4AAQ')).rejects.toThrow(MARK_TEXTS.locationRefused);
    expect(standin.requestsTo('Marcar2')).toHaveLength(1);
  });
});
