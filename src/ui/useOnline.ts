// The connection as the platform last told it: true, false, or null while it cannot tell (and
// before it has told anything).
import { useEffect, useState } from 'react';

import { onConnectionChange } from '@/platform/network';

export function useOnline(): boolean | null {
  const [online, setOnline] = useState<boolean | null>(null);
  useEffect(() => onConnectionChange(setOnline), []);
  return online;
}
