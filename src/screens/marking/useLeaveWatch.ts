// Between the identity check and the camera view, a mark goes on only while the person stays:
// leaving the screen (another tab, another route) or the app ends it with nothing opened. The
// phone's permission dialog takes the app from the front too, so a leaving heard while the checks
// ask for a permission does not count; the camera then waits for the app to be back in front.
// Heard in the listeners, at once: a screen out of sight may not be redrawn until it is back.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { isAppInFront, onAppBackground, onAppForeground } from '@/platform/appState';

export interface LeaveWatch {
  /** Runs a request that may show the phone's permission dialog. */
  whileAsking<T>(ask: () => Promise<T>): Promise<T>;
  /**
   * True once the screen is on view with the app in front (at once when it is), false once the
   * person has left; the watch ends either way.
   */
  stillHere(): Promise<boolean>;
}

interface Watch extends LeaveWatch {
  leave(): void;
  backInFront(): void;
}

/** Gives a function that starts a watch; a new one ends the one before. */
export function useLeaveWatch(): () => LeaveWatch {
  const navigation = useNavigation();
  const current = useRef<Watch | null>(null);
  // Requests under way that may show a dialog (at most one in practice).
  const asking = useRef(0);

  useEffect(() => navigation.addListener('blur', () => current.current?.leave()), [navigation]);
  useEffect(() => onAppForeground(() => current.current?.backInFront()), []);
  useEffect(
    () =>
      onAppBackground(() => {
        if (!asking.current) current.current?.leave();
      }),
    [],
  );
  useEffect(() => () => current.current?.leave(), []);

  return useCallback(() => {
    current.current?.leave();
    let left = false;
    let waiting: ((here: boolean) => void) | null = null;
    const finish = (here: boolean) => {
      if (current.current === watch) current.current = null;
      waiting?.(here);
      waiting = null;
    };
    const watch: Watch = {
      leave() {
        left = true;
        finish(false);
      },
      backInFront() {
        if (waiting && navigation.isFocused()) finish(true);
      },
      async whileAsking(ask) {
        asking.current += 1;
        try {
          return await ask();
        } finally {
          asking.current -= 1;
        }
      },
      stillHere() {
        if (left || !navigation.isFocused()) {
          watch.leave();
          return Promise.resolve(false);
        }
        if (isAppInFront()) {
          finish(true);
          return Promise.resolve(true);
        }
        // Back from a permission dialog, the answer may come before the app is in front again.
        return new Promise((resolve) => {
          waiting = resolve;
        });
      },
    };
    current.current = watch;
    return watch;
  }, [navigation]);
}
