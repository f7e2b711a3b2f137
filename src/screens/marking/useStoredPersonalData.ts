// The personal data the startup sequence stored in the session (working days among them), read
// once when the screen opens; undefined until then, and when the session cannot be read.
import { useEffect, useState } from 'react';

import type { StoredPersonalData } from '@/config/session';
import { getSession } from '@/config/sessionStore';

export function useStoredPersonalData(): StoredPersonalData | undefined {
  const [personal, setPersonal] = useState<StoredPersonalData>();
  useEffect(() => {
    let live = true;
    getSession()
      .then((session) => {
        if (live) setPersonal(session?.datosPers);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return personal;
}
