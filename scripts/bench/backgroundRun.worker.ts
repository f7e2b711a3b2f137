// The measuring side of the background-run figure, in a process of its own so that its CPU time is
// the task's alone (the stand-in answers from the parent process). It runs the task handler with
// the platform fakes (tsconfig.fakes.json maps them in) and the metered store, and prints one JSON
// line: CPU and wall times of the handler and of a bare loop, and the store traffic of one run.
import { performance } from 'node:perf_hooks';

import { setClienteConfig, setServerAddressesForTests } from '@/config/appConfig';
import type { Session } from '@/config/session';
import { saveSession } from '@/config/sessionStore';
import { StorageKeys } from '@/config/storageKeys';
import { captureLogs, setDebugEnabled } from '@/platform/log';
import { handleLocationDelivery } from '@/tracking/locationTask';

import { demoSession } from '../../e2e/session';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../../standin/seed';

import { meter, resetMeter, store } from './countingStorage';
import { OUTBOX_SIZE, type WorkerResult } from './backgroundRun';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const EMPLOYEE = DEMO_ACCOUNTS.find((a) => a.usunick === 'lucia.fernandez')!;
const HISTORIES = [0, 500, 1000];

interface Sent {
  url: string;
  body: string;
}

// Positions along a walk around Madrid, the same on every run.
const lat = (i: number) => 40.4168 + ((i * 37) % 1000) / 100_000;
const lng = (i: number) => -3.7038 - ((i * 53) % 1000) / 100_000;

function coords(i: number) {
  return {
    latitude: lat(i),
    longitude: lng(i),
    altitude: 657.2,
    accuracy: 11.5,
    altitudeAccuracy: 4.1,
    heading: 0,
    speed: 0,
  };
}

function fillStore(historyEntries: number): void {
  const t0 = Date.UTC(2026, 11, 1, 8, 0, 0);
  const reports = Array.from({ length: OUTBOX_SIZE }, (_, i) => ({
    IpServer: DEMO_COMPANY.licsysIp,
    BaseDeDatos: DEMO_COMPANY.licsysbasedatos,
    empleados: { id: 1042, ori: 2 },
    empresa: { id: DEMO_COMPANY.licmoempresa },
    ubicacion: [
      {
        latitud: lat(i),
        longitud: lng(i),
        bateria: 80 - (i % 60),
        fecha: '',
        hora: '',
        device_eq: 'Pixel 8',
        EstadoGPS: '',
      },
    ],
  }));
  // Samples of the signed-in employee (a run without the company's database keeps them so): a
  // sample is reported only under the session it was taken under.
  const samples = Array.from({ length: OUTBOX_SIZE }, (_, i) => ({
    ts: t0 + i * 900_000,
    lat: lat(i + 7),
    lng: lng(i + 7),
    battery: 75 - (i % 50),
    device: 'Pixel 8',
    IdKelo: EMPLOYEE.idkelo,
    EmpID: DEMO_COMPANY.licmoempresa,
  }));
  const history = Array.from({ length: historyEntries }, (_, i) => ({
    timestamp: t0 + i * 900_000,
    coords: coords(i + 11),
    resultadoAPI: { estado: 'Ok', mensaje: 'Ubicación registrada' },
  }));
  store.set(StorageKeys.outbox, JSON.stringify(reports));
  store.set(StorageKeys.rawOutbox, JSON.stringify(samples));
  if (historyEntries > 0) store.set(StorageKeys.locationHistory, JSON.stringify(history));
  else store.delete(StorageKeys.locationHistory);
  // No throttle time: the run goes past the throttle.
  store.delete(StorageKeys.throttleTime);
}

const list = (key: string): unknown[] => JSON.parse(store.get(key) ?? '[]') as unknown[];

/** One handler run on full outboxes; fails when the run did not send everything. */
async function handlerRun(historyEntries: number) {
  fillStore(historyEntries);
  const historyBytesBefore = Buffer.byteLength(
    store.get(StorageKeys.locationHistory) ?? '',
    'utf8',
  );
  resetMeter();
  const wall0 = performance.now();
  const cpu0 = process.cpuUsage();
  await handleLocationDelivery({
    data: { locations: [{ coords: coords(0), timestamp: Date.now() }] },
  });
  const cpu = process.cpuUsage(cpu0);
  const wallMs = performance.now() - wall0;
  // A run that stopped early would measure less work than the figure claims.
  const left = [list(StorageKeys.outbox).length, list(StorageKeys.rawOutbox).length];
  const history = list(StorageKeys.locationHistory) as { coords?: { latitude?: number } }[];
  if (left[0] !== 0 || left[1] !== 0 || history.at(-1)?.coords?.latitude !== lat(0)) {
    throw new Error(
      `the run did not send everything: ${left[0]} reports and ${left[1]} samples left, ` +
        'or the new position is not the last of the history',
    );
  }
  return {
    time: { cpuMs: (cpu.user + cpu.system) / 1000, wallMs },
    traffic: {
      history: historyEntries,
      read: meter.read,
      written: meter.written,
      historyEntries: history.length,
      historyBytesBefore,
      historyBytesAfter: Buffer.byteLength(store.get(StorageKeys.locationHistory) ?? '', 'utf8'),
    },
  };
}

/** The same requests, one after the other, through fetch and nothing else. */
async function bareLoop(requests: readonly Sent[]) {
  const wall0 = performance.now();
  const cpu0 = process.cpuUsage();
  for (const { url, body } of requests) {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    await response.text();
  }
  const cpu = process.cpuUsage(cpu0);
  return { cpuMs: (cpu.user + cpu.system) / 1000, wallMs: performance.now() - wall0 };
}

/** Records what one handler run sends. */
async function capture(): Promise<Sent[]> {
  const sent: Sent[] = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    sent.push({ url: String(input), body: String(init?.body) });
    return realFetch(input, init);
  };
  try {
    await handlerRun(0);
  } finally {
    globalThis.fetch = realFetch;
  }
  return sent;
}

async function main() {
  const central = process.env.BENCH_CENTRAL;
  const attendance = process.env.BENCH_ATTENDANCE;
  if (!central || !attendance) throw new Error('BENCH_CENTRAL and BENCH_ATTENDANCE are not set');
  // As in a release build: no debug lines, and nothing written to the console.
  setDebugEnabled(false);
  captureLogs();
  setServerAddressesForTests(central, attendance);
  await saveSession(demoSession(EMPLOYEE.usunick) as Session);
  await setClienteConfig(DEMO_COMPANY.licsysIp, DEMO_COMPANY.licsysbasedatos);

  // The warm-up run records the requests that the bare loop sends.
  const requests = await capture();
  await bareLoop(requests);

  const result: WorkerResult = { requests: requests.length, handler: [], bare: [], traffic: [] };
  for (let round = 0; round < ROUNDS; round++) {
    result.handler.push((await handlerRun(0)).time);
    result.bare.push(await bareLoop(requests));
  }
  for (const history of HISTORIES) {
    result.traffic.push((await handlerRun(history)).traffic);
  }
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
  process.exit(1);
});
