// A state that listeners, timers and awaited steps read at once, not at the next drawing: a screen
// out of sight may not be drawn again until it is back, while its listeners, timers and requests
// still answer, and two presses in one frame must not both start. Once the view has gone, it is
// set no more.
import { useCallback, useEffect, useRef, useState } from 'react';

/** The value, the way to set it (false once the view has gone), and the way to read it now. */
export function useImmediateState<T>(initial: T): [T, (next: T) => boolean, () => T] {
  const [value, setValue] = useState(initial);
  const current = useRef(initial);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const set = useCallback((next: T) => {
    if (!live.current) return false;
    current.current = next;
    setValue(next);
    return true;
  }, []);
  const now = useCallback(() => current.current, []);
  return [value, set, now];
}
