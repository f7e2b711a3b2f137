// JSON records over the key-value store (the store's fake): a failed read is told apart from a
// missing value, a failed write is reported, not raised.
import { fakes } from '../../test/fakes';

import { readStoredJson, StoreReadError, writeJson } from './jsonStorage';

const store = fakes.storage.store;

test.each([
  ['nothing stored', undefined],
  ['an empty text', ''],
  ['a text that is not JSON', '{roto'],
])('readStoredJson gives the fallback for %s', async (_, stored) => {
  if (stored !== undefined) store.set('clave', stored);
  expect(await readStoredJson('clave', ['vacía'])).toEqual(['vacía']);
});

test('readStoredJson raises when the store fails', async () => {
  store.set('clave', '[1]');
  fakes.storage.control.failingKeys.add('clave');
  // A caller that would write the fallback back must tell this apart from an empty list.
  await expect(readStoredJson('clave', [])).rejects.toBeInstanceOf(StoreReadError);
});

test('writeJson stores the JSON text, and a failed write keeps the old value', async () => {
  expect(await writeJson('clave', { lat: NaN, n: 1 })).toBe(true);
  expect(store.get('clave')).toBe('{"lat":null,"n":1}');
  expect(await readStoredJson('clave', null)).toEqual({ lat: null, n: 1 });
  fakes.storage.control.failingKeys.add('clave');
  expect(await writeJson('clave', { n: 2 })).toBe(false);
  expect(store.get('clave')).toBe('{"lat":null,"n":1}');
});
