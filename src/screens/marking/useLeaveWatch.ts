// From the fingerprint press until the camera view shows, a mark goes on only while the person
// stays: leaving the screen (another tab, another route) or the app ends it, at whatever step it
// is. The phone's own dialogs (the biometric prompt, a permission request) may take the app from
// the front as well, so a leaving heard while one of them is up does not count; the next step then
// waits for the app to be back in front, a few seconds at most: past them the person has gone.
// Heard in the listeners, at once: a screen out of sight may not be redrawn until it is back.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { isAppInFront, onAppBackground, onAppForeground } from '@/platform/appState';

/** Back from the phone's own dialog, the app is in front again well within this. */
export const RETURN_WAIT_MS = 5_000;

interface Watch {
  left: boolean;
  ended: boolean;
  asking: boolean;
  onLeave: () => void;
  /** Set while a step waits for the app to be back in front. */
  settle: ((here: boolean) => void) | null;
  returnTimer: ReturnType<typeof setTimeout> | null;
}

export interface LeaveWatch {
  /** Whether the person has left since the watch began. */
  readonly left: boolean;
  /** Runs a request that may show the phone's own dialog. */
  whileAsking<T>(ask: () => Promise<T>): Promise<T>;
  /**
   * True once the screen is on view with the app in front (at once when it is), false once the
   * person has left.
   */
  stillHere(): Promise<boolean>;
  /** The mark has moved past the watch (the camera shows) or ended otherwise. */
  end(): void;
}

function stopWaiting(watch: Watch, here: boolean) {
  if (watch.returnTimer !== null) clearTimeout(watch.returnTimer);
  watch.returnTimer = null;
  const settle = watch.settle;
  watch.settle = null;
  settle?.(here);
}

function leave(watch: Watch | null) {
  if (!watch || watch.left || watch.ended) return;
  watch.left = true;
  stopWaiting(watch, false);
  watch.onLeave();
}

/**
 * Gives a function that starts a watch; `onLeave` is called once, as the person leaves, unless the
 * watch has ended before. A new watch ends the one before.
 */
export function useLeaveWatch(): (onLeave: () => void) => LeaveWatch {
  const navigation = useNavigation();
  const current = useRef<Watch | null>(null);

  useEffect(() => {
    const stops = [
      navigation.addListener('blur', () => leave(current.current)),
      onAppBackground(() => {
        if (!current.current?.asking) leave(current.current);
      }),
      onAppForeground(() => {
        const watch = current.current;
        if (watch && navigation.isFocused()) stopWaiting(watch, true);
      }),
    ];
    return () => {
      stops.forEach((stop) => stop());
      leave(current.current);
    };
  }, [navigation]);

  return useCallback(
    (onLeave: () => void) => {
      const before = current.current;
      if (before) {
        before.ended = true;
        stopWaiting(before, false);
      }
      const watch: Watch = {
        left: false,
        ended: false,
        asking: false,
        onLeave,
        settle: null,
        returnTimer: null,
      };
      current.current = watch;
      return {
        get left() {
          return watch.left;
        },
        async whileAsking(ask) {
          watch.asking = true;
          try {
            return await ask();
          } finally {
            watch.asking = false;
          }
        },
        stillHere() {
          if (watch.left || watch.ended) return Promise.resolve(false);
          if (!navigation.isFocused()) {
            leave(watch);
            return Promise.resolve(false);
          }
          if (isAppInFront()) return Promise.resolve(true);
          // Back from the phone's dialog, its answer may come before the app is in front.
          return new Promise<boolean>((resolve) => {
            watch.settle = resolve;
            watch.returnTimer = setTimeout(() => leave(watch), RETURN_WAIT_MS);
          });
        },
        end() {
          watch.ended = true;
          stopWaiting(watch, false);
          if (current.current === watch) current.current = null;
        },
      };
    },
    [navigation],
  );
}
