// A seeded fault campaign against the background task: random deliveries to the stand-in while
// the server answers well, badly, late or not at all, the store fails reads and writes, the
// process is ended at a random store call (a fresh load of the modules, the store kept as the
// phone keeps it), the clock jumps and the phone passes between two employees, who sign in and
// out; now and then a stored list is found damaged (a text cut short) and answers come nested
// thousands of levels deep. Then the server and the store recover, runs go on, and every position that passed the
// throttle must have been accepted or still be queued, in order, unless it was a raw sample that
// no current session could claim (dropped, never sent) or was in a damaged list (set aside, never
// sent); duplicates only where the protocol cannot
// avoid them; and no position ever reported under the ids of an employee it was not taken under.
//
//   FAULT_SEED=<n>  first seed (a failing run prints its seed and trace)
//   FAULT_RUNS=<n>  number of sequences, one seed each
//
// Timing is real (request deadlines and the run budget are shortened, not faked), so a seed
// replays the same faults but not always the same interleaving with the deadlines.
import type { Session } from '@/config/session';
import { StorageKeys } from '@/config/storageKeys';
import type { LocationDelivery } from '@/platform/taskRegistry';
import type { LocationReport, RawLocationSample } from '@/tracking/locationTask';

import { createStandin, type Override, type Standin } from '../standin/server';
import type { StorageCall } from './fakes/storage';

const FIRST_SEED = Number(process.env.FAULT_SEED ?? 20261223);
const RUNS = Number(process.env.FAULT_RUNS ?? 250);

const DEADLINE_MS = 25;
const BUDGET_MS = 150;
const THROTTLE_MS = 900_000;
const DELIVERY_EVERY_MS = 300_000;
const START = Date.UTC(2026, 11, 23, 8, 0, 0);

/** The two employees of the company who share the phone, by their attendance id. */
const EMPLOYEES = [41, 42] as const;
type Employee = (typeof EMPLOYEES)[number];

const sessionOf = (idkelo: Employee): Session => ({
  loginResponse: {
    movilusuario: { idkelo, userid: idkelo - 32 },
    datosaccesocliente: [{ licmoempresa: 3, licsysIp: '10.0.0.5', licsysbasedatos: 'rrhh_demo' }],
  },
});

/** Small, fast, seedable. */
function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rng = ReturnType<typeof mulberry32>;
const pick = <T>(rng: Rng, items: readonly T[]): T => items[Math.floor(rng() * items.length)]!;

/** What the server does with a request the fault applies to. */
const SERVER_FAULTS = {
  '2xx non-JSON': { status: 200, body: 'OK' },
  '4xx': { status: 422, body: '{"estado":"error"}' },
  '5xx': { status: 503 },
  dropped: { drop: true },
  hung: { delayMs: DEADLINE_MS * 4, drop: true },
  'slow refusal': { delayMs: Math.round(DEADLINE_MS * 0.8), status: 503 },
  'accepted after the deadline': { delayMs: Math.round(DEADLINE_MS * 1.6) },
  'accepted, nested answer': {
    body: `{"estado":"ok","x":${'['.repeat(6_000)}${']'.repeat(6_000)}}`,
  },
} satisfies Record<string, Override>;
type ServerFault = keyof typeof SERVER_FAULTS;
const ACCEPTING = new Set<string>([
  'normal',
  '2xx non-JSON',
  'accepted after the deadline',
  'accepted, nested answer',
]);

/** The lists a damaged value can be found in, and the key each sets it aside under. */
const DAMAGEABLE = [
  [StorageKeys.outbox, StorageKeys.outboxSetAside],
  [StorageKeys.rawOutbox, StorageKeys.rawOutboxSetAside],
  [StorageKeys.locationHistory, StorageKeys.locationHistorySetAside],
] as const;

interface Send {
  seq: number;
  lat: number;
  body: string;
  signal: AbortSignal | undefined;
  rejected: boolean;
  /** The server's handling; unset when the request never reached it. */
  decision?: string;
}

/** One loaded copy of the app's modules: a process. */
interface Proc {
  id: number;
  dead: boolean;
  handle(delivery: LocationDelivery): Promise<void>;
  store: Map<string, string>;
  storage: { control: { intercept: ((call: StorageCall) => void | Promise<void>) | null } };
  signIn(employee: Employee): Promise<void>;
  /** A sign-out the server accepted, as the side menu ends it on the phone. */
  signOut(): Promise<void>;
  logs: { lines: { level: string; text: string }[]; stop(): void };
}

