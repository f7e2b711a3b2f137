// "Solicitar" end to end against the stand-in over real HTTP: what the person sees after each way
// a filing can end, how many filings reached the server, and what the list then holds.
import { resetClienteConfigForTests } from '@/config/appConfig';
import type { Session } from '@/config/session';
import { saveSession } from '@/config/sessionStore';
import { StorageKeys } from '@/config/storageKeys';
import { setRequestDeadlineForTests } from '@/services/http';
import { listadoSolicitudes } from '@/services/solicitudesService';
import { calendarDay, formatShortDate } from '@/lib/dates';

import type { Override, Standin } from '../../../standin/server';
import { freezeDate, simulateZoneBehindUtc } from '../../../test/helpers/clock';
import { fakes } from '../../../test/fakes';
import { resetStandin, signIn, startStandin } from '../../../test/helpers/standinSession';

import { onRequestFiled } from './filedRequests';
import type { PermissionFields } from './requestForm';
import { FILING_TEXTS, submitRequest, type SubmitOutcome } from './submitRequest';

/**
 * Short enough to keep the late case quick: its answer is delayed by 1000 + 500 = 1500 ms, so the
 * deadline passes half a second before it comes.
 */
const DEADLINE_MS = 1000;

let standin: Standin;
let session: Session;
beforeAll(async () => {
  standin = await startStandin();
  setRequestDeadlineForTests(DEADLINE_MS);
});
afterAll(async () => {
  setRequestDeadlineForTests();
  await standin.close();
});

let announced = 0;
let stopListening: () => void = () => {};
beforeEach(async () => {
  resetStandin(standin);
  session = await signIn(standin);
  // As the startup sequence leaves it: with the personal data and its shift.
  await saveSession({ ...session, datosPers: { horaMaIni: '073000', horaMaFin: '163000' } });
  // The counter is shared by the tests, so it goes back to 0 before a new listener is added. The
  // listener is removed after each test; one left over would count the same filing twice.
  announced = 0;
  stopListening = onRequestFiled(() => announced++);
});
afterEach(() => {
  stopListening();
  jest.useRealTimers();
  resetClienteConfigForTests();
});

const DETAIL = 'Cita con el especialista';

/**
 * A one-day permission that passes the checks unless `changes` breaks it. Both times are the same
 * moment, which hours mode refuses but days mode doesn't look at. The clock is read on the call,
 * so a frozen date or simulated zone must be in place before it.
 */
function permission(changes: Partial<PermissionFields> = {}): PermissionFields {
  const opened = new Date();
  return {
    reason: '5',
    otherReason: '',
    detail: DETAIL,
    mode: 'dias',
    from: calendarDay(opened),
    to: calendarDay(opened),
    fromTime: opened,
    toTime: opened,
    ...changes,
  };
}

/**
 * Counts `onSending` calls. `submit` sets it back to 0 first, so an expectation after it sees that
 * submit alone.
 */
let sending = 0;
const submit = (fields: PermissionFields): Promise<SubmitOutcome> => {
  sending = 0;
  return submitRequest(
    { view: 'permission', fields },
    { stillOpen: () => true, onSending: () => sending++ },
  );
};

/**
 * Finds the filing by its detail in the list read through the service. A failed read throws:
 * returning false would let the cases that expect no row pass without having seen the list.
 */
async function listed(): Promise<boolean> {
  const list = await listadoSolicitudes();
  if (!list.success) throw new Error(list.error);
  return list.data.some((row) => row.SolicDescr === DETAIL);
}

describe('each way a filing ends', () => {
  // Leaves out `holdMs`, which is why the outcome is compared with `toMatchObject`.
  const sees = (kind: 'success' | 'error', message: string, then: 'back' | 'stay') => ({
    step: 'sent',
    kind,
    message,
    then,
  });
  const filed = sees('success', FILING_TEXTS.filed, 'back');
  const unconfirmed = sees('error', FILING_TEXTS.unconfirmed, 'back');

  test.each<[string, Override | null, object, boolean]>([
    ['answered in time', null, filed, true],
    [
      'answered late, after the filing was recorded',
      { afterRoute: true, delayMs: DEADLINE_MS + 500 },
      unconfirmed,
      true,
    ],
    ['dropped before it was recorded', { drop: true }, unconfirmed, false],
    ['dropped after it was recorded', { drop: true, afterRoute: true }, unconfirmed, true],
    [
      'answered {"estado":"Error"}',
      { body: '{"estado":"Error"}', unhandled: true },
      sees('error', 'Error en servidor', 'stay'),
      false,
    ],
    ['answered {} without recording it', { body: '{}', unhandled: true }, unconfirmed, false],
    // A gateway may answer a server error after the server filed it: the list tells.
    ['answered 502 after recording it', { status: 502, afterRoute: true }, unconfirmed, true],
    ['answered 503 without recording it', { status: 503, unhandled: true }, unconfirmed, false],
    [
      'refused by its status 400',
      { status: 400, unhandled: true },
      sees('error', 'Error HTTP 400', 'stay'),
      false,
    ],
    ['answered {} after recording it', { body: '{}', afterRoute: true }, unconfirmed, true],
  ])('%s', async (_case, fault, shown, inList) => {
    if (fault) standin.override('cargar_solicitud', { ...fault, times: 1 });
    const outcome = await submit(permission());
    expect(outcome).toMatchObject(shown);
    expect(sending).toBe(1);
    expect(standin.requestsTo('cargar_solicitud')).toHaveLength(1);
    // The list is told to reload whenever the form goes back, and shows what the server holds.
    expect(announced).toBe(outcome.step === 'sent' && outcome.then === 'back' ? 1 : 0);
    expect(await listed()).toBe(inList);
  });
});

