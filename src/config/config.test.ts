/*
 * Checks what is kept on the phone between starts: the sealed session and the client company's
 * database settings. The tests call the real store functions and look at both ends, the value read
 * back and the raw contents of the fake storage and secure storage, which are plain maps. A
 * session needs both of them, the sealed text in storage and its key in secure storage, so many
 * tests spoil one side and check how reading, saving or clearing copes. The fakes' control
 * switches make a chosen key, or a whole store, fail.
 */
import { encryptText, generateKey } from '@/platform/crypto';
import { captureLogs } from '@/platform/log';

import { fakes } from '../../test/fakes';

import {
  appConfig,
  loadClienteConfig,
  resetClienteConfigForTests,
  setClienteConfig,
} from './appConfig';
import type { PersonalData, Session } from './session';
import {
  clearSession,
  getSession,
  saveSession,
  SESSION_RECORD_LIMIT_BYTES,
  SessionKeptError,
  SessionTooLargeError,
  UnreadableSessionError,
} from './sessionStore';
import { SESSION_KEY_SECRET, StorageKeys } from './storageKeys';

/**
 * The round trips compare with this object, and the sealing test searches the stored text for
 * pieces of it, so a value changed here must be changed there too.
 */
const session: Session = {
  loginResponse: {
    validoData: true,
    movilusuario: { idkelo: 7, userid: 3, estado: 'Activo' },
    datosaccesocliente: [{ licmoempresa: 1, licsysIp: '10.0.0.5', licsysbasedatos: 'demo' }],
  },
  datosPers: { nombre: 'Lucía Fernández', biometrico: 4821 },
};

/** Stores a record sealed as the app seals it, however it came to be on the phone. */
async function storeSealed(record: unknown) {
  // Goes past `saveSession`, which would not write some of these records as they are. The key is
  // put in secure storage as well, so the record opens and any refusal comes from its contents.
  const key = await generateKey();
  fakes.secureStore.secrets.set(SESSION_KEY_SECRET, key);
  const sealed = await encryptText(JSON.stringify(record), key);
  fakes.storage.store.set(StorageKeys.session, `v1:${sealed}`);
}

