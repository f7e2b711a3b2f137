// One whole working session against the stand-in, done the way the screens do it: no log line,
// stored value, error text or request carries a password, a digest, the biometric code or a photo.
import { setClienteConfig } from '@/config/appConfig';
import type { LoginResponse, Session } from '@/config/session';
import { clearSession, saveSession } from '@/config/sessionStore';
import { captureLogs } from '@/platform/log';

import { fakes } from '../../test/fakes';
import { useStandin } from '../../test/helpers/standinSession';

import {
  addSerialAPI,
  changePasswordAPI,
  EliminarSerial,
  hashPassword,
  loginGeneral,
} from './authService';
import { fetchHistory, registrarMarcacion, verificarMarcaDelDia } from './marksService';
import { fetchPersonalData } from './sessionService';
import { crearSolicitud, listadoSolicitudes } from './solicitudesService';

const standin = useStandin();

const TYPED_PASSWORD = '  Lucia.2026 ';
const NEW_PASSWORD = 'Girasol.Norte.88';

test('a full run from sign-in to sign-out leaks no secret', async () => {
  const logs = captureLogs();
  const errors: string[] = [];
  const expectOk = (result: { success: boolean; error?: string }) => {
    if (!result.success) errors.push(result.error!);
    expect(result.success).toBe(true);
  };

  // Sign-in: lookup, digest comparison on the phone, binding, session without the digest.
  const answer = await loginGeneral('lucia.fernandez');
  const { keypass, ...user } = answer.movilusuario!;
  expect(hashPassword(TYPED_PASSWORD)).toBe(keypass);
  expect(await addSerialAPI(user.userid, fakes.device.control.androidId)).toBe('Si');
  const loginResponse: LoginResponse = { ...answer, movilusuario: user };
  await saveSession({ loginResponse });

  // Startup: database settings, today's marks, requests, personal data kept in the session.
  const access = loginResponse.datosaccesocliente![0]!;
  await setClienteConfig(String(access.licsysIp), String(access.licsysbasedatos));
  expectOk(await verificarMarcaDelDia());
  expectOk(await listadoSolicitudes());
  const datosPers = await fetchPersonalData();
  const biometricCode = String(datosPers.biometrico);
  const photo = String(datosPers.imagen).slice(0, 40);
  expect(photo.length).toBe(40);
  const session: Session = { loginResponse, datosPers };
  await saveSession(session);

  // The day's work: a mark, the history, a request; a refused mark and a password change too.
  expectOk(await registrarMarcacion({ lat: 37.40119, log: -5.97648, photoBase64: 'aGVsbG8=' }));
  expectOk(await fetchHistory());
  expectOk(
    await crearSolicitud({
      SolicTipo: 15,
      detalle: 'Cita en el dentista',
      desdeFecha: '20260316',
      hastaFecha: '20260316',
      desdeHora: '160000',
      hastaHora: '180000',
    }),
  );
  standin.override('Marcar2', { body: '{"estado":"error","mensaje":"Marca duplicada"}', times: 1 });
  const refused = await registrarMarcacion({ lat: 37.4, log: -5.97, photoBase64: 'aGVsbG8=' });
  if (!refused.success) errors.push(refused.error);
  const newDigest = hashPassword(NEW_PASSWORD);
  await changePasswordAPI(user.userid, newDigest);

  const storedMidway = [...fakes.storage.store.values()];

  // Sign-out.
  expect(await EliminarSerial(user.userid)).toBe('OK');
  await clearSession();
  logs.stop();

  const places: Record<string, string[]> = {
    'log lines': logs.lines.map((l) => l.text),
    'stored values': [...fakes.storage.store.values(), ...storedMidway],
    'error texts': errors,
    'requests sent': standin.requests.map((r) => `${r.path} ${r.body}`),
  };
  expect(logs.lines.length).toBeGreaterThan(20);
  expect(errors).toEqual(['Marca duplicada']);

  const secrets = [keypass as string, TYPED_PASSWORD.trim(), NEW_PASSWORD];
  for (const [place, texts] of Object.entries(places)) {
    for (const text of texts) {
      for (const secret of secrets)
        expect({ place, leaks: text.includes(secret) }).toEqual({ place, leaks: false });
    }
  }
  // The digests and the code travel to the servers where the protocol needs them; nowhere else.
  const local = [...places['log lines']!, ...places['stored values']!, ...errors];
  for (const text of local) {
    for (const secret of [
      newDigest,
      biometricCode,
      'keypass',
      'appkey',
      'PersNroBio',
      'biometrico',
      // The photos: the personal data's and the selfie sent with a mark.
      'persimagen',
      photo,
      'aGVsbG8=',
    ]) {
      expect({ text: text.slice(0, 120), leaks: text.includes(secret) }).toEqual({
        text: text.slice(0, 120),
        leaks: false,
      });
    }
  }
});
