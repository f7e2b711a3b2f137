// The history of the positions reported, through the task handler: only new reports that were
// accepted enter it, and it stays bounded by count and by size.
import { StorageKeys } from '@/config/storageKeys';

import {
  at,
  delivery,
  failReadsOf,
  list,
  logs,
  NOW,
  sentLatitudes,
  setUpTaskRuns,
  standin,
  store,
} from '../../test/helpers/taskRuns';

import { handleLocationDelivery, HISTORY_BYTES, THROTTLE_MS } from './locationTask';

setUpTaskRuns();

test('the history keeps its newest 1000 entries', async () => {
  // Timestamps run from 0 to 999, so the new report makes 1001 entries and the one at 0 must go.
  // The entries are tiny, which leaves the count, not the size, to decide.
  const old = Array.from({ length: 1000 }, (_, i) => ({
    timestamp: i,
    coords: {},
    resultadoAPI: {},
  }));
  store.set(StorageKeys.locationHistory, JSON.stringify(old));
  await handleLocationDelivery(delivery([7, 7]));
  const history = list<{ timestamp: number }>(StorageKeys.locationHistory);
  expect(history).toHaveLength(1000);
  expect(history[0]!.timestamp).toBe(1);
  expect(history[999]!.timestamp).toBe(NOW);
});

test('a history the store cannot read is left as it is; the report still counts as sent', async () => {
  store.set(StorageKeys.locationHistory, '[{"timestamp":1,"coords":{},"resultadoAPI":{}}]');
  // Only the reading fails; the text is still stored. Taking a failed read for an empty history
  // would write a one-entry list over it.
  failReadsOf(StorageKeys.locationHistory);
  await handleLocationDelivery(delivery([1, 2]));
  expect(sentLatitudes()).toEqual([1]);
  expect(store.get(StorageKeys.locationHistory)).toBe(
    '[{"timestamp":1,"coords":{},"resultadoAPI":{}}]',
  );
  // The server has already accepted the report, so a history failure must not leave it where the
  // next run would send it again.
  expect(store.has(StorageKeys.outbox)).toBe(false);
  expect(store.has(StorageKeys.currentPosition)).toBe(false);
});

describe('the size of the history', () => {
  const answerOf = (chars: number) => ({ estado: 'Ok', relleno: 'x'.repeat(chars) });
  // One reported position with an answer of the given size. The override serves a single request,
  // and the caller must space the times by the throttle or the run sends nothing.
  const runWithAnswer = async (lat: number, chars: number, time: number) => {
    standin.override('ubicacion_rrhh', { body: JSON.stringify(answerOf(chars)), times: 1 });
    at(time);
    await handleLocationDelivery(delivery([lat, lat]));
  };

  // In the first row two answers fit and a third does not, so the budget must lie between about
  // 400,000 and 600,000 bytes. In the second, the large answer is emptied rather than pushing out
  // the older entry.
  test.each([
    ['three answers of 200 KB', [200_000, 200_000, 200_000], [2, 3], [true, true]],
    ['one answer of 3 MB after a small one', [100, 3_000_000], [1, 2], [true, false]],
    ['small answers', [100, 100, 100], [1, 2, 3], [true, true, true]],
  ])('%s: the newest entries within the budget', async (_, sizes, kept, withAnswer) => {
    for (const [i, size] of sizes.entries())
      await runWithAnswer(i + 1, size, NOW + i * THROTTLE_MS);
    const text = store.get(StorageKeys.locationHistory)!;
    // The limit is in UTF-8 bytes, which can exceed the string's length when an answer holds
    // accented text.
    expect(Buffer.byteLength(text, 'utf8')).toBeLessThanOrEqual(HISTORY_BYTES);
    const history = JSON.parse(text) as { coords: { latitude: number }; resultadoAPI: object }[];
    expect(history.map((h) => h.coords.latitude)).toEqual(kept);
    // An answer too large on its own leaves the position with an empty answer.
    expect(history.map((h) => Object.keys(h.resultadoAPI).length > 0)).toEqual(withAnswer);
  });
});

test('a history that is no list is set aside, and the next accepted report starts it afresh', async () => {
  store.set(StorageKeys.locationHistory, '[{"timestamp":1,"coords":{"lat');
  await handleLocationDelivery(delivery([1, 2]));
  // The damaged text must be kept whole under its own key, because the new list is written over
  // the history key.
  expect(store.get(StorageKeys.locationHistorySetAside)).toBe('[{"timestamp":1,"coords":{"lat');
  expect(list<{ timestamp: number }>(StorageKeys.locationHistory).map((h) => h.timestamp)).toEqual([
    NOW,
  ]);
});

describe('after the server took the report', () => {
  // The arrays sit inside the outer object: deep(2) gives {"estado":"ok","x":[[]]}.
  const deep = (levels: number) => `{"estado":"ok","x":${'['.repeat(levels)}${']'.repeat(levels)}}`;

  // The last row depends on the bound staying below its 40 arrays; with a higher bound that answer
  // would be kept as parsed.
  test.each([
    ['nested 6,000 levels', deep(6_000)],
    ['nested 100,000 levels', deep(100_000)],
    ['nested just past the bound', deep(40)],
  ])('an answer %s: sent once, never queued again', async (_, body) => {
    standin.override('ubicacion_rrhh', { body, times: 1 });
    await handleLocationDelivery(delivery([1, 2]));
    at(NOW + THROTTLE_MS);
    await handleLocationDelivery(delivery([3, 2]));
    // Had the first report been queued after its answer, the second run would have sent it again,
    // giving 1, 1, 3.
    expect(sentLatitudes()).toEqual([1, 3]);
    expect(store.has(StorageKeys.outbox)).toBe(false);
    expect(store.has(StorageKeys.currentPosition)).toBe(false);
    const history = list<{ resultadoAPI: unknown }>(StorageKeys.locationHistory);
    // The answer past the bound is kept as an answer that is no JSON.
    expect(history.map((h) => h.resultadoAPI)).toEqual([
      {},
      expect.objectContaining({ estado: 'Ok' }),
    ]);
  });

  test('what the answer echoes of a secret is neither logged nor kept in the history', async () => {
    // The names vary in case and depth, while estado and the nested id must survive, so removing
    // the whole inner object would fail too.
    const echo = {
      estado: 'ok',
      PersNroBio: '739215',
      keypass: 'e10adc3949ba59abbe56e057f20f883e',
      empleado: { appkey: 'k-1', Clave: 'c-1', authToken: 't-1', foto: 'aGVsbG8=', id: 41 },
      persimagen: 'iVBORw0KGgo=',
    };
    standin.override('ubicacion_rrhh', { body: JSON.stringify(echo), times: 1 });
    await handleLocationDelivery(delivery([1, 2]));
    const history = list<{ resultadoAPI: unknown }>(StorageKeys.locationHistory);
    expect(history[0]!.resultadoAPI).toEqual({ estado: 'ok', empleado: { id: 41 } });
    // Joins the logs with every stored value, so a copy under another key is found as well.
    const written = `${logs.text()}\n${[...store.values()].join('\n')}`;
    // The longer values are searched by their first characters, which also finds a shortened copy.
    for (const secret of ['739215', 'e10adc39', 'k-1', 'c-1', 't-1', 'aGVsbG8=', 'iVBORw0K'])
      expect({ secret, leaks: written.includes(secret) }).toEqual({ secret, leaks: false });
    // Shows that the answer was logged at all; otherwise the checks above could pass on an empty
    // log.
    expect(logs.text()).toContain('Envío OK. JSON:');
  });
});