describe('sessionStore', () => {
  test('absent or empty stored text reads as no session', async () => {
    expect(await getSession()).toBeNull();
    // Empty text counts as nothing stored, not as a damaged record.
    fakes.storage.store.set(StorageKeys.session, '');
    expect(await getSession()).toBeNull();
  });

  test('round trip, stored sealed: neither the code nor the name in the clear', async () => {
    await saveSession(session);
    const stored = fakes.storage.store.get(StorageKeys.session)!;
    // Fragments the sealed text (base64) cannot hold by chance: quotes, a colon, accents, or six
    // letters in a row.
    expect(stored).not.toContain('"biometrico":4821');
    expect(stored).not.toContain('Fernández');
    expect(stored).not.toContain('idkelo');
    expect(await getSession()).toEqual(session);
    await clearSession();
    expect(fakes.storage.store.has(StorageKeys.session)).toBe(false);
  });

  // Each case spoils one half of a good pair, either the text or the key. "Another key" has a
  // proper key's length, so it fails at opening the record and not on its form.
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
      // An error and not null: null would say that nobody had signed in.
      await expect(getSession()).rejects.toBeInstanceOf(UnreadableSessionError);
      // The spoiled state must not block the way out, which is signing in again.
      await saveSession(session);
      expect(await getSession()).toEqual(session);
    },
  );

  // These records open and parse well; their form alone is wrong. The case with a good first
  // access entry and "otra" as the second shows that checking the first entry is not enough.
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
    await storeSealed(record);
    await expect(getSession()).rejects.toBeInstanceOf(UnreadableSessionError);
  });

  // Reading lets the photo through although saving leaves it out, so a phone holding such a record
  // keeps its session.
  test('a record stored with its photo by an earlier build still reads', async () => {
    const record = { loginResponse: {}, datosPers: { nombre: 'Lucía', imagen: 'iVBORw0KGgo' } };
    await storeSealed(record);
    expect(await getSession()).toEqual(record);
  });

  // The other side of the refusals above: a null user or null access list is accepted, while null
  // personal data is not. Fields the app does not read may have any form, so a change in them on
  // the server does not sign anybody out.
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

  // Were each save to make its own key, the second key could replace the first after a record had
  // been sealed under it, and that record would no longer open.
  test('overlapping first saves share one key: one is written to secure storage', async () => {
    const setSecret = jest.spyOn(fakes.secureStore, 'setSecret');
    await Promise.all([saveSession(session), saveSession({ loginResponse: {} })]);
    expect(setSecret).toHaveBeenCalledTimes(1);
    // The save called last wins, though both were started together.
    expect(await getSession()).toEqual({ loginResponse: {} });
    // A later save keeps the key.
    await saveSession(session);
    // The spy counts from the start of the test, so still one call means that the third save wrote
    // no key.
    expect(setSecret).toHaveBeenCalledTimes(1);
    setSecret.mockRestore();
  });

  test('a failing store reaches the caller, told in Spanish, its own error kept as the cause', async () => {
    // The same error object is expected back as `cause`, with different Spanish messages for a
    // failed write and a failed read.
    const full = new Error('disco lleno');
    fakes.storage.control.failWith = full;
    await expect(saveSession(session)).rejects.toMatchObject({
      message: 'No se pudo guardar en el teléfono. Libera espacio e inténtalo de nuevo.',
      cause: full,
    });
    await expect(getSession()).rejects.toMatchObject({
      message: 'No se pudo leer lo guardado en el teléfono. Inténtalo de nuevo.',
      cause: full,
    });
  });

  describe('a key that cannot serve is replaced at save time', () => {
    // A well-formed key of 32 bytes that never sealed anything: it passes as a key and fails on
    // the record.
    const otherKey = Buffer.alloc(32, 7).toString('base64');
    test.each([
      [
        'the keystore cannot read it',
        () =>
          jest
            .spyOn(fakes.secureStore, 'getSecret')
            .mockRejectedValueOnce(new Error('Could not decrypt the value for key')),
      ],
      ['it is no key at all', () => fakes.secureStore.secrets.set(SESSION_KEY_SECRET, 'roto')],
      [
        'it does not open the stored record',
        () => fakes.secureStore.secrets.set(SESSION_KEY_SECRET, otherKey),
      ],
    ])('%s: the sign-in still saves, under a new key', async (_case, spoil) => {
      // A first save leaves a key and a record for `spoil` to work on.
      await saveSession({ loginResponse: {} });
      const before = fakes.secureStore.secrets.get(SESSION_KEY_SECRET);
      spoil();
      const logs = captureLogs();
      await saveSession(session);
      logs.stop();
      const key = fakes.secureStore.secrets.get(SESSION_KEY_SECRET);
      // Neither the first key nor the planted one may remain; keeping either would mean that the
      // save had gone on with a key already found unfit.
      expect(key).not.toBe(before);
      expect(key).not.toBe(otherKey);
      expect(await getSession()).toEqual(session);
      // The replacement leaves a warning in the log, since the record sealed under the old key is
      // lost with it.
      expect(logs.lines).toContainEqual(
        expect.objectContaining({ level: 'warn', text: expect.stringContaining('[sessionStore]') }),
      );
      // Removes the `getSecret` spy of the first case.
      jest.restoreAllMocks();
    });

    // The counterpart of the cases above: a key that works is not replaced at each save.
    test('a key that opens the record is kept', async () => {
      await saveSession(session);
      const key = fakes.secureStore.secrets.get(SESSION_KEY_SECRET);
      await saveSession({ loginResponse: {} });
      expect(fakes.secureStore.secrets.get(SESSION_KEY_SECRET)).toBe(key);
    });

    test('a stored record the store cannot read back does not stop the save', async () => {
      await saveSession({ loginResponse: {} });
      // Android fails the read of a row past its window; the write of a small one still works.
      const getItem = jest
        .spyOn(fakes.storage, 'getItem')
        .mockRejectedValueOnce(new Error('Row too big to fit into CursorWindow'));
      // Saving looks at the old record to judge the key. Here that one read fails, and the save
      // must go on, because it is about to overwrite the record anyway.
      await saveSession(session);
      getItem.mockRestore();
      expect(await getSession()).toEqual(session);
    });
  });

  describe('a small record', () => {
    // 11 characters repeated 300,000 times make 3,300,000.
    const photo = 'iVBORw0KGgo'.repeat(300_000); // a few MB of base64 PNG

    test('the personal data photo stays out of the sealed record', async () => {
      const datosPers = { ...session.datosPers, imagen: photo } as PersonalData;
      await saveSession({ ...session, datosPers });
      expect(fakes.storage.store.get(StorageKeys.session)!.length).toBeLessThan(
        SESSION_RECORD_LIMIT_BYTES,
      );
      // Equal to the session without the photo: the rest of the personal data is kept.
      expect(await getSession()).toEqual(session);
    });

    test.each([
      ['one byte past the bound', SESSION_RECORD_LIMIT_BYTES + 1, false],
      ['at the bound', SESSION_RECORD_LIMIT_BYTES, true],
    ])('a record %s', async (_case, bytes, saved) => {
      // Gives the refused save something that it must leave untouched.
      await saveSession({ loginResponse: {} });
      // The wrapping is 34 characters, all ASCII, so its length is also its size in bytes. The
      // name fills the rest: `repeat` drops a fraction, so 5 bytes left would give two "ñ" (4
      // bytes) and one "a".
      const base = JSON.stringify({ loginResponse: {}, userName: '' });
      // "ñ" takes two bytes: the bound counts the bytes the store keeps, not the characters.
      const userName =
        'ñ'.repeat((bytes - base.length) / 2) + 'a'.repeat((bytes - base.length) % 2);
      const big: Session = { loginResponse: {}, userName };
      // Checks the sum itself first; a byte off here would test the wrong side of the bound.
      expect(new TextEncoder().encode(JSON.stringify(big)).length).toBe(bytes);
      const saving = saveSession(big);
      if (saved) {
        await saving;
        expect(await getSession()).toEqual(big);
      } else {
        await expect(saving).rejects.toBeInstanceOf(SessionTooLargeError);
        // A second attempt, to check the message the person reads; it is refused like the first.
        await expect(saveSession(big)).rejects.toThrow(
          'Los datos de la cuenta ocupan demasiado para guardarlos en este teléfono. Consulta con RRHH.',
        );
        // What was stored before stays as it was.
        expect(await getSession()).toEqual({ loginResponse: {} });
      }
    });
  });

  describe('clearSession', () => {
    // Stores the account's plain copies, which must go, beside the outbox and the database host,
    // which must stay.
    beforeEach(async () => {
      await saveSession(session);
      for (const [key, value] of [
        [StorageKeys.userData, '{"movilusuario":{"userid":3}}'],
        [StorageKeys.markHistory, '[{"diademarca":"20260105"}]'],
        [StorageKeys.outbox, '[{"lat":1}]'],
        [StorageKeys.clientDbHost, '10.0.0.5'],
      ]) {
        fakes.storage.store.set(key!, value!);
      }
    });

    test('removes the session and the plain copies of the account, and nothing else', async () => {
      await clearSession();
      // Both lists are sorted because the order of the keys does not matter here.
      expect([...fakes.storage.store.keys()].sort()).toEqual(
        [StorageKeys.outbox, StorageKeys.clientDbHost].sort(),
      );
    });

    test('a record the store does not remove reads as none, here and at the next start', async () => {
      // The removal of this one key fails; the rest of the storage works.
      fakes.storage.control.failingKeys.add(StorageKeys.session);
      await expect(clearSession()).rejects.toMatchObject({
        message: 'No se pudo guardar en el teléfono. Libera espacio e inténtalo de nuevo.',
      });
      // The other removals were still made.
      expect(fakes.storage.store.has(StorageKeys.userData)).toBe(false);
      expect(fakes.storage.store.has(StorageKeys.markHistory)).toBe(false);
      fakes.storage.control.failingKeys.clear();
      expect(fakes.storage.store.has(StorageKeys.session)).toBe(true);
      // The record is still in storage and storage works again, so the null comes from the process
      // remembering that the session was cleared.
      expect(await getSession()).toBeNull();

      // A new process over the same phone: the record no longer opens.
      const disk = new Map(fakes.storage.store);
      // Copies of both stores as they stand now, to be carried over to the new process.
      const secrets = new Map(fakes.secureStore.secrets);
      let fresh!: typeof import('./sessionStore');
      // Isolated modules are loaded anew, so this `sessionStore` remembers nothing of the
      // clearing. The fakes are new as well, and so must be filled from the copies.
      jest.isolateModules(() => {
        const again = require('../../test/fakes') as typeof import('../../test/fakes');
        for (const [k, v] of disk) again.fakes.storage.store.set(k, v);
        for (const [k, v] of secrets) again.fakes.secureStore.secrets.set(k, v);
        fresh = require('./sessionStore');
      });
      // The error class has to come from `fresh` too: the isolated module defines its own, and
      // `toBeInstanceOf` with the one imported above would not match.
      await expect(fresh.getSession()).rejects.toBeInstanceOf(fresh.UnreadableSessionError);

      // A new sign-in in this process is read back again.
      await saveSession(session);
      expect(await getSession()).toEqual(session);
    });

    test('a record the store keeps with its key says so: it still reads, and nothing claims otherwise', async () => {
      fakes.storage.control.failingKeys.add(StorageKeys.session);
      // With secure storage refusing writes as well, the key cannot be put out of use either, so
      // the record would still open at the next start. That is why the error differs from the one
      // in the test before.
      fakes.secureStore.control.failWrites = new Error('keystore locked');
      await expect(clearSession()).rejects.toBeInstanceOf(SessionKeptError);
      fakes.storage.control.failingKeys.clear();
      fakes.secureStore.control.failWrites = null;
      // The session is not hidden in memory either, which agrees with what the error said.
      expect(await getSession()).toEqual(session);
      // Once the store works again, the next try removes it.
      await clearSession();
      expect(await getSession()).toBeNull();
      expect(fakes.storage.store.has(StorageKeys.session)).toBe(false);
    });
  });
});

