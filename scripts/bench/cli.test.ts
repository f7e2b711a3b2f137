/*
 * Checks how the bench's arguments become a command and how the judged rows become an exit code.
 * The parsing tests pass their own list of names, so they don't depend on the figures the runner
 * really has.
 */
import { exitCode, parseArgs } from './cli';
import { judge } from './table';

const NAMES = ['background-run', 'bundles'];

describe('parseArgs', () => {
  test.each([
    [[], { kind: 'run', only: null }],
    [['--only', 'bundles'], { kind: 'run', only: ['bundles'] }],
    [['--only=bundles,background-run'], { kind: 'run', only: ['bundles', 'background-run'] }],
    [['--only', 'bundles', '--only', 'bundles'], { kind: 'run', only: ['bundles'] }],
    [['--list'], { kind: 'list' }],
  ])('%j', (argv, command) => {
    expect(parseArgs(argv, NAMES)).toEqual(command);
  });

  test.each([
    [['--only'], '--only needs a figure name'],
    [['--only', 'speed'], 'no figure "speed"'],
    [['--fast'], 'unknown argument "--fast"'],
  ])('%j is refused', (argv, message) => {
    // A refused argument comes back as a command of kind `error`; nothing is thrown.
    const command = parseArgs(argv, NAMES);
    expect(command.kind).toBe('error');
    expect(command.kind === 'error' && command.message).toContain(message);
  });
});

test.each([
  ['every target met', [{ value: 1, target: 1 }], 0, 0],
  ['a ratio past its target', [{ value: 2, target: 1 }], 0, 1],
  ['a figure not measured', [{ value: 1, target: 1 }], 1, 2],
  ['a miss and a figure not measured', [{ value: 2, target: 1 }], 1, 2],
])('exit code with %s', (_, rows, unmeasured, code) => {
  // With a reference of 1 the ratio equals `value`, so 2 against a target of 1 is a miss. An
  // unmeasured figure outranks it and gives 2.
  const judged = rows.map(({ value, target }) =>
    judge({
      figure: 'f',
      value,
      unit: 'count',
      reference: { label: '', value: 1 },
      target: { kind: 'max', ratio: target },
    }),
  );
  expect(exitCode(judged, unmeasured)).toBe(code);
});
