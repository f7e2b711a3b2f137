// Round trips per operation: the requests that reach the stand-in while the browser build is driven
// through one operation after another (roundTripsDrive.ts), each count beside the least the
// protocol asks of that operation. Position reports of the background task follow the clock, not
// the operation: they are counted apart.
import type { BenchRun, Figure } from './figure';
import type { Row } from './table';

/** The requests an operation needs, by path name. */
export type Requests = Readonly<Record<string, number>>;

export interface Operation {
  /** What the employee does (or what the app does by itself), as the table's row. */
  name: string;
  /** What the protocol asks of the operation, no more. */
  minimum: Requests;
}

export interface MeasuredOperation extends Operation {
  /** Path names of the requests the stand-in received, in order, background reports left out. */
  sent: string[];
}

/** The background task's position reports. */
export const BACKGROUND_ROUTE = 'ubicacion_rrhh';

const VERIFICAR = 'verificar_marca_del_dia';
const LISTADO = 'Listado_solicitudes';
const PERSONAL = 'personal';

/**
 * Every operation the drive measures, in the order it runs them, with the requests each one needs:
 * what the servers must hear and what the app is bound to ask again at that moment.
 */
export const OPERATIONS = {
  // The login screen needs nothing from the servers.
  startNoSession: {
    name: 'start without a session, to the login screen',
    minimum: {},
  },
  // The lookup answers with the digest; the password is compared on the phone.
  signInUnbound: {
    name: 'sign-in, account bound to no phone',
    minimum: { LoginGeneral_RRHH: 1, Agregar_Serial_rrhh: 1 },
  },
  // After a sign-in the session has no personal data yet: it is fetched once and stored.
  startupAfterSignIn: {
    name: 'startup sequence after a sign-in',
    minimum: { [VERIFICAR]: 1, [LISTADO]: 1, [PERSONAL]: 1 },
  },
  // The marks tab's first load, and the side menu's name.
  mainMenu: {
    name: 'main menu shown after a sign-in (marks tab, side menu)',
    minimum: { [VERIFICAR]: 1, [PERSONAL]: 1 },
  },
  // The mark fetches the biometric code afresh, and today's marks are loaded again after it.
  mark: {
    name: 'a mark (manual code, selfie, position)',
    minimum: { [PERSONAL]: 1, Marcar2: 1, [VERIFICAR]: 1 },
  },
  refresh: {
    name: 'a refresh of the marks',
    minimum: { [VERIFICAR]: 1, solicitudes_marca: 1 },
  },
  // Coming back to the marks tab does not load it again.
  history: {
    name: 'the history, opened and closed',
    minimum: { solicitudes_marca: 1 },
  },
  requestList: {
    name: 'the request list, first shown',
    minimum: { [LISTADO]: 1 },
  },
  // The vacation balance is fetched when the form gains focus.
  newRequestForm: {
    name: 'the new request form opened',
    minimum: { [PERSONAL]: 1 },
  },
  // The filing fetches the name afresh; the list does not reload when the form closes.
  requestFiled: {
    name: 'a request filed, back to the list',
    minimum: { [PERSONAL]: 1, cargar_solicitud: 1 },
  },
  backToMarks: {
    name: 'back to the marks tab',
    minimum: {},
  },
  personalData: {
    name: 'the personal data screen',
    minimum: { [PERSONAL]: 1 },
  },
  signOut: {
    name: 'sign-out',
    minimum: { cerrar_sesion_rrhh: 1 },
  },
  signInBound: {
    name: 'sign-in, account bound to this phone',
    minimum: { LoginGeneral_RRHH: 1 },
  },
  // The personal data are stored in the session: not fetched again.
  startupStored: {
    name: 'startup sequence with a stored session',
    minimum: { [VERIFICAR]: 1, [LISTADO]: 1 },
  },
} as const satisfies Record<string, Operation>;

/** The path name of a recorded path: "cerrar_sesion_rrhh/101" → "cerrar_sesion_rrhh". */
export function routeOf(path: string): string {
  const clean = path.replace(/^\/+/, '').split('?')[0]!;
  const slash = clean.indexOf('/');
  return slash < 0 ? clean : clean.slice(0, slash);
}

