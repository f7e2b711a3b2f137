// Between the identity check and the camera view, a mark goes on only while the person stays:
// leaving the screen (another tab, another route) or the app ends it with nothing opened. The
// phone's permission dialog takes the app from the front too, so a leaving heard while the checks
// ask for a permission does not count; the camera then waits for the app to be back in front.
// Heard in the listeners, at once: a screen out of sight may not be redrawn until it is back.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { isAppInFront, onAppBackground, onAppForeground } from '@/platform/appState';

interface Watch {
  left: boolean;
  asking: boolean;
  /** Set while the camera waits for the app to be back in front. */
  settle: ((here: boolean) => void) | null;
}

export interface LeaveWatch {
  /** Runs a request that may show the phone's permission dialog. */
  whileAsking<T>(ask: () => Promise<T>): Promise<T>;
  /**
   * True once the screen is on view with the app in front (at once when it is), false once the
   * person has left; the watch ends either way.
   */
  stillHere(): Promise<boolean>;
}

/** Gives a function that starts a watch; a new one ends the one before. */
export function useLeaveWatch(): () => LeaveWatch {
  const navigation = useNavigation();
  const current = useRef<Watch | null>(null);

  useEffect(() => {
    const leave = (watch = current.current) => {
      if (!watch) return;
      watch.left = true;
      watch.settle?.(false);
    };
    const stops = [
      navigation.addListener('blur', () => leave()),
      onAppBackground(() => {
        if (!current.current?.asking) leave();
      }),
      onAppForeground(() => {
        if (navigation.isFocused()) current.current?.settle?.(true);
      }),
    ];
    return () => {
      stops.forEach((stop) => stop());
      leave();
    };
  }, [navigation]);

  return useCallback(() => {
    const before = current.current;
    if (before) {
      before.left = true;
      before.settle?.(false);
    }
    const watch: Watch = { left: false, asking: false, settle: null };
    current.current = watch;
    return {
      async whileAsking(ask) {
        watch.asking = true;
        try {
          return await ask();
        } finally {
          watch.asking = false;
        }
      },
      async stillHere() {
        const here =
          !watch.left &&
          navigation.isFocused() &&
          (isAppInFront() ||
            // Back from a permission dialog, the answer may come before the app is in front.
            (await new Promise<boolean>((resolve) => (watch.settle = resolve))));
        if (current.current === watch) current.current = null;
        return here;
      },
    };
  }, [navigation]);
}
