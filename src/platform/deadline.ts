// A time limit on a platform call that may never answer (a position request, a camera capture).

/** Thrown when a call did not answer within its limit. */
class DeadlineError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeadlineError';
  }
}

/**
 * Gives what `work` gives, or fails with a DeadlineError once `ms` have passed without an answer.
 * A late answer is dropped.
 */
export function withDeadline<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DeadlineError(message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
