// A countdown of whole seconds: while it runs, the seconds left (never below 1) for the view, and
// one call of `onDone` when its time is up. Stopped or gone, it calls nothing.
import { useEffect, useRef, useState } from 'react';

const SECOND_MS = 1_000;

/** The seconds left while `running`, counted from `ms`; null while it does not run. */
export function useCountdown(running: boolean, ms: number, onDone: () => void): number | null {
  const [ticks, setTicks] = useState(0);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    if (!running) return;
    const tick = setInterval(() => setTicks((n) => n + 1), SECOND_MS);
    const timer = setTimeout(() => {
      clearInterval(tick);
      done.current();
    }, ms);
    return () => {
      clearInterval(tick);
      clearTimeout(timer);
      setTicks(0);
    };
  }, [running, ms]);
  return running ? Math.max(Math.ceil(ms / SECOND_MS) - ticks, 1) : null;
}