/** How many of each, in the order each first appears. */
function countRoutes(routes: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const route of routes) counts.set(route, (counts.get(route) ?? 0) + 1);
  return counts;
}

const total = (requests: Requests) => Object.values(requests).reduce((sum, n) => sum + n, 0);

/** Requests sent beyond the minimum, and requests of the minimum that were not sent. */
function compare(
  sent: readonly string[],
  minimum: Requests,
): { extra: Map<string, number>; missing: Map<string, number> } {
  const counts = countRoutes(sent);
  const extra = new Map<string, number>();
  const missing = new Map<string, number>();
  for (const [route, n] of counts) {
    const over = n - (minimum[route] ?? 0);
    if (over > 0) extra.set(route, over);
  }
  for (const [route, n] of Object.entries(minimum)) {
    const short = n - (counts.get(route) ?? 0);
    if (short > 0) missing.set(route, short);
  }
  return { extra, missing };
}

/** A request as the page noted it when it left: its address, and whether the main menu showed. */
export interface NotedFetch {
  url: string;
  menu: boolean;
}

const sameRequests = (a: readonly string[], b: readonly string[]) =>
  [...a].sort().join('\n') === [...b].sort().join('\n');

/**
 * Cuts the requests of one window (`sent`, as the stand-in received them) between two operations
 * that follow each other by themselves: the first one's are those the page sent (`fetches`, the
 * same requests as the page noted them) before its main menu was on screen. The first operation's
 * requests go one after another, so they arrive in the order they left; the second one's may
 * overlap.
 */
export function splitAtMenu(
  sent: readonly string[],
  fetches: readonly NotedFetch[],
  [before, after]: readonly [Operation, Operation],
): [MeasuredOperation, MeasuredOperation] {
  const left = fetches.map((f) => routeOf(new URL(f.url, 'http://invalid').pathname));
  const cut = fetches.findIndex((f) => f.menu);
  const k = cut < 0 ? fetches.length : cut;
  if (fetches.slice(k).some((f) => !f.menu)) {
    throw new Error('a request went out without the main menu after the menu had shown');
  }
  const inOrder = left.slice(0, k).every((route, i) => sent[i] === route);
  if (!inOrder || !sameRequests(left.slice(k), sent.slice(k))) {
    throw new Error(
      `the page sent ${left.join(', ') || 'nothing'}; the stand-in received ` +
        `${sent.join(', ') || 'nothing'}`,
    );
  }
  return [
    { ...before, sent: sent.slice(0, k) },
    { ...after, sent: sent.slice(k) },
  ];
}

/** "personal ×2, Marcar2", or "none". */
function describe(counts: ReadonlyMap<string, number>): string {
  if (counts.size === 0) return 'none';
  return [...counts].map(([route, n]) => (n === 1 ? route : `${route} ×${n}`)).join(', ');
}

export function roundTripRows(operations: readonly MeasuredOperation[], background: number): Row[] {
  const rows: Row[] = operations.map((op) => {
    const { extra, missing } = compare(op.sent, op.minimum);
    let detail = describe(countRoutes(op.sent));
    if (extra.size > 0) detail += `; beyond the minimum: ${describe(extra)}`;
    if (missing.size > 0) detail += `; missing: ${describe(missing)}`;
    return {
      figure: op.name,
      value: op.sent.length,
      unit: 'count',
      reference: { label: 'minimum', value: total(op.minimum) },
      target: { kind: 'equal' },
      detail,
      // As many requests as needed, but not the needed ones.
      ...(missing.size > 0 ? { failed: true } : {}),
    };
  });
  rows.push({
    figure: 'position reports during the drive (background task)',
    value: background,
    unit: 'count',
  });
  return rows;
}

export const roundTrips: Figure = {
  name: 'round-trips',
  title: 'Round trips per operation: requests on the stand-in, browser build driven in Chromium',
  async measure(run: BenchRun) {
    // Loaded here: the drive pulls in the browser and the e2e helpers, which the tests of the
    // arithmetic above do not need.
    const { driveOperations } = await import('./roundTripsDrive');
    const { operations, background } = await driveOperations(run);
    return roundTripRows(operations, background);
  },
};
