// The bench's command line and its exit code.
import type { Judged } from './table';

/** Figures that cannot be measured yet, with what they wait for. */
export const PENDING_FIGURES: Readonly<Record<string, string>> = {};

export type Command =
  | { kind: 'run'; only: string[] | null }
  | { kind: 'list' }
  | { kind: 'help' }
  | { kind: 'error'; message: string };

export const USAGE =
  'usage: npm run bench [-- --only NAME[,NAME...]] [-- --list]\n' +
  '  --only NAME  measure only these figures (repeatable)\n' +
  '  --list       list the figures';

/** `names`: the figures the runner can measure. */
export function parseArgs(argv: readonly string[], names: readonly string[]): Command {
  const only: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    if (arg === '--list') return { kind: 'list' };
    let value: string | undefined;
    if (arg === '--only') value = argv[++i];
    else if (arg.startsWith('--only=')) value = arg.slice('--only='.length);
    else return { kind: 'error', message: `unknown argument "${arg}"` };
    if (!value) return { kind: 'error', message: '--only needs a figure name' };
    for (const name of value.split(',').map((n) => n.trim())) {
      if (!names.includes(name) && !(name in PENDING_FIGURES)) {
        return {
          kind: 'error',
          message: `no figure "${name}"; the figures: ${[...names, ...Object.keys(PENDING_FIGURES)].join(', ')}`,
        };
      }
      if (!only.includes(name)) only.push(name);
    }
  }
  return { kind: 'run', only: only.length > 0 ? only : null };
}

/**
 * 1 when a ratio passes its target; 2 when a figure asked for could not be measured (it failed,
 * or it is still pending), since the table is then incomplete; 0 otherwise.
 */
export function exitCode(judged: readonly Judged[], unmeasured: number): number {
  if (unmeasured > 0) return 2;
  return judged.some((j) => j.result === 'miss') ? 1 : 0;
}
