import { captureLogs } from '@/platform/log';

import { fakes } from '../../test/fakes';

import {
  appConfig,
  loadClienteConfig,
  resetClienteConfigForTests,
  setClienteConfig,
} from './appConfig';
import type { Session } from './session';
import { clearSession, getSession, saveSession, UnreadableSessionError } from './sessionStore';
import { SESSION_KEY_SECRET, StorageKeys } from './storageKeys';

const session: Session = {
  loginResponse: {
    validoData: true,
    movilusuario: { idkelo: 7, userid: 3, estado: 'Activo' },
    datosaccesocliente: [{ licmoempresa: 1, licsysIp: '10.0.0.5', licsysbasedatos: 'demo' }],
  },
  datosPers: { nombre: 'Lucía Fernández', biometrico: 4821 } as Session['datosPers'],
};

describe('sessionStore', () => {
  test('absent or empty stored text reads as no session', async () => {
    expect(await getSession()).toBeNull();
    fakes.storage.store.set(StorageKeys.session, '');
    expect(await getSession()).toBeNull();
  });

  test('round trip, stored sealed: neither the code nor the name in the clear', async () => {
    await saveSession(session);
    const stored = fakes.storage.store.get(StorageKeys.session)!;
    expect(stored).not.toContain('4821');
    expect(stored).not.toContain('Luc');
    expect(stored).not.toContain('idkelo');
    expect(await getSession()).toEqual(session);
    await clearSession();
    expect(fakes.storage.store.has(StorageKeys.session)).toBe(false);
  });

  test.each([
    ['plain JSON', () => fakes.storage.store.set(StorageKeys.session, JSON.stringify(session))],
    ['a lost key', () => fakes.secureStore.secrets.delete(SESSION_KEY_SECRET)],
    [
      'another key',
      () =>
        fakes.secureStore.secrets.set(SESSION_KEY_SECRET, Buffer.alloc(32, 1).toString('base64')),
    ],
    [
      'altered text',
      () =>
        fakes.storage.store.set(
          StorageKeys.session,
          fakes.storage.store.get(StorageKeys.session)!.slice(0, -4) + 'AAAA',
        ),
    ],
  ])(
    '%s reads as an unreadable session, and a new sign-in stores a fresh one',
    async (_, spoil) => {
      await saveSession(session);
      spoil();
      await expect(getSession()).rejects.toBeInstanceOf(UnreadableSessionError);
      await saveSession(session);
      expect(await getSession()).toEqual(session);
    },
  );

  test.each([
    ['a list', []],
    ['a text', 'lucia.fernandez'],
    ['no login answer', {}],
    ['a login answer that is a list', { loginResponse: [] }],
    ['a user that is a text', { loginResponse: { movilusuario: 'lucia.fernandez' } }],
    ['a user id that is an object', { loginResponse: { movilusuario: { userid: { id: 3 } } } }],
    ['access entries that are no list', { loginResponse: { datosaccesocliente: { x: 1 } } }],
    [
      'an access entry that is not an object',
      { loginResponse: { movilusuario: {}, datosaccesocliente: [12] } },
    ],
    [
      'a second access entry that is not an object',
      { loginResponse: { datosaccesocliente: [{ licmoempresa: 12 }, 'otra'] } },
    ],
    [
      'a company id that is a list',
      { loginResponse: { datosaccesocliente: [{ licmoempresa: [1] }] } },
    ],
    ['personal data that are a text', { loginResponse: {}, datosPers: 'Lucía' }],
    ['null personal data', { loginResponse: {}, datosPers: null }],
    [
      'a biometric code that is an object',
      { loginResponse: {}, datosPers: { biometrico: { n: 1 } } },
    ],
    ['a name that is a number', { loginResponse: {}, datosPers: { nombre: 7 } }],
    ['a photo that is null', { loginResponse: {}, datosPers: { imagen: null } }],
  ])('a stored record with %s reads as an unreadable session', async (_, record) => {
    await saveSession(record as Session);
    await expect(getSession()).rejects.toBeInstanceOf(UnreadableSessionError);
  });

  test.each<[string, Session]>([
    [
      'no user and no access entries',
      { loginResponse: { movilusuario: null, datosaccesocliente: null } },
    ],
    ['an empty access list', { loginResponse: { movilusuario: {}, datosaccesocliente: [] } }],
    [
      'fields the app does not read, of any form',
      {
        loginResponse: {
          validoData: { ok: [1] },
          movilusuario: { idkelo: '2001', usunombre: ['Lucía'], serialmobile: null },
          datosaccesocliente: [{ licmoempresa: 12, licenses: { n: 2 } }],
        },
      },
    ],
    [
      'personal data with numbers as texts and null times',
      { loginResponse: {}, datosPers: { biometrico: '003157', horaMaIni: null, lunes: 1 } },
    ],
  ])('a record with %s reads back as it was stored', async (_, record) => {
    await saveSession(record);
    expect(await getSession()).toEqual(record);
  });

  test('overlapping first saves share one key: one is written to secure storage', async () => {
    const setSecret = jest.spyOn(fakes.secureStore, 'setSecret');
    await Promise.all([saveSession(session), saveSession({ loginResponse: {} })]);
    expect(setSecret).toHaveBeenCalledTimes(1);
    expect(await getSession()).toEqual({ loginResponse: {} });
    // A later save keeps the key.
    await saveSession(session);
    expect(setSecret).toHaveBeenCalledTimes(1);
    setSecret.mockRestore();
  });

  test('a failing store reaches the caller', async () => {
    fakes.storage.control.failWith = new Error('disco lleno');
    await expect(saveSession(session)).rejects.toThrow('disco lleno');
    await expect(getSession()).rejects.toThrow('disco lleno');
  });
});

