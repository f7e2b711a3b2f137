// The date and time pickers, one at a time: a second press while a picker is open opens no second
// one over it (the phone would stack two dialogs, the second answering for the first).
import { useCallback, useRef } from 'react';

import { openDateTimePicker, type PickerRequest } from '@/platform/dateTimePicker';

/**
 * Opens a picker once at a time under each name (one name for fields that must not be picked
 * together). Gives the value chosen, or null when the picker was dismissed, failed, or is open
 * under that name already.
 */
export function usePickerOnce(): (name: string, request: PickerRequest) => Promise<Date | null> {
  const open = useRef(new Set<string>());
  return useCallback(async (name, request) => {
    if (open.current.has(name)) return null;
    open.current.add(name);
    try {
      return await openDateTimePicker(request).catch(() => null);
    } finally {
      open.current.delete(name);
    }
  }, []);
}
