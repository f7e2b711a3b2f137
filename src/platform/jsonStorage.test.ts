// JSON records over the key-value store (the store's fake): neither call lets a failure through.
import { fakes } from '../../test/fakes';

import { readJson, writeJson } from './jsonStorage';

const store = fakes.storage.store;

test.each([
  ['nothing stored', undefined],
  ['an empty text', ''],
  ['a text that is not JSON', '{roto'],
])('readJson gives the fallback for %s', async (_, stored) => {
  if (stored !== undefined) store.set('clave', stored);
  expect(await readJson('clave', ['vacía'])).toEqual(['vacía']);
});

test('readJson gives the fallback when the store fails', async () => {
  store.set('clave', '[1]');
  fakes.storage.control.failingKeys.add('clave');
  expect(await readJson('clave', [])).toEqual([]);
});

test('writeJson stores the JSON text, and a failed write keeps the old value', async () => {
  await writeJson('clave', { lat: NaN, n: 1 });
  expect(store.get('clave')).toBe('{"lat":null,"n":1}');
  expect(await readJson('clave', null)).toEqual({ lat: null, n: 1 });
  fakes.storage.control.failingKeys.add('clave');
  await expect(writeJson('clave', { n: 2 })).resolves.toBeUndefined();
  expect(store.get('clave')).toBe('{"lat":null,"n":1}');
});
