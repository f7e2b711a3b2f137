// One run at a time. `start(...args)` runs `run(...args)` unless a run is under way, in which case
// it does nothing; `busy` is true from the start until the run settles, whether it succeeded or
// failed. Nothing is set once the component has gone, and a failure of `run` reaches the caller of
// `start`. `start` keeps its identity, and always runs the latest `run` given.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export function useExclusive<Args extends unknown[]>(
  run: (...args: Args) => Promise<unknown>,
): [start: (...args: Args) => Promise<void>, busy: boolean] {
  const [busy, setBusy] = useState(false);
  // The guard itself: state alone would let two presses in one frame both start.
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(async (...args: Args) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await latest.current(...args);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  return [start, busy];
}