describe('appConfig', () => {
  // `appConfig` is one object shared by the whole process, so values set by one test would reach
  // the next.
  beforeEach(() => resetClienteConfigForTests());

  test('server addresses use the fixed ports', () => {
    expect(appConfig.IP_Servidor).toBe('127.0.0.1:5420');
    expect(appConfig.IP_WAS).toBe('127.0.0.1:8091');
  });

  test('setClienteConfig sets memory before its first wait, then stores both', async () => {
    // Not awaited on purpose: an async function runs up to its first await within the call, so
    // memory must already hold both values on the next line.
    const pending = setClienteConfig('10.1.1.1', 'empresa');
    expect([appConfig.IP_Cliente, appConfig.Base_Cliente]).toEqual(['10.1.1.1', 'empresa']);
    await pending;
    // The key names are written out, so a renamed key, which would lose the settings already on a
    // phone, fails here.
    expect(fakes.storage.store.get('IP_Cliente')).toBe('10.1.1.1');
    expect(fakes.storage.store.get('Base_Cliente')).toBe('empresa');
  });

  test('loadClienteConfig takes only what is stored and not empty, and logs', async () => {
    const logs = captureLogs();
    // A value in memory that the empty stored text must not wipe: the host is taken from storage,
    // the name stays "previa".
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
    // One line for each load, the one that found nothing included.
    expect(
      logs.lines.filter((l) => l.level === 'info' && l.text.startsWith('[appConfig]')),
    ).toHaveLength(2);
  });

  test.each([['loadClienteConfig'], ['setClienteConfig']])(
    '%s never fails on a store failure',
    async (name) => {
      const logs = captureLogs();
      // Both functions start with the host and stop at the first failure, so the database name is
      // not tried. The exact list below shows it: one line from storage, about `IP_Cliente`, then
      // one from `appConfig`.
      fakes.storage.control.failWith = new Error('roto');
      await (name === 'loadClienteConfig' ? loadClienteConfig() : setClienteConfig('h', 'b'));
      logs.stop();
      // The store's own text stays in the log; appConfig's line says what failed.
      expect(logs.lines).toEqual([
        { level: 'warn', text: expect.stringMatching(/^\[storage\] .*IP_Cliente falló: roto$/) },
        expect.objectContaining({ level: 'error', text: expect.stringMatching(/^\[appConfig\] /) }),
      ]);
    },
  );
});
