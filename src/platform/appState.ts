// Whether the app is in front: the person comes back to it from another app, from the phone's
// settings or from the lock screen (in the browser, back to the tab).
import { AppState, type AppStateStatus } from 'react-native';

/** Calls `listener` each time the app comes back to the front; gives the way to stop. */
export function onAppForeground(listener: () => void): () => void {
  let previous: string | null | undefined = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
    if (previous !== 'active' && next === 'active') listener();
    previous = next;
  });
  return () => subscription.remove();
}
