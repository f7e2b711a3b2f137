// The damaged values of the outboxes, for the tracking status screen: one still in its place,
// which the next run sets aside, and one set aside already, with the entries each held when its
// text tells. Read by the screen alone, apart from the task's own modules.
import { StorageKeys } from '@/config/storageKeys';
import { StoreReadError } from '@/platform/jsonStorage';
import * as storage from '@/platform/storage';

import { SET_ASIDE_KEYS } from './storedList';

/** A damaged value of an outbox: set aside already, or to be at the next run. */
export interface DamagedQueue {
  queue: 'outbox' | 'rawOutbox';
  /** The entries its text held, when it tells. */
  entries: number | null;
  setAside: boolean;
}

/**
 * How many entries a list's text held, read as far as it goes: the elements begun at the top level
 * of a text that opens a list (one cut short counts the entry it was cut in); null for a text that
 * opens no list.
 */
function entriesBegun(text: string): number | null {
  let i = 0;
  while (i < text.length && /\s/.test(text[i]!)) i++;
  if (text[i] !== '[') return null;
  let depth = 0;
  let inText = false;
  let expecting = true; // at the top level, the next non-blank character begins an entry
  let count = 0;
  for (; i < text.length; i++) {
    const c = text[i]!;
    if (inText) {
      if (c === '\\') i++;
      else if (c === '"') inText = false;
      continue;
    }
    if (c === '[' || c === '{') {
      if (depth === 1 && expecting) {
        count++;
        expecting = false;
      }
      depth++;
    } else if (c === ']' || c === '}') {
      depth--;
      if (depth === 0) break;
    } else if (depth === 1 && c === ',') expecting = true;
    else if (depth === 1 && expecting && !/\s/.test(c)) {
      count++;
      expecting = false;
    }
    if (c === '"') inText = true;
  }
  return count;
}

function readsAsList(text: string): boolean {
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

function read(key: string): Promise<string | null> {
  return storage.getItem(key).catch((error: unknown) => {
    throw new StoreReadError(key, error);
  });
}

/** The damaged values of both outboxes. A store that fails to read raises `StoreReadError`. */
export async function readDamagedQueues(): Promise<DamagedQueue[]> {
  const queues = [
    ['outbox', StorageKeys.outbox],
    ['rawOutbox', StorageKeys.rawOutbox],
  ] as const;
  const found = await Promise.all(
    queues.map(async ([queue, key]): Promise<DamagedQueue[]> => {
      const [text, aside] = await Promise.all([read(key), read(SET_ASIDE_KEYS[key])]);
      return [
        ...(text && !readsAsList(text)
          ? [{ queue, entries: entriesBegun(text), setAside: false }]
          : []),
        ...(aside ? [{ queue, entries: entriesBegun(aside), setAside: true }] : []),
      ];
    }),
  );
  return found.flat();
}
