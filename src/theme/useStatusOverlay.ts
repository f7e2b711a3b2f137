// The status overlay of one screen: what it shows, and the one delay after which it hides. The
// delay is cleared when a new one is set and when the screen goes away; once the screen has gone,
// showing, hiding and delays do nothing, so a flow that ends late changes no state and leaves no
// timer behind.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AnimatedModalProps, StatusKind } from './AnimatedModal';
import { outcomeRate } from './outcomeRate';

export interface StatusOverlay {
  /** Props for `AnimatedModal`. */
  props: AnimatedModalProps;
  /**
   * Shows the overlay (clearing a pending hide), played at `speed` or faster (see `hideAfter`),
   * with `detail` as a second line below the message.
   */
  show(kind: StatusKind, message: string, speed?: number, detail?: string): void;
  /**
   * Hides it after `ms`, then runs `then` (not once the screen has gone). An outcome shown plays
   * fast enough to be drawn whole a moment before it hides.
   */
  hideAfter(ms: number, then?: () => void): void;
  /** Hides it at once. */
  hide(): void;
}

export function useStatusOverlay(): StatusOverlay {
  const [props, setProps] = useState<AnimatedModalProps>({
    visible: false,
    type: 'loading',
    message: '',
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const clear = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clear();
    };
  }, [clear]);

  const show = useCallback(
    (kind: StatusKind, message: string, speed?: number, detail?: string) => {
      if (!mounted.current) return;
      clear();
      setProps({
        visible: true,
        type: kind,
        message,
        ...(speed !== undefined ? { speed } : {}),
        ...(detail ? { detail } : {}),
      });
    },
    [clear],
  );

  const hide = useCallback(() => {
    if (!mounted.current) return;
    clear();
    setProps((current) => ({ ...current, visible: false }));
  }, [clear]);

  const hideAfter = useCallback(
    (ms: number, then?: () => void) => {
      if (!mounted.current) return;
      clear();
      setProps((current) => {
        const speed = outcomeRate(current.type, ms, current.speed);
        return speed === (current.speed ?? 1) ? current : { ...current, speed };
      });
      timer.current = setTimeout(() => {
        timer.current = null;
        if (!mounted.current) return;
        setProps((current) => ({ ...current, visible: false }));
        then?.();
      }, ms);
    },
    [clear],
  );

  return useMemo(() => ({ props, show, hideAfter, hide }), [props, show, hideAfter, hide]);
}
