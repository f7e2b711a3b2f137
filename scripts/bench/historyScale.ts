// History scale: opening the history in the browser build with 10, 2,000 and 20,000 days on the
// server (historyScaleDrive.ts). The screen shows the same eight days each time: what the longer
// answers add is its fetch and parse and whatever the app does per day.
import type { BenchRun, Figure } from './figure';
import { median } from './stats';
import type { Row } from './table';

/** The answer every size is set beside, and the longer ones with the most each may take. */
export const BASE_DAYS = 10;
export const SCALES = [
  { days: 2_000, target: 1.3 },
  { days: 20_000, target: 3 },
] as const;
/** Opens of each size; the sizes take turns, after one warm-up open each. */
export const OPENS = 11;

/** The server's history answer: `count` days back from `today`, all eight marks with positions. */
export function historyAnswer(count: number, today: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const det = Array.from({ length: count }, (_, i) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i, 12);
    const day: Record<string, unknown> = {
      HoraPersDia: `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`,
    };
    for (let n = 1; n <= 8; n++) {
      day[`HoraPersHora${n}`] = `${pad(7 + n)}:0${n}:${pad(i % 60)}.1230000`;
      day[`HoraPersHora${n}Lat`] = -25.2637 + n / 1000;
      day[`HoraPersHora${n}Lon`] = -57.5759 - n / 1000;
    }
    return day;
  });
  return JSON.stringify({ estado: 'Ok', det });
}

/** Each size's times in ms: the opens, and the same answer fetched and parsed by the page alone. */
export interface HistoryTimes {
  opens: ReadonlyMap<number, readonly number[]>;
  alone: ReadonlyMap<number, readonly number[]>;
}

export function historyScaleRows({ opens: times, alone }: HistoryTimes): Row[] {
  const base = times.get(BASE_DAYS);
  if (!base?.length) throw new Error(`no open with ${BASE_DAYS} days`);
  const baseMedian = median(base);
  const aloneMs = (days: number) => {
    const measured = alone.get(days);
    return measured?.length ? `${median(measured).toFixed(0)} ms` : 'not measured';
  };
  return SCALES.map(({ days, target }) => {
    const opens = times.get(days);
    if (!opens?.length) throw new Error(`no open with ${days} days`);
    return {
      figure: `history opened, ${days.toLocaleString('en')} days`,
      value: median(opens),
      unit: 'ms',
      reference: { label: `${BASE_DAYS} days`, value: baseMedian },
      target: { kind: 'max', ratio: target },
      detail:
        `median of ${opens.length}: ${opens.map((t) => t.toFixed(0)).join(', ')} ms ` +
        `(${BASE_DAYS} days: ${base.map((t) => t.toFixed(0)).join(', ')} ms); ` +
        `the answer alone fetched and parsed by the page: ${aloneMs(days)} ` +
        `(${BASE_DAYS} days: ${aloneMs(BASE_DAYS)})`,
    };
  });
}

export const historyScale: Figure = {
  name: 'history-scale',
  title: `History scale: the history opened with ${SCALES.map((s) => s.days.toLocaleString('en')).join(' and ')} days on the server, beside ${BASE_DAYS}`,
  async measure(run: BenchRun) {
    const { measureHistoryOpens } = await import('./historyScaleDrive');
    return historyScaleRows(await measureHistoryOpens(run));
  },
};
