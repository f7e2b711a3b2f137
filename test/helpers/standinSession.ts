// The stand-in servers for service tests, and a signed-in employee as the login screen and the
// startup sequence leave one behind.
import { appConfig, setServerAddressesForTests } from '@/config/appConfig';
import type { Session } from '@/config/session';
import { saveSession } from '@/config/sessionStore';

import { createStandin, type Standin, type StandinOptions } from '../../standin/server';

/** Starts both stand-in servers on free ports and points the app at them. */
export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const standin = await createStandin(options);
  setServerAddressesForTests(
    `${standin.host}:${standin.centralPort}`,
    `${standin.host}:${standin.attendancePort}`,
  );
  return standin;
}

/**
 * The stand-in for one test file: started before its first test (the app pointed at it), back to
 * its seed data before each test, closed after the last. The object given reads through to the
 * running stand-in, so the file uses it as it would the stand-in itself, in its tests and hooks.
 */
export function useStandin(options: StandinOptions = {}): Standin {
  let running: Standin | undefined;
  beforeAll(async () => {
    running = await startStandin(options);
  });
  beforeEach(() => resetStandin(live()));
  afterAll(() => running?.close());
  const live = () => {
    if (!running) throw new Error('The stand-in is read before it has started.');
    return running;
  };
  return new Proxy({} as Standin, {
    get(_, key) {
      const value: unknown = Reflect.get(live(), key);
      return typeof value === 'function' ? value.bind(live()) : value;
    },
  });
}

/** Back to a fresh run: seed data, nothing recorded, no scripted faults. */
export function resetStandin(standin: Standin): void {
  standin.reset();
}

/**
 * Stores the session of a seeded account (the lookup answer less `keypass`) and sets the
 * company's database settings in memory. The lookup itself is not left in the record.
 */
export async function signIn(standin: Standin, usunick = 'lucia.fernandez'): Promise<Session> {
  const response = await fetch(`http://${standin.host}:${standin.centralPort}/LoginGeneral_RRHH`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ UserNick: usunick, Origen: 0 }),
  });
  const answer = await response.json();
  delete answer.movilusuario.keypass;
  const session: Session = { loginResponse: answer };
  await saveSession(session);
  appConfig.IP_Cliente = answer.datosaccesocliente[0].licsysIp;
  appConfig.Base_Cliente = answer.datosaccesocliente[0].licsysbasedatos;
  standin.requests.length = 0;
  return session;
}

/** The recorded bodies sent to one path, parsed. */
export function sentBodies(standin: Standin, route: string): unknown[] {
  return standin.requestsTo(route).map((r) => JSON.parse(r.body));
}
