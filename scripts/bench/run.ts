// `npm run bench`: measures each figure in one run, prints it beside its reference with the ratio
// and the target, and exits with 1 when a ratio passes its target (see cli.ts for the codes).
// Progress goes to stderr, the tables to stdout.
import { backgroundRun } from './backgroundRun';
import { bundles } from './bundles';
import { exitCode, parseArgs, PENDING_FIGURES, USAGE } from './cli';
import { coldStart } from './coldStart';
import { BenchRun, type Figure } from './figure';
import { historyScale } from './historyScale';
import { roundTrips } from './roundTrips';
import { selfiePayload } from './selfiePayload';
import { formatTable, judge, type Judged } from './table';

const FIGURES: readonly Figure[] = [
  roundTrips,
  backgroundRun,
  selfiePayload,
  historyScale,
  bundles,
  coldStart,
];

async function main(): Promise<number> {
  const command = parseArgs(
    process.argv.slice(2),
    FIGURES.map((f) => f.name),
  );
  if (command.kind === 'help') {
    console.log(USAGE);
    return 0;
  }
  if (command.kind === 'error') {
    console.error(`${command.message}\n${USAGE}`);
    return 2;
  }
  if (command.kind === 'list') {
    for (const f of FIGURES) console.log(`${f.name.padEnd(16)} ${f.title}`);
    for (const [name, why] of Object.entries(PENDING_FIGURES)) {
      console.log(`${name.padEnd(16)} not measured yet: ${why}`);
    }
    return 0;
  }

  const run = new BenchRun((line) => console.error(`# ${line}`));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void run.close().finally(() => process.exit(130)));
  }
  const chosen = command.only ?? [...FIGURES.map((f) => f.name), ...Object.keys(PENDING_FIGURES)];
  const all: Judged[] = [];
  let unmeasured = 0;
  try {
    for (const name of chosen) {
      const figure = FIGURES.find((f) => f.name === name);
      if (!figure) {
        // Asked for by name, a pending figure counts as not measured; in a full run it is listed.
        if (command.only) unmeasured += 1;
        console.log(`\n${name}: not measured yet: ${PENDING_FIGURES[name]}`);
        continue;
      }
      const started = Date.now();
      try {
        const judged = (await figure.measure(run)).map(judge);
        all.push(...judged);
        console.log(`\n${figure.name}: ${figure.title}\n${formatTable(judged)}`);
        run.log(`${figure.name}: ${Math.round((Date.now() - started) / 1000)} s`);
      } catch (error) {
        unmeasured += 1;
        console.log(`\n${figure.name}: could not be measured: ${(error as Error).message}`);
      }
    }
  } finally {
    await run.close();
  }
  const misses = all.filter((j) => j.result === 'miss');
  const judgedCount = all.filter((j) => j.result !== 'none').length;
  if (judgedCount > 0) {
    console.log(
      `\n${judgedCount - misses.length} of ${judgedCount} targets met` +
        (misses.length ? `; missed: ${misses.map((j) => j.row.figure).join('; ')}` : ''),
    );
  }
  if (unmeasured > 0) console.log(`${unmeasured} figure(s) not measured`);
  return exitCode(all, unmeasured);
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
