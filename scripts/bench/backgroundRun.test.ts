/*
 * Checks how the measurements of a background run become judged table rows, using made-up worker
 * results, so no worker process or server is started. Each test builds a result, passes it through
 * backgroundRows and, where a verdict matters, through judge. The default result misses its CPU
 * target and its traffic target at history 1000; tests override only the part they examine.
 */
import { backgroundRows, cpuMissed, type Traffic, type WorkerResult } from './backgroundRun';
import { judge } from './table';

/**
 * A run adds one entry until the cap: 500 becomes 501, but 1000 stays 1000. Stored entries count
 * as 100 bytes each before the run.
 */
const traffic = (history: number, read: number, written: number, after: number): Traffic => ({
  history,
  read,
  written,
  historyEntries: Math.min(history + 1, 1000),
  historyBytesBefore: history * 100,
  historyBytesAfter: after,
});

function result(overrides: Partial<WorkerResult> = {}): WorkerResult {
  return {
    requests: 2001,
    handler: [10, 30, 11, 12, 50].map((cpuMs) => ({ cpuMs, wallMs: cpuMs * 2 })),
    bare: [10, 9, 11, 10, 40].map((cpuMs) => ({ cpuMs, wallMs: cpuMs * 2 })),
    traffic: [
      traffic(0, 300, 400, 100),
      // History read once (50,000) and written once (50,100 less the 100 of a one-entry history).
      traffic(500, 50_300, 50_400, 50_100),
      // Read twice: past the target.
      traffic(1000, 200_300, 100_400, 100_000),
    ],
    ...overrides,
  };
}

// The limit is 10 × 1.1 = 11 ms, so 12 misses. Wall time has a reference but no target.
test('the CPU time is the median of the runs beside the median of the bare loops', () => {
  const [cpu, wall] = backgroundRows(result()).map(judge);
  expect(cpu!.row.value).toBe(12);
  expect(cpu!.row.reference!.value).toBe(10);
  expect(cpu!.ratio).toBeCloseTo(1.2);
  expect(cpu!.result).toBe('miss');
  expect(wall!.row.target).toBeUndefined();
});

// At 500 the reference is 700 + 50,000 + (50,100 − 100) = 100,700, exactly the traffic. At 1000 it
// is 200,600, and 300,700 exceeds that by more than 5%.
test('traffic is set beside the empty-history run plus one read and one write of the history', () => {
  const rows = backgroundRows(result()).map(judge);
  const byFigure = Object.fromEntries(rows.map((r) => [r.row.figure, r]));
  expect(byFigure['store traffic, history 0']!.result).toBe('none');
  expect(byFigure['store traffic, history 500']!.row.reference!.value).toBe(100_700);
  expect(byFigure['store traffic, history 500']!.result).toBe('ok');
  expect(byFigure['store traffic, history 1000']!.result).toBe('miss');
  expect(byFigure['history entries after a run at 1000']!.result).toBe('ok');
});

test('a history past its cap after a run is a miss', () => {
  const grown = result();
  grown.traffic[2] = { ...grown.traffic[2]!, historyEntries: 1001 };
  const last = backgroundRows(grown).map(judge).at(-1)!;
  expect(last.row.value).toBe(1001);
  expect(last.result).toBe('miss');
});

test('a worker that sent fewer requests than a full run is refused', () => {
  expect(() => backgroundRows(result({ requests: 1 }))).toThrow(
    'one run sent 1 requests, not 2001',
  );
});

// Both bare medians are 10, so 10.8 passes under 11 where 12 did not.
test('a CPU median that missed is measured once more: the second counts, the first is named', () => {
  const missed = result();
  const again = result({
    handler: [10, 10.5, 10.8, 11, 12].map((cpuMs) => ({ cpuMs, wallMs: cpuMs * 2 })),
  });
  expect(cpuMissed(missed)).toBe(true);
  expect(cpuMissed(again)).toBe(false);
  const [cpu] = backgroundRows(again, missed).map(judge);
  expect(cpu!.row.value).toBe(10.8);
  expect(cpu!.result).toBe('ok');
  expect(cpu!.row.detail).toBe(
    'measured twice: the first median, 12.0 ms beside 10.0 ms (1.20×), missed its target',
  );
  // Without a first try the row carries no note.
  expect(backgroundRows(again)[0]!.detail).toBeUndefined();
});