describe('nothing is sent', () => {
  test.each<[string, Partial<PermissionFields>, string]>([
    ['without a reason', { reason: '' }, 'Seleccione un motivo'],
    [
      'with "Hasta" before "Desde" by days',
      { from: new Date(2026, 2, 10, 12), to: new Date(2026, 2, 9, 12) },
      'La fecha «Hasta» no puede ser anterior a la fecha «Desde»',
    ],
    [
      'by hours with both times equal',
      { mode: 'horas', fromTime: new Date(2026, 2, 10, 9), toTime: new Date(2026, 2, 10, 9) },
      'La hora «Hasta» debe ser posterior a la hora «Desde»',
    ],
  ])('%s: an alert says why', async (_case, changes, title) => {
    expect(await submit(permission(changes))).toEqual({ step: 'alert', title });
    expect(sending).toBe(0);
    // Counts requests to any route, not just the filing.
    expect(standin.requests).toHaveLength(0);
    expect(announced).toBe(0);
  });

  const UNREADABLE =
    'No se pudo leer la sesión guardada. Inténtalo de nuevo; si sigue fallando, vuelve a iniciar sesión.';
  test.each([
    [
      'cannot be opened',
      () => fakes.storage.store.set(StorageKeys.session, 'v1:no-es-una-sesion'),
      UNREADABLE,
    ],
    ['is not there', () => fakes.storage.store.delete(StorageKeys.session), UNREADABLE],
    [
      'is in a store that fails to read',
      () => fakes.storage.control.failingKeys.add(StorageKeys.session),
      'No se pudo leer lo guardado en el teléfono. Inténtalo de nuevo.',
    ],
    [
      'has its key in a keystore that fails to read',
      () => (fakes.secureStore.control.failReads = new Error('KeyStore exception')),
      'No se pudo leer lo guardado en el teléfono. Inténtalo de nuevo.',
    ],
  ])('when the stored session %s: that error, no made-up shift', async (_case, fault, message) => {
    fault();
    expect(await submit(permission())).toEqual({ step: 'alert', title: 'Error', message });
    expect(sending).toBe(0);
    expect(standin.requests).toHaveLength(0);
  });

  // `stillOpen` is asked after the session read and before `onSending`, so a false answer still
  // stops the filing.
  test('when the form was left while the session was read', async () => {
    const outcome = await submitRequest(
      { view: 'permission', fields: permission() },
      { stillOpen: () => false, onSending: () => sending++ },
    );
    expect(outcome).toEqual({ step: 'left' });
    expect(standin.requests).toHaveLength(0);
  });
});

// The stored times differ from the defaults 080000 and 170000, so a fall back to those would fail
// here.
test('days mode sends the stored shift', async () => {
  await submit(permission());
  expect(JSON.parse(standin.requestsTo('cargar_solicitud')[0]!.body)).toMatchObject({
    SoliHoraIni: '073000',
    SoliHoraFin: '163000',
  });
});

// Hours behind UTC: twelve west is 12, fourteen east is -14.
describe.each([
  ['twelve hours west of UTC', 12],
  ['fourteen hours east of UTC', -14],
])('in a zone %s', (_zone, behind) => {
  test.each([
    ['22:30', 22, 30],
    ['00:30', 0, 30],
    ['12:00', 12, 0],
  ])('a form opened and sent at %s files the day it shows', async (_time, h, m) => {
    // 11 March 2026 at that time on the phone's clock.
    freezeDate(new Date(Date.UTC(2026, 2, 11, h + behind, m)));
    // At 22:30 twelve hours west, UTC already reads 10:30 on the 12th; at 00:30 fourteen hours
    // east it still reads 10:30 on the 10th. `calendarDay` moves the held day to 18:00 and 05:00
    // UTC on the 11th, so the day sent is the one shown.
    const restore = simulateZoneBehindUtc(behind);
    let shown: string;
    try {
      const opened = new Date();
      shown = formatShortDate(opened); // the form's "Fecha de Solicitud"
      await submit(permission());
    } finally {
      // Runs even when the submit throws, so the simulated zone can't reach later tests.
      restore();
    }
    expect(shown).toBe('11/3/2026');
    const { SoliFecSol, SoliFecIng } = JSON.parse(standin.requestsTo('cargar_solicitud')[0]!.body);
    expect([SoliFecSol, SoliFecIng]).toEqual(['20260311', '20260311']);
  });
});
