// Whether the app is in front: the person comes back to it from another app, from the phone's
// settings or from the lock screen (in the browser, back to the tab), or leaves it for one of them.
import { AppState, type AppStateStatus } from 'react-native';

/** Whether the app is in front now (in the browser, its tab shown). */
export function isAppInFront(): boolean {
  return AppState.currentState === 'active';
}

/** Calls `listener` on each change of state; gives the way to stop. */
function onChange(listener: (previous: string | null | undefined, next: string) => void) {
  let previous: string | null | undefined = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
    listener(previous, next);
    previous = next;
  });
  return () => subscription.remove();
}

/** Calls `listener` each time the app comes back to the front; gives the way to stop. */
export function onAppForeground(listener: () => void): () => void {
  return onChange((previous, next) => {
    if (previous !== 'active' && next === 'active') listener();
  });
}

/**
 * Calls `listener` each time the app leaves the front (another app, the home screen, the lock
 * screen; in the browser, another tab); gives the way to stop. On Android a system dialog over
 * the app, a permission request among them, counts as leaving too.
 */
export function onAppBackground(listener: () => void): () => void {
  return onChange((previous, next) => {
    if (previous === 'active' && next !== 'active') listener();
  });
}
