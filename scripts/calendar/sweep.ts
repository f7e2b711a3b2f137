// `npm run test:calendar`: the unit suites and the date-bound browser drives under other clocks.
// Each clock runs them with Debian's libfaketime preloaded (Node and Chromium both read the
// faked time, and every process started under one clock shares it) and, where it is about a
// zone, with TZ set before any process starts. One line a clock says pass or fail; the output
// of a failing clock is kept in .scratch/calendar/.
//
//   npm run test:calendar                          every clock
//   npm run test:calendar -- --only madrid,sunday  the clocks whose name holds one of the words
//   npm run test:calendar -- --jobs 2              two clocks at a time
//   npm run test:calendar -- --no-drives           the unit suites alone
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { CLOCKS, type Clock } from './clocks';

const ROOT = path.resolve(__dirname, '../..');
const LOGS = path.join(ROOT, '.scratch', 'calendar');
/**
 * Debian's libfaketime (package faketime), thread-safe build: Node and Chromium run threads. It
 * lies under the architecture's library folder (/usr/lib/x86_64-linux-gnu/faketime/, …).
 */
function findLibfaketime(): string {
  for (const dir of ['/usr/lib', ...fs.readdirSync('/usr/lib').map((d) => `/usr/lib/${d}`)]) {
    const candidate = path.join(dir, 'faketime', 'libfaketimeMT.so.1');
    if (fs.existsSync(candidate)) return candidate;
  }
  throw new Error("libfaketime was not found: apt-get install -y faketime (Debian's package)");
}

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

/**
 * The environment that fakes the clock for every process started with it: libfaketime preloaded
 * with the clock's distance from now as a fixed offset (so every process agrees, with no shared
 * state to leave behind), the monotonic clock left real (timers and deadlines measure real time),
 * and TZ set before the process starts.
 */
function clockEnvironment(clock: Clock, libfaketime: string): NodeJS.ProcessEnv {
  const target = spawnSync('date', ['-d', clock.at, '+%s'], {
    encoding: 'utf8',
    env: { ...process.env, TZ: clock.zone },
  });
  const seconds = Number(target.stdout.trim());
  if (target.status !== 0 || !Number.isFinite(seconds)) {
    throw new Error(`date cannot read the clock ${clock.at} in ${clock.zone}`);
  }
  const offset = seconds - Math.floor(Date.now() / 1000);
  return {
    ...process.env,
    CI: 'true',
    TZ: clock.zone,
    LD_PRELOAD: libfaketime,
    FAKETIME: `${offset >= 0 ? '+' : ''}${offset}`,
    FAKETIME_DONT_FAKE_MONOTONIC: '1',
  };
}

/** Runs one command under the clock, its output appended to the clock's log. */
function underClock(
  clock: Clock,
  libfaketime: string,
  command: string[],
  log: fs.WriteStream,
): Promise<boolean> {
  // Each command starts at the clock's moment: a run that crosses midnight crosses it in both.
  const env = clockEnvironment(clock, libfaketime);
  return new Promise((resolve) => {
    log.write(`\n$ TZ=${clock.zone} FAKETIME=${env.FAKETIME} ${command.join(' ')}\n`);
    const [program, ...args] = command as [string, ...string[]];
    const child = spawn(program, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', (error) => {
      log.write(`${error.message}\n`);
      resolve(false);
    });
    child.on('close', (code) => resolve(code === 0));
  });
}

async function runClock(clock: Clock, options: Options, libfaketime: string): Promise<Outcome> {
  const started = Date.now();
  const file = path.join(LOGS, `${clock.slug}.log`);
  const log = fs.createWriteStream(file);
  const failed: string[] = [];
  // Jest's own cache is keyed by file contents, not by the clock: one run's cache serves all.
  if (!(await underClock(clock, libfaketime, ['jest', '--ci', '--silent'], log)))
    failed.push('unit suites');
  if (options.drives) {
    const drives = await underClock(
      clock,
      libfaketime,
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
  const libfaketime = findLibfaketime();
  const words = options.only?.split(',') ?? [];
  const clocks = CLOCKS.filter(
    (clock) => words.length === 0 || words.some((word) => clock.name.toLowerCase().includes(word)),
  );
  if (clocks.length === 0) throw new Error(`no clock's name holds "${options.only}"`);
  fs.mkdirSync(LOGS, { recursive: true });

  const started = Date.now();
  const outcomes: Outcome[] = [];
  const waiting = [...clocks];
  const worker = async () => {
    for (let clock = waiting.shift(); clock; clock = waiting.shift()) {
      const outcome = await runClock(clock, options, libfaketime);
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
