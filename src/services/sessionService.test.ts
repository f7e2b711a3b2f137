import { resetClienteConfigForTests } from '@/config/appConfig';
import { StorageKeys } from '@/config/storageKeys';
import { captureLogs } from '@/platform/log';

import { fakes } from '../../test/fakes';
import { signIn, useStandin } from '../../test/helpers/standinSession';

import { fetchPersonalData } from './sessionService';

const standin = useStandin();
beforeEach(async () => {
  await signIn(standin);
});
afterEach(() => resetClienteConfigForTests());

/**
 * A function, not a constant, so that the employee is looked up in the server state of the running
 * test, after its reset.
 */
const seeded = () => standin.state.employees.find((e) => e.idkelo === 2001)!.personal;
/**
 * The changes are spread last and so win over the seeded fields. A field changed to undefined
 * disappears from the answer, because `JSON.stringify` leaves such keys out.
 */
const answerWith = (changes: Record<string, unknown>) =>
  JSON.stringify({ estado: 'Ok', ...seeded(), ...changes });

test('posts the envelope with the company under emp and builds the record field by field', async () => {
  const data = await fetchPersonalData();

  const [request] = standin.requestsTo('personal');
  expect(request).toMatchObject({ server: 'attendance', method: 'POST', path: 'personal' });
  expect(request!.headers['content-type']).toBe('application/json');
  expect(request!.body).toBe(
    '{"IpServer":"10.20.0.15","BaseDeDatos":"RRHH_ALCAZAR","id":2001,"emp":12}',
  );

  const p = seeded();
  // Comparing entries instead of objects also pins the order of the fields, which `toEqual`
  // ignores on plain objects. The name is expected without the two trailing spaces that the server
  // sends.
  expect(Object.entries(data)).toEqual(
    Object.entries({
      nombre: 'Lucía Fernández Ortega',
      documento: p.PersCi,
      biometrico: 739215,
      imagen: p.persimagen,
      lunes: 1,
      martes: 1,
      miercoles: 1,
      jueves: 1,
      viernes: 1,
      sabado: 0,
      domingo: 0,
      vacaciones: 22,
      vacacionesacumulado: 25,
      vacacionesUsadas: 9,
      vacacionesRestantes: 16,
      horaMaIni: '080000',
      horaMaFin: '180000',
      horaIngAlm: '133000',
      horaSalAlm: '143000',
      horaIngInt1: '103000',
      horaSalInt1: '104500',
      horaIngInt2: '160000',
      horaSalInt2: '161500',
    }),
  );
});

test('logs URL, body, status and the answer without the biometric code; stores nothing', async () => {
  // A copy of the map: comparing the live store with itself would pass whatever the call had
  // written.
  const before = new Map(fakes.storage.store);
  const logs = captureLogs();
  await fetchPersonalData();
  logs.stop();
  const lines = logs.lines.map((l) => l.text).filter((t) => t.startsWith('[sessionService]'));
  expect(lines.map((t) => t.replace(/: .*$/s, ':'))).toEqual([
    '[sessionService] fetchPersonalData - URL:',
    '[sessionService] fetchPersonalData - Payload:',
    '[sessionService] fetchPersonalData - Status:',
    '[sessionService] fetchPersonalData - Response JSON:',
  ]);
  expect(logs.lines.every((l) => l.level === 'debug')).toBe(true);
  // The trailing spaces show that the answer is logged as it arrived, before the name is trimmed
  // for the record.
  expect(lines[3]).toContain('"PersNom":"Lucía Fernández Ortega  "');
  // Both the field name and its value are looked for, so the code could not slip through under
  // another name.
  expect(lines[3]).not.toContain('PersNroBio');
  expect(lines[3]).not.toContain('739215');
  expect(fakes.storage.store).toEqual(before);
});

test.each([
  ['an empty text', ''],
  ['null', null],
  ['absent', undefined],
])('a photo that is %s leaves imagen out', async (_, persimagen) => {
  standin.override('personal', { body: answerWith({ persimagen }) });
  const data = await fetchPersonalData();
  // `in` is stricter than a comparison with undefined: the key itself must not be there.
  expect('imagen' in data).toBe(false);
});

// Nothing is converted: '003157' keeps its zeros, '1' stays a text, and the time 73000 stays a
// number although the seed writes times as texts.
test('other answer fields are taken as received, texts and numbers alike', async () => {
  standin.override('personal', {
    body: answerWith({ PersNroBio: '003157', lunes: '1', PersDiaVac: '22', PersHoraIng: 73000 }),
  });
  expect(await fetchPersonalData()).toMatchObject({
    biometrico: '003157',
    lunes: '1',
    vacaciones: '22',
    horaMaIni: 73000,
  });
});

test('with the database settings still empty, the body carries empty texts and is sent', async () => {
  resetClienteConfigForTests();
  // Only the request matters here, so a rejection is swallowed. The user id and company still
  // appear in the body because they come from the session, not from the database settings.
  await fetchPersonalData().catch(() => undefined);
  expect(standin.requestsTo('personal')[0]!.body).toBe(
    '{"IpServer":"","BaseDeDatos":"","id":2001,"emp":12}',
  );
});

test('the session is read afresh at every call', async () => {
  await fetchPersonalData();
  // The second sign-in replaces the stored session. If the first call had kept its session in
  // memory, the old name and id 2001 would come back.
  await signIn(standin, 'javier.moreno');
  expect((await fetchPersonalData()).nombre).toBe('Javier Moreno Gil');
  expect(JSON.parse(standin.requestsTo('personal')[0]!.body).id).toBe(2002);
  expect(fakes.storage.store.has(StorageKeys.session)).toBe(true);
});

// A list or an object is refused for each field tried here. The photo is stricter and refuses a
// number too, whereas a schedule time accepts one.
describe('a field of another form reads as absent; the rest of the record stays', () => {
  test.each([
    ['a photo that is a list', 'persimagen', [1], 'imagen'],
    ['a photo that is a number', 'persimagen', 42, 'imagen'],
    ['a working-day flag that is an object', 'lunes', { valor: 1 }, 'lunes'],
    ['a biometric code that is a list', 'PersNroBio', [739215], 'biometrico'],
    ['a document that is an object', 'PersCi', { numero: '45871236B' }, 'documento'],
    ['a vacation figure that is a list', 'persDiaSobrantes', [16], 'vacacionesRestantes'],
    ['a schedule time that is an object', 'HoraIngInt2', { hora: '160000' }, 'horaIngInt2'],
  ])('%s', async (_case, answerField, odd, recordField) => {
    // Taken before the override is set, so it holds the untouched record to compare with.
    const whole = await fetchPersonalData();
    standin.override('personal', { body: answerWith({ [answerField]: odd }) });
    const data = await fetchPersonalData();
    // Guards against an empty pass: the field must hold a truthy value in the normal record. That
    // is why the flag row uses `lunes`, seeded as 1, and not `sabado`, which is 0.
    expect(recordField in whole && whole[recordField as keyof typeof whole]).toBeTruthy();
    expect(data[recordField as keyof typeof data]).toBeUndefined();
    // `toEqual` treats an undefined key and an absent one alike, so this proves that the other
    // fields are unchanged, not which of the two forms the odd field takes.
    expect(data).toEqual({ ...whole, [recordField]: undefined });
  });

  test('a name that is not a text still fails the call: every caller needs it', async () => {
    standin.override('personal', { body: answerWith({ PersNom: { nombre: 'Lucía' } }) });
    await expect(fetchPersonalData()).rejects.toThrow('La respuesta del servidor no es válida');
  });
});
