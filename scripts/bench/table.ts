// One row per figure: what was measured, what it is set beside, the ratio and its target. The
// bench fails only where a ratio passes its target.
import { formatBytes, formatMs, ratio } from './stats';

export type Unit = 'bytes' | 'ms' | 'count' | 'px';

/** At most this ratio to the reference, exactly the reference, or at most a fixed amount. */
export type Target =
  { kind: 'max'; ratio: number } | { kind: 'equal' } | { kind: 'limit'; value: number };

export interface Row {
  figure: string;
  value: number;
  unit: Unit;
  reference?: { label: string; value: number };
  target?: Target;
  /** Printed under the table, after the row's figure: what the value is made of. */
  detail?: string;
  /** Missed whatever the ratio: the figure found the value right in size but wrong in kind. */
  failed?: boolean;
}

export type Result = 'ok' | 'miss' | 'none';

export interface Judged {
  row: Row;
  ratio: number | undefined;
  result: Result;
}

export function judge(row: Row): Judged {
  const r = row.reference ? ratio(row.value, row.reference.value) : undefined;
  if (row.target?.kind === 'limit') {
    const within = !row.failed && row.value <= row.target.value;
    return { row, ratio: r, result: within ? 'ok' : 'miss' };
  }
  if (!row.target || !row.reference) return { row, ratio: r, result: 'none' };
  if (row.failed) return { row, ratio: r, result: 'miss' };
  if (row.target.kind === 'equal') {
    return { row, ratio: r, result: row.value === row.reference.value ? 'ok' : 'miss' };
  }
  // A zero reference leaves no ratio: only zero stays within any bound.
  const within = r === undefined ? row.value === 0 : r <= row.target.ratio;
  return { row, ratio: r, result: within ? 'ok' : 'miss' };
}

function formatValue(value: number, unit: Unit): string {
  if (unit === 'bytes') return formatBytes(value);
  if (unit === 'ms') return formatMs(value);
  if (unit === 'px') return `${value} px`;
  return String(value);
}

function formatTarget(target: Target | undefined, unit: Unit): string {
  if (!target) return '';
  if (target.kind === 'limit') return `≤ ${formatValue(target.value, unit)}`;
  return target.kind === 'equal' ? '= reference' : `≤ ${target.ratio.toFixed(2)}×`;
}

/** Two decimals, or three where two would round a ratio onto its bound. */
function formatRatio(r: number, target: Target | undefined): string {
  const close = target?.kind === 'max' && Math.abs(r - target.ratio) < 0.005;
  return `${r.toFixed(close ? 3 : 2)}×`;
}

const HEADINGS = ['Figure', 'Measured', 'Reference', 'Ratio', 'Target', 'Result'];

/** A plain-text table, columns padded to their widest cell, then the rows' details. */
export function formatTable(judged: readonly Judged[]): string {
  const cells = judged.map(({ row, ratio: r, result }) => [
    row.figure,
    formatValue(row.value, row.unit),
    row.reference
      ? `${formatValue(row.reference.value, row.unit)} ${row.reference.label}`.trim()
      : '',
    r === undefined ? '' : formatRatio(r, row.target),
    formatTarget(row.target, row.unit),
    result === 'none' ? '' : result === 'ok' ? 'ok' : 'MISS',
  ]);
  const widths = HEADINGS.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) =>
    c
      .map((text, i) => (i === 1 || i === 3 ? text.padStart(widths[i]!) : text.padEnd(widths[i]!)))
      .join('  ')
      .trimEnd();
  const details = judged
    .filter(({ row }) => row.detail)
    .map(({ row }) => `  ${row.figure}: ${row.detail}`);
  return [
    line(HEADINGS),
    line(widths.map((w) => '-'.repeat(w))),
    ...cells.map(line),
    ...(details.length > 0 ? ['', ...details] : []),
  ].join('\n');
}