/** A number in blanks: its base-4 digits as space, tab, line feed and carriage return. */
const blanksOf = (n: number) =>
  [...n.toString(4)].map((digit) => ' \t\n\r'[Number(digit)]).join('');

let standin: Standin;
let realFetch: typeof fetch;
let sends: Send[] = [];
let seq = 0;
let clock = START;
/** Called once at the next request the client makes. */
let onNextFetch: (() => void) | null = null;

beforeAll(async () => {
  standin = await createStandin();
  realFetch = global.fetch;
  // Watches what the client saw of each request: its body, and whether it ended without answer.
  global.fetch = async (url: RequestInfo | URL, init?: RequestInit) => {
    const n = ++seq;
    // Each request's body ends in blanks that spell its number (JSON allows them): the server's
    // handling is then told to the one request it belongs to, though a report sent again has the
    // same body, and one the client gave up on may reach the server during a later run.
    const body = typeof init?.body === 'string' ? init.body + blanksOf(n) : '';
    let lat = NaN;
    try {
      lat = (JSON.parse(body) as LocationReport).ubicacion[0].latitud;
    } catch {
      // not a position report
    }
    const send: Send = {
      seq: n,
      lat,
      body,
      signal: init?.signal ?? undefined,
      rejected: false,
    };
    sends.push(send);
    const hook = onNextFetch;
    onNextFetch = null;
    hook?.();
    try {
      return await realFetch(url, body === '' ? init : { ...init, body });
    } catch (error) {
      send.rejected = true;
      throw error;
    }
  };
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});

afterAll(async () => {
  global.fetch = realFetch;
  jest.restoreAllMocks();
  await standin.close();
});

let procCount = 0;

/** Loads the modules afresh, as the system starts a process, over the phone's stored state. */
function boot(disk: Map<string, string>, secrets: Map<string, string>): Proc {
  let proc!: Proc;
  jest.isolateModules(() => {
    const { fakes } = require('./fakes') as typeof import('./fakes');
    const log = require('@/platform/log') as typeof import('@/platform/log');
    const appConfig = require('@/config/appConfig') as typeof import('@/config/appConfig');
    const http = require('@/services/http') as typeof import('@/services/http');
    const sessionStore = require('@/config/sessionStore') as typeof import('@/config/sessionStore');
    const session =
      require('@/session/endSessionOnPhone') as typeof import('@/session/endSessionOnPhone');
    const task = require('@/tracking/locationTask') as typeof import('@/tracking/locationTask') & {
      setRunBudgetForTests?: (ms: number) => void;
    };
    for (const [k, v] of disk) fakes.storage.store.set(k, v);
    for (const [k, v] of secrets) fakes.secureStore.secrets.set(k, v);
    appConfig.setServerAddressesForTests(
      `127.0.0.1:${standin.centralPort}`,
      `127.0.0.1:${standin.attendancePort}`,
    );
    http.setRequestDeadlineForTests(DEADLINE_MS);
    task.setRunBudgetForTests?.(BUDGET_MS);
    proc = {
      id: ++procCount,
      dead: false,
      handle: task.handleLocationDelivery,
      store: fakes.storage.store,
      storage: fakes.storage,
      signIn: async (employee) => {
        await sessionStore.saveSession(sessionOf(employee));
        await appConfig.setClienteConfig('10.0.0.5', 'rrhh_demo');
      },
      signOut: async () => {
        const ended = await session.endSessionOnPhone({ discardRawSamples: true });
        if (ended.sessionKept) throw new Error('la sesión siguió en el teléfono');
      },
      logs: log.captureLogs(),
    };
    Object.assign(proc, { secrets: fakes.secureStore.secrets });
  });
  return proc;
}

const secretsOf = (proc: Proc) => (proc as unknown as { secrets: Map<string, string> }).secrets;

interface Outcome {
  problems: string[];
  trace: string[];
  stats: Record<string, number>;
}

