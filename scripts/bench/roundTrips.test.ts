import {
  OPERATIONS,
  roundTripRows,
  routeOf,
  splitAtMenu,
  type MeasuredOperation,
  type NotedFetch,
} from './roundTrips';
import { judge } from './table';

// Leading slashes must go before the cut at the first slash, or the third path would give an empty
// route.
test.each([
  ['personal', 'personal'],
  ['cerrar_sesion_rrhh/101', 'cerrar_sesion_rrhh'],
  ['/Listado_solicitudes?x=1', 'Listado_solicitudes'],
])('the path %s is a request to %s', (path, route) => {
  expect(routeOf(path)).toBe(route);
});

const mark = (sent: string[]): MeasuredOperation => ({ ...OPERATIONS.mark, sent });

describe('roundTripRows', () => {
  // The third case sends 3 requests against a minimum of 3, so the counts agree; it is a miss only
  // because a missing route marks the row as failed.
  test.each([
    ['the minimum, in another order', ['Marcar2', 'personal', 'verificar_marca_del_dia'], 'ok', ''],
    [
      'one request beyond it',
      ['personal', 'personal', 'Marcar2', 'verificar_marca_del_dia'],
      'miss',
      'personal ×2, Marcar2, verificar_marca_del_dia; beyond the minimum: personal',
    ],
    [
      'as many requests, but one of them another',
      ['personal', 'Marcar2', 'personal'],
      'miss',
      'personal ×2, Marcar2; beyond the minimum: personal; missing: verificar_marca_del_dia',
    ],
    [
      'one short of it',
      ['personal', 'Marcar2'],
      'miss',
      'personal, Marcar2; missing: verificar_marca_del_dia',
    ],
  ])('a mark with %s', (_, sent, result, detail) => {
    const [row] = roundTripRows([mark(sent)], 0).map(judge);
    expect(row!.row.value).toBe(sent.length);
    expect(row!.row.reference!.value).toBe(3);
    expect(row!.result).toBe(result);
    if (detail) expect(row!.row.detail).toBe(detail);
  });

  test('an operation that needs nothing is met by nothing; the background reports stand apart', () => {
    const rows = roundTripRows([{ ...OPERATIONS.backToMarks, sent: [] }], 2).map(judge);
    // The first 'none' is a verdict of the background row, which has no target; the other is the
    // detail text for an empty request list.
    expect(rows.map((r) => [r.row.value, r.result, r.row.detail])).toEqual([
      [0, 'ok', 'none'],
      [2, 'none', undefined],
    ]);
  });
});

describe('splitAtMenu', () => {
  const at = (route: string, menu: boolean): NotedFetch => ({
    url: `http://127.0.0.1:8091/${route}`,
    menu,
  });
  const pair = [OPERATIONS.startupAfterSignIn, OPERATIONS.mainMenu] as const;
  const startup = ['verificar_marca_del_dia', 'Listado_solicitudes', 'personal'];

  test('cuts where the menu showed; the menu requests may arrive in another order', () => {
    const fetches = [
      ...startup.map((r) => at(r, false)),
      at('verificar_marca_del_dia', true),
      at('personal', true),
    ];
    const sent = [...startup, 'personal', 'verificar_marca_del_dia'];
    const [before, after] = splitAtMenu(sent, fetches, pair);
    expect(before.sent).toEqual(startup);
    expect(after.sent).toEqual(['personal', 'verificar_marca_del_dia']);
    expect(after.name).toBe(OPERATIONS.mainMenu.name);
  });

  // With no menu noted, the cut falls after all 3 fetches, so the extra 'personal' has no
  // counterpart. In the last case the cut is 0 and the later menu-less fetch throws before any
  // comparison.
  test.each([
    [
      'the stand-in received a request the page did not note',
      startup.map((r) => at(r, false)),
      [...startup, 'personal'],
      'the page sent',
    ],
    [
      'the startup requests arrived in another order',
      startup.map((r) => at(r, false)),
      ['Listado_solicitudes', 'verificar_marca_del_dia', 'personal'],
      'the page sent',
    ],
    [
      'a request without the menu after it showed',
      [at('verificar_marca_del_dia', true), at('personal', false)],
      ['verificar_marca_del_dia', 'personal'],
      'after the menu had shown',
    ],
  ])('refuses a window where %s', (_, fetches, sent, message) => {
    expect(() => splitAtMenu(sent, fetches, pair)).toThrow(message);
  });
});
