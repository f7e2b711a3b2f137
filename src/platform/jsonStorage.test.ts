// JSON records over the key-value store (the store's fake): neither call lets a failure through.
import { fakes } from '../../test/fakes';

import { readJson, readStoredJson, StoreReadError, writeJson } from './jsonStorage';

const store = fakes.storage.store;

test.each([
  ['nothing stored', undefined],
  ['an empty text', ''],
  ['a text that is not JSON', '{roto'],
])('readJson and readStoredJson give the fallback for %s', async (_, stored) => {
  if (stored !== undefined) store.set('clave', stored);
  expect(await readJson('clave', ['vacía'])).toEqual(['vacía']);
  expect(await readStoredJson('clave', ['vacía'])).toEqual(['vacía']);
});

test('readJson gives the fallback when the store fails', async () => {
  store.set('clave', '[1]');
  fakes.storage.control.failingKeys.add('clave');
  expect(await readJson('clave', [])).toEqual([]);
  // A caller that would write the fallback back must tell this apart from an empty list.
  await expect(readStoredJson('clave', [])).rejects.toBeInstanceOf(StoreReadError);
});

test('writeJson stores the JSON text, and a failed write keeps the old value', async () => {
  expect(await writeJson('clave', { lat: NaN, n: 1 })).toBe(true);
  expect(store.get('clave')).toBe('{"lat":null,"n":1}');
  expect(await readJson('clave', null)).toEqual({ lat: null, n: 1 });
  fakes.storage.control.failingKeys.add('clave');
  expect(await writeJson('clave', { n: 2 })).toBe(false);
  expect(store.get('clave')).toBe('{"lat":null,"n":1}');
});
