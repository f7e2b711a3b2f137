// Work that must not interleave with itself (the session record's reads and writes, the reminders'
// plans, the background runs) waits for its turn.

/**
 * A line of work run one at a time, in the order asked: each waits until the one before has ended,
 * however it ended, and gives its own result or failure.
 */
export function oneAtATime(): <T>(work: () => Promise<T>) => Promise<T> {
  let turn: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const result = turn.then(work, work);
    turn = result.catch(() => undefined);
    return result;
  };
}
