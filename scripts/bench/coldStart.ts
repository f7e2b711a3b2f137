// Cold start to the login screen: from navigation start to the first frame in which the login
// screen shows (pageLoads.ts, LOGIN_READY), beside the blank app's first contentful paint.
import type { BenchRun, Figure } from './figure';
import { loadSeries, LOADS, type LoadSeries } from './pageLoads';
import { median } from './stats';
import type { Row } from './table';

export function coldStartRows(loads: LoadSeries): Row[] {
  return [
    {
      figure: `cold start to the login screen, web (median of ${loads.app.length})`,
      value: median(loads.app.map((l) => l.ready)),
      unit: 'ms',
      reference: {
        label: 'blank app first paint',
        value: median(loads.blank.map((l) => l.fcp)),
      },
    },
  ];
}

export const coldStart: Figure = {
  name: 'cold-start',
  title: `Cold start to the login screen in Chromium (${LOADS} cold loads)`,
  measure: async (run: BenchRun) => coldStartRows(await loadSeries(run)),
};
