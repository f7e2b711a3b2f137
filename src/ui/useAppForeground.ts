// Runs an action each time the app comes back to the front, with the latest action the screen
// gave; nothing after the screen has gone.
import { useEffect, useRef } from 'react';

import { onAppForeground } from '@/platform/appState';

export function useAppForeground(action: () => void): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  }, [action]);
  useEffect(() => onAppForeground(() => latest.current()), []);
}
