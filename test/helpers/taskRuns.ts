// The background task's tests: runs of the task handler against the stand-in over real HTTP, with
// fake battery, device, store and clock. `setUpTaskRuns()` starts each test signed in, with the
// company's database settings in memory, the clock at `NOW` and the log captured.
import {
  resetClienteConfigForTests,
  setClienteConfig,
  setServerAddressesForTests,
} from '@/config/appConfig';
import type { Session } from '@/config/session';
import { saveSession } from '@/config/sessionStore';
import { captureLogs } from '@/platform/log';
import { setRequestDeadlineForTests } from '@/services/http';
import {
  type LocationReport,
  type RawLocationSample,
  setRunBudgetForTests,
} from '@/tracking/locationTask';

import { createStandin, type Standin } from '../../standin/server';
import { fakes } from '../fakes';

export const NOW = Date.UTC(2026, 11, 23, 14, 0, 0);
export const store = fakes.storage.store;

export const session: Session = {
  loginResponse: {
    movilusuario: { idkelo: 41, userid: 9 },
    datosaccesocliente: [{ licmoempresa: 3, licsysIp: '10.0.0.5', licsysbasedatos: 'rrhh_demo' }],
  },
};

export function delivery(...coords: [number, number][]) {
  return {
    data: {
      locations: coords.map(([latitude, longitude]) => ({ coords: { latitude, longitude } })),
    },
  };
}

/** The report of the test session's employee for a position at `lat`, -58.4. */
export function report(lat: number, overrides: Partial<LocationReport> = {}): LocationReport {
  return {
    IpServer: '10.0.0.5',
    BaseDeDatos: 'rrhh_demo',
    empleados: { id: 41, ori: 2 },
    empresa: { id: 3 },
    ubicacion: [
      {
        latitud: lat,
        longitud: -58.4,
        bateria: 50,
        fecha: '',
        hora: '',
        device_eq: 'Pixel Prueba',
        EstadoGPS: '',
      },
    ],
    ...overrides,
  };
}

/** A raw sample taken under the test session at `lat`, 7. */
export function sample(lat: number, overrides: Partial<RawLocationSample> = {}): RawLocationSample {
  return {
    ts: 1,
    lat,
    lng: 7,
    battery: 50,
    device: 'Pixel Prueba',
    IdKelo: 41,
    EmpID: 3,
    ...overrides,
  };
}

export const list = <T>(key: string): T[] => JSON.parse(store.get(key) ?? '[]') as T[];

export let standin: Standin;
export let logs: ReturnType<typeof captureLogs>;

/** The bodies of the position reports the stand-in received, in order. */
export const sent = () => standin.requestsTo('ubicacion_rrhh').map((r) => JSON.parse(r.body));
export const sentLatitudes = () => sent().map((b: LocationReport) => b.ubicacion[0].latitud);

export const at = (time: number) => jest.spyOn(Date, 'now').mockReturnValue(time);

/** Reads of the key fail; writes still work, so a read failure that became a write would show. */
export const failReadsOf = (key: string) => {
  fakes.storage.control.intercept = ({ op, key: k }) => {
    if (op === 'get' && k === key) throw new Error('lectura fallida');
  };
};

export function setUpTaskRuns(): void {
  beforeAll(async () => {
    standin = await createStandin();
    setServerAddressesForTests(
      `127.0.0.1:${standin.centralPort}`,
      `127.0.0.1:${standin.attendancePort}`,
    );
  });

  afterAll(() => standin.close());

  beforeEach(async () => {
    standin.requests.length = 0;
    standin.clearOverrides();
    resetClienteConfigForTests();
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    await saveSession(session);
    await setClienteConfig('10.0.0.5', 'rrhh_demo');
    logs = captureLogs();
  });

  afterEach(() => {
    logs.stop();
    jest.restoreAllMocks();
    setRequestDeadlineForTests();
    setRunBudgetForTests();
  });
}
