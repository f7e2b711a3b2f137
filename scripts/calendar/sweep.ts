// `npm run test:calendar`: the unit suites and the date-bound browser drives under other clocks.
// Each clock runs them with Debian's faketime (libfaketime: Node and Chromium both read the
// faked time, and every process started under one clock shares it) and, where it is about a
// zone, with TZ set before any process starts. One line a clock says pass or fail; the output
// of a failing clock is kept in .scratch/calendar/.
//
//   npm run test:calendar                    every clock
//   npm run test:calendar -- --only madrid   the clocks whose name holds "madrid"
//   npm run test:calendar -- --jobs 2        two clocks at a time
//   npm run test:calendar -- --no-drives     the unit suites alone
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { CLOCKS, type Clock } from './clocks';

const ROOT = path.resolve(__dirname, '../..');
const LOGS = path.join(ROOT, '.scratch', 'calendar');

/** The drive files whose flows read the calendar: days, times of day, schedules. */
const DATE_BOUND_DRIVES = [
  'history',
  'marking',
  'markOutcome',
  'reminders',
  'solicitudes',
  'trackingStatus',
];

interface Options {
  only: string | null;
  jobs: number;
  drives: boolean;
}

function parseOptions(argv: string[]): Options {
  const options: Options = { only: null, jobs: 1, drives: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--only') options.only = (argv[++i] ?? '').toLowerCase();
    else if (arg === '--jobs') options.jobs = Math.max(1, Number(argv[++i]) || 1);
    else if (arg === '--no-drives') options.drives = false;
    else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

interface Outcome {
  clock: Clock;
  failed: string[];
  seconds: number;
}

/** Runs one command under the clock, its output appended to the clock's log. */
function underClock(clock: Clock, command: string[], log: fs.WriteStream): Promise<boolean> {
  const env: NodeJS.ProcessEnv = { ...process.env, TZ: clock.zone, CI: 'true' };
  // -m: the thread-safe library (Node and Chromium run threads); the monotonic clock stays
  // real, so timers and deadlines measure real time.
  const args = ['-m', '--exclude-monotonic', clock.at, ...command];
  return new Promise((resolve) => {
    log.write(`\n$ TZ=${clock.zone} faketime ${args.join(' ')}\n`);
    const child = spawn('faketime', args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', (error) => {
      log.write(`${error.message}\n`);
      resolve(false);
    });
    child.on('close', (code) => resolve(code === 0));
  });
}

async function runClock(clock: Clock, options: Options): Promise<Outcome> {
  const started = Date.now();
  const file = path.join(LOGS, `${clock.slug}.log`);
  const log = fs.createWriteStream(file);
  const failed: string[] = [];
  // Jest's own cache is keyed by file contents, not by the clock: one run's cache serves all.
  if (!(await underClock(clock, ['jest', '--ci', '--silent'], log))) failed.push('unit suites');
  if (options.drives) {
    const drives = await underClock(
      clock,
      [
        'env',
        `E2E_DRIVES=${DATE_BOUND_DRIVES.join(',')}`,
        'tsx',
        '--test-reporter=spec',
        'e2e/run.ts',
      ],
      log,
    );
    if (!drives) failed.push('drives');
  }
  await new Promise((resolve) => log.end(resolve));
  if (failed.length === 0) fs.rmSync(file, { force: true });
  return { clock, failed, seconds: Math.round((Date.now() - started) / 1000) };
}

function line({ clock, failed, seconds }: Outcome): string {
  const verdict = failed.length === 0 ? 'pass' : 'FAIL';
  const what =
    failed.length === 0 ? '' : ` (${failed.join(', ')}: .scratch/calendar/${clock.slug}.log)`;
  return `${verdict}  ${clock.name.padEnd(44)} ${clock.at} ${clock.zone.padEnd(16)} ${String(seconds).padStart(4)} s${what}`;
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  if (spawnSync('faketime', ['--help'], { stdio: 'ignore' }).error) {
    throw new Error("faketime was not found: apt-get install -y faketime (Debian's libfaketime)");
  }
  const clocks = CLOCKS.filter(
    (clock) => !options.only || clock.name.toLowerCase().includes(options.only),
  );
  if (clocks.length === 0) throw new Error(`no clock's name holds "${options.only}"`);
  fs.mkdirSync(LOGS, { recursive: true });

  const started = Date.now();
  const outcomes: Outcome[] = [];
  const waiting = [...clocks];
  const worker = async () => {
    for (let clock = waiting.shift(); clock; clock = waiting.shift()) {
      const outcome = await runClock(clock, options);
      outcomes.push(outcome);
      console.log(line(outcome));
    }
  };
  await Promise.all(Array.from({ length: Math.min(options.jobs, clocks.length) }, worker));

  const failing = outcomes.filter((outcome) => outcome.failed.length > 0).length;
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  console.log(
    `calendar sweep: ${clocks.length - failing} of ${clocks.length} clocks pass (${minutes} min)`,
  );
  process.exitCode = failing === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