async function sequence(seed: number): Promise<Outcome> {
  const rng = mulberry32(seed);
  const trace: string[] = [];
  const stats: Record<string, number> = {};
  const count = (what: string) => (stats[what] = (stats[what] ?? 0) + 1);
  standin.reset();
  sends = [];
  seq = 0;
  clock = START + Math.floor(rng() * 1000) * 60_000;

  /** Positions whose run stored its time under the throttle key, oldest first. */
  const passed: number[] = [];
  const latOfTime = new Map<string, number>();
  /** Store writes that failed and process ends, by `seq`: after them a resend is expected. */
  const writeFaults: number[] = [];
  let outboxDrops = 0;
  /** The employee signed in when each position was delivered; null for none. */
  const ownerOf = new Map<number, Employee | null>();
  /** Raw samples taken out of their outbox unsent: at a sign-out, or claimed by no session. */
  const discarded = new Set<number>();
  /** The positions the server accepted so far. */
  const accepted = () =>
    new Set(sends.filter((s) => s.decision && ACCEPTING.has(s.decision)).map((s) => s.lat));
  /** Positions in a list found damaged: set aside, never to be sent. */
  const setAside = new Set<number>();
  /** When each was set aside, by `seq`: none may be sent after. */
  const damagedAt = new Map<number, number>();
  const rawLats = (text: string | undefined): number[] => {
    try {
      const value: unknown = JSON.parse(text ?? '[]');
      return Array.isArray(value) ? value.map((e: RawLocationSample) => e.lat) : [];
    } catch {
      return [];
    }
  };
  /** The positions of a stored outbox's text, reports or samples. */
  const latsIn = (key: string, text: string): number[] => {
    if (key === StorageKeys.rawOutbox) return rawLats(text);
    try {
      const value: unknown = JSON.parse(text || '[]');
      return Array.isArray(value) ? value.map((r: LocationReport) => r.ubicacion[0].latitud) : [];
    } catch {
      return [];
    }
  };
  /** Before a change of the raw outbox lands: the samples it takes out that were never accepted. */
  const noteRawChange = (call: StorageCall) => {
    if (call.key !== StorageKeys.rawOutbox || call.op === 'get') return;
    const after = new Set(call.op === 'set' ? rawLats(call.value) : []);
    const ok = accepted();
    for (const l of rawLats(proc.store.get(StorageKeys.rawOutbox))) {
      if (!after.has(l) && !ok.has(l)) discarded.add(l);
    }
  };

  const storeFaults = rng() < 0.6;
  const pRead = storeFaults ? pick(rng, [0.02, 0.05, 0.1]) : 0;
  const pWrite = storeFaults ? pick(rng, [0.02, 0.05, 0.1]) : 0;
  const pKill = storeFaults ? pick(rng, [0, 0.02, 0.05]) : 0;
  let faultsOn = true;
  let killed: (() => void) | null = null;

  const install = (proc: Proc) => {
    proc.storage.control.intercept = (call) => {
      if (proc.dead) return new Promise<void>(() => {});
      const r = faultsOn ? rng() : 1;
      const passes = () => {
        if (call.op === 'set' && call.key === StorageKeys.throttleTime) {
          const lat = latOfTime.get(call.value!);
          if (lat !== undefined && !passed.includes(lat)) passed.push(lat);
        }
      };
      if (r < pKill && killed) {
        const applied = call.op !== 'get' && rng() < 0.5;
        if (applied) {
          noteRawChange(call);
          if (call.op === 'set') proc.store.set(call.key, call.value!);
          else proc.store.delete(call.key);
          passes();
        }
        writeFaults.push(++seq);
        trace.push(
          `  process ${proc.id} ended at ${call.op} ${call.key}${applied ? ' (done)' : ''}`,
        );
        count('process ended');
        proc.dead = true;
        killed();
        return new Promise<void>(() => {});
      }
      if (call.op === 'get' && r < pKill + pRead) {
        trace.push(`  read of ${call.key} fails`);
        count('read failed');
        throw new Error('lectura fallida');
      }
      if (call.op !== 'get' && r < pKill + pWrite) {
        writeFaults.push(++seq);
        trace.push(`  ${call.op} of ${call.key} fails`);
        count('write failed');
        throw new Error('escritura fallida');
      }
      noteRawChange(call);
      passes();
      return undefined;
    };
  };

  let proc = boot(new Map(), new Map());
  install(proc);
  let scanned = 0;
  const countDrops = () => {
    for (const line of proc.logs.lines.slice(scanned)) {
      const drop = /outbox_ubicaciones lleno; se descartan (\d+)/.exec(line.text);
      if (drop) {
        outboxDrops += Number(drop[1]);
        stats['dropped by the cap'] = (stats['dropped by the cap'] ?? 0) + Number(drop[1]);
      }
      if (line.text.includes('Tiempo de envío agotado')) count('run stopped by its budget');
    }
    scanned = proc.logs.lines.length;
  };
  const restart = (why: string) => {
    countDrops();
    scanned = 0;
    proc.logs.stop();
    const next = boot(proc.store, secretsOf(proc));
    trace.push(`  process ${next.id} starts (${why})`);
    proc = next;
    install(proc);
  };

  let signedIn = rng() < 0.85;
  let employee: Employee = pick(rng, EMPLOYEES);
  faultsOn = false;
  if (signedIn) await proc.signIn(employee);
  // Now and then a backlog close to the outbox's cap, sent by earlier runs.
  const nearCap = rng() < 0.03;
  if (nearCap) {
    const backlog = Array.from({ length: 998 }, (_, i) => -(i + 1));
    proc.store.set(
      StorageKeys.outbox,
      JSON.stringify(
        backlog.map((lat) => ({
          IpServer: '10.0.0.5',
          BaseDeDatos: 'rrhh_demo',
          empleados: { id: 41, ori: 2 },
          empresa: { id: 3 },
          ubicacion: [
            {
              latitud: lat,
              longitud: 1,
              bateria: 50,
              fecha: '',
              hora: '',
              device_eq: 'X',
              EstadoGPS: '',
            },
          ],
        })),
      ),
    );
    passed.push(...backlog);
    for (const l of backlog) ownerOf.set(l, 41);
    trace.push('backlog of 998 reports');
    count('backlog near the cap');
  }
  trace.push(
    `seed ${seed}: store faults read ${pRead} write ${pWrite} end ${pKill}; signed in ${signedIn ? employee : 'no'}`,
  );

  const delivered = (lat: number) => {
    latOfTime.set(String(clock), lat);
    ownerOf.set(lat, signedIn ? employee : null);
  };

  const deliver = async (lat: number) => {
    delivered(lat);
    let onKill!: () => void;
    const ended = new Promise<void>((resolve) => (onKill = resolve));
    killed = onKill;
    const run = proc.handle({ data: { locations: [{ coords: { latitude: lat, longitude: 1 } }] } });
    await Promise.race([run, ended]);
    killed = null;
    if (proc.dead) restart('the last one was ended');
  };

  /** The server for the next delivery: the fault applies to each request with the given odds. */
  const serve = (fault: ServerFault | 'none', share: number) => {
    standin.clearOverrides();
    standin.override('ubicacion_rrhh', {
      ...(fault === 'none' ? {} : SERVER_FAULTS[fault]),
      when: (body) => {
        const send = sends.find((s) => s.body === body);
        const applies = fault !== 'none' && rng() < share;
        if (send) send.decision = applies ? fault : 'normal';
        return applies;
      },
    });
  };

  const queued = (): { outbox: number[]; raw: number[]; current: number[] } => {
    const read = <T>(key: string): T[] => {
      try {
        const value: unknown = JSON.parse(proc.store.get(key) ?? '[]');
        return Array.isArray(value) ? (value as T[]) : [];
      } catch {
        return [];
      }
    };
    const current = JSON.parse(proc.store.get(StorageKeys.currentPosition) ?? 'null') as {
      report?: LocationReport;
      sample?: RawLocationSample;
    } | null;
    return {
      outbox: read<LocationReport>(StorageKeys.outbox).map((r) => r.ubicacion[0].latitud),
      raw: read<RawLocationSample>(StorageKeys.rawOutbox).map((s) => s.lat),
      current: current?.report
        ? [current.report.ubicacion[0].latitud]
        : current?.sample
          ? [current.sample.lat]
          : [],
    };
  };
  const damage = () => {
    faultsOn = false;
    const [key] = pick(rng, DAMAGEABLE);
    const text = proc.store.get(key) ?? '';
    const lats = key === StorageKeys.locationHistory ? [] : latsIn(key, text);
    const cut = text.length > 1 ? text.slice(0, 1 + Math.floor(rng() * (text.length - 1))) : '';
    proc.store.set(key, cut.length > 0 ? cut : '[{"IpServer":');
    const ok = accepted();
    // A position kept elsewhere as well (a run that queued it and failed to free its key) still
    // goes out from there.
    const q = queued();
    const keptElsewhere = new Set([
      ...q.current,
      ...(key === StorageKeys.outbox ? q.raw : q.outbox),
    ]);
    for (const l of lats) {
      if (ok.has(l) || keptElsewhere.has(l)) continue;
      setAside.add(l);
      damagedAt.set(l, seq);
    }
    trace.push(`  ${key} found damaged (${lats.length} entries)`);
    count('list found damaged');
  };

  const steps = 6 + Math.floor(rng() * 8);
  let lat = 0;
  for (let step = 0; step < steps; step++) {
    // The clock: mostly the delivery interval, sometimes set back or ahead.
    const jump = rng();
    if (jump < 0.08) {
      clock -= Math.floor(rng() * 365 * 86_400_000);
      count('clock set back');
    } else if (jump < 0.14) {
      clock += Math.floor(rng() * 30 * 86_400_000);
      count('clock set ahead');
    } else clock += rng() < 0.4 ? THROTTLE_MS : DELIVERY_EVERY_MS;

    faultsOn = false;
    const event = rng();
    if (event < 0.07) {
      signedIn = !signedIn;
      if (signedIn) {
        // Often the other employee: the phone changes hands.
        employee = pick(rng, EMPLOYEES);
        await proc.signIn(employee);
      } else await proc.signOut();
      trace.push(signedIn ? `sign-in of ${employee}` : 'sign-out');
      count(signedIn ? 'sign-in' : 'sign-out');
    } else if (event < 0.12) {
      restart('started afresh by the system');
    }

    // A backlog near the cap meets a refusing server first, so the cap has to drop entries.
    const fault: ServerFault | 'none' =
      nearCap && step < 4
        ? '5xx'
        : rng() < 0.25
          ? 'none'
          : pick(rng, Object.keys(SERVER_FAULTS) as ServerFault[]);
    const share = nearCap && step < 4 ? 1 : pick(rng, [0.3, 0.7, 1]);
    serve(fault, share);
    faultsOn = true;
    lat += 1;
    const overlap = rng() < 0.15 && pKill === 0;
    trace.push(
      `t=${new Date(clock).toISOString()} delivery ${lat}${overlap ? ` and ${lat + 1} 15 minutes on, during its first request` : ''}; server: ${fault}${fault === 'none' ? '' : ` (${share})`}`,
    );
    if (overlap) {
      count('delivery during a run');
      delivered(lat);
      const runs = [
        proc.handle({ data: { locations: [{ coords: { latitude: lat, longitude: 1 } }] } }),
      ];
      // The next delivery arrives while the run is sending, 15 minutes on: a run held up by a
      // slow server is still under way when the next one passes the throttle.
      const next = lat + 1;
      const arrived = new Promise<void>((resolve) => {
        onNextFetch = () => {
          clock += THROTTLE_MS;
          delivered(next);
          runs.push(
            proc.handle({ data: { locations: [{ coords: { latitude: next, longitude: 1 } }] } }),
          );
          resolve();
        };
      });
      await Promise.race([runs[0], arrived]);
      onNextFetch = null;
      lat = next;
      await Promise.all(runs);
    } else {
      await deliver(lat);
    }
    count(`server ${fault}`);

    // Now and then a list is found damaged before the next run: its text cut short.
    if (rng() < 0.06) damage();
  }

  // What the faults left: each passed position accepted, or queued, in order.
  faultsOn = false;
  serve('none', 0);
  const problems: string[] = [];
  const order = (lats: number[]) => lats.map((l) => passed.indexOf(l));

  const check = (phase: string) => {
    const q = queued();
    const ok = accepted();
    const inQueue = new Set([...q.outbox, ...q.raw, ...q.current]);
    const missing = passed.filter(
      (l) => !ok.has(l) && !inQueue.has(l) && !discarded.has(l) && !setAside.has(l),
    );
    countDrops();
    if (missing.length > outboxDrops) {
      problems.push(
        `${phase}: positions lost: ${missing.join(', ')} (${outboxDrops} dropped by the cap)`,
      );
    } else if (missing.length > 0) {
      const oldestQueued = Math.min(...order(q.outbox).filter((i) => i >= 0));
      const late = missing.filter((l) => passed.indexOf(l) > oldestQueued);
      if (late.length > 0)
        problems.push(`${phase}: the cap dropped newer entries: ${late.join(', ')}`);
    }
    for (const [name, lats] of Object.entries({ outbox: q.outbox, raw: q.raw })) {
      const idx = order(lats).filter((i) => i >= 0);
      if (idx.some((v, i) => i > 0 && v < idx[i - 1]!)) {
        problems.push(`${phase}: the ${name} is out of order: ${lats.join(', ')}`);
      }
    }
    if (q.outbox.length > 1000 || q.raw.length > 1000)
      problems.push(`${phase}: an outbox past its cap`);
  };
  check('after the faults');

  // Recovery: a working server and store, a session, runs every 15 minutes until nothing is left.
  if (!signedIn) {
    signedIn = true;
    employee = pick(rng, EMPLOYEES);
    await proc.signIn(employee);
    trace.push(`sign-in of ${employee}`);
  }
  // Each run sends what its time budget allows, so a busy machine needs more runs: recovery
  // goes on while the queues shrink, and stops when five runs in a row left them no shorter.
  const size = ({ outbox, raw, current }: ReturnType<typeof queued>) =>
    outbox.length + raw.length + current.length;
  let runs = 0;
  let smallest = Infinity;
  let stalled = 0;
  for (; runs < 2000 && stalled < 5; runs++) {
    const q = queued();
    if (runs >= 2 && size(q) === 0) break;
    stalled = size(q) < smallest ? 0 : stalled + 1;
    smallest = Math.min(smallest, size(q));
    clock += THROTTLE_MS;
    lat += 1;
    await deliver(lat);
    // 15 minutes after the last run, with a working store, a delivery always passes.
    if (!passed.includes(lat)) {
      problems.push(`recovery: delivery ${lat} held back by the throttle`);
      break;
    }
  }
  trace.push(`recovered in ${runs} runs`);
  trace.push(
    'requests (position, server, client):',
    ...sends.map(
      (s) =>
        `  ${s.lat} ${s.decision ?? 'not received'}${s.rejected || s.signal?.aborted ? ', no answer' : ''}`,
    ),
    `passed the throttle: ${passed.join(', ')}`,
  );
  check('after recovery');
  if (discarded.size > 0) stats['raw samples discarded'] = discarded.size;
  if (setAside.size > 0) stats['positions set aside in a damaged list'] = setAside.size;
  // A damaged list is set aside once, kept as it was found, and never sent.
  for (const s of sends) {
    const at = damagedAt.get(s.lat);
    if (at !== undefined && s.seq > at && setAside.has(s.lat))
      problems.push(`position ${s.lat}, set aside in a damaged list, was sent again`);
  }
  // Every report names the employee its position was taken under; none of a position taken
  // without a session goes out at all.
  for (const s of sends) {
    if (Number.isNaN(s.lat)) continue;
    const named = (JSON.parse(s.body) as LocationReport).empleados.id;
    const owner = ownerOf.get(s.lat) ?? null;
    if (named !== owner) {
      problems.push(
        `position ${s.lat}, taken under ${owner ?? 'no session'}, reported as ${named}`,
      );
    }
  }
  const left = queued();
  if (left.outbox.length + left.raw.length + left.current.length > 0) {
    problems.push(`still queued after ${runs} runs: ${JSON.stringify(left)}`);
  }

  // A position accepted twice: only after an acceptance the client never heard of, or a store
  // write that failed (or a process that ended) after it.
  const byLat = new Map<number, Send[]>();
  for (const s of sends) {
    if (s.decision && ACCEPTING.has(s.decision)) byLat.set(s.lat, [...(byLat.get(s.lat) ?? []), s]);
  }
  for (const [position, list] of byLat) {
    for (let i = 1; i < list.length; i++) {
      const before = list.slice(0, i);
      const unheard = before.some((s) => s.rejected || s.signal?.aborted);
      const fault = before.some((s) => writeFaults.some((f) => f > s.seq && f < list[i]!.seq));
      if (unheard) count('duplicate: accepted after the deadline');
      else if (fault) count('duplicate: store write failed after the send');
      else problems.push(`position ${position} accepted ${list.length} times without cause`);
    }
  }
  proc.logs.stop();
  return { problems, trace, stats };
}

test(`fault campaign: ${RUNS} sequences from seed ${FIRST_SEED}`, async () => {
  const totals: Record<string, number> = {};
  const failures: string[] = [];
  const failing: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const seed = FIRST_SEED + i;
    const { problems, trace, stats } = await sequence(seed);
    for (const [k, v] of Object.entries(stats)) totals[k] = (totals[k] ?? 0) + v;
    if (problems.length > 0) {
      failing.push(seed);
      // The first three with their traces; the seeds of all.
      if (failures.length < 3) {
        failures.push(`seed ${seed}:\n${problems.join('\n')}\ntrace:\n${trace.join('\n')}`);
      }
    }
  }
  console.info(
    `fault campaign, ${RUNS} sequences from seed ${FIRST_SEED}:\n` +
      Object.entries(totals)
        .sort()
        .map(([k, v]) => `  ${k}: ${v}`)
        .join('\n'),
  );
  if (failing.length > 0) {
    throw new Error(
      `${failing.length} of ${RUNS} sequences failed; seeds ${failing.join(' ')}\n\n${failures.join('\n\n')}`,
    );
  }
}, 600_000);