describe('appConfig', () => {
  beforeEach(() => resetClienteConfigForTests());

  test('server addresses use the fixed ports', () => {
    expect(appConfig.IP_Servidor).toBe('127.0.0.1:5420');
    expect(appConfig.IP_WAS).toBe('127.0.0.1:8091');
  });

  test('setClienteConfig sets memory before its first wait, then stores both', async () => {
    const pending = setClienteConfig('10.1.1.1', 'empresa');
    expect([appConfig.IP_Cliente, appConfig.Base_Cliente]).toEqual(['10.1.1.1', 'empresa']);
    await pending;
    expect(fakes.storage.store.get('IP_Cliente')).toBe('10.1.1.1');
    expect(fakes.storage.store.get('Base_Cliente')).toBe('empresa');
  });

  test('loadClienteConfig takes only what is stored and not empty, and logs', async () => {
    const logs = captureLogs();
    appConfig.Base_Cliente = 'previa';
    fakes.storage.store.set('IP_Cliente', '10.2.2.2');
    fakes.storage.store.set('Base_Cliente', '');
    await loadClienteConfig();
    expect([appConfig.IP_Cliente, appConfig.Base_Cliente]).toEqual(['10.2.2.2', 'previa']);
    fakes.storage.store.clear();
    resetClienteConfigForTests();
    await loadClienteConfig();
    expect([appConfig.IP_Cliente, appConfig.Base_Cliente]).toEqual(['', '']);
    logs.stop();
    expect(
      logs.lines.filter((l) => l.level === 'info' && l.text.startsWith('[appConfig]')),
    ).toHaveLength(2);
  });

  test.each([['loadClienteConfig'], ['setClienteConfig']])(
    '%s never fails on a store failure',
    async (name) => {
      const logs = captureLogs();
      fakes.storage.control.failWith = new Error('roto');
      await (name === 'loadClienteConfig' ? loadClienteConfig() : setClienteConfig('h', 'b'));
      logs.stop();
      expect(logs.lines).toEqual([
        expect.objectContaining({
          level: 'error',
          text: expect.stringMatching(/^\[appConfig\] .*roto/),
        }),
      ]);
    },
  );
});
