// The local history of the positions reported: one entry per accepted report, removed at
// sign-out. Nothing reads it back, so it is kept bounded, by count and by size, and can never fill
// the store.
import { StorageKeys } from '@/config/storageKeys';
import { writeJson } from '@/platform/jsonStorage';
import type { Coords } from '@/platform/location';
import { withoutSecrets } from '@/services/redact';

import { readListOrWarn } from './storedList';

export const HISTORY_LIMIT = 1000;
/** Bytes of the history's JSON text (UTF-8); Android's store refuses values past about 2 MB. */
export const HISTORY_BYTES = 512 * 1024;

export interface LocationHistoryEntry {
  timestamp: number;
  coords: Coords;
  resultadoAPI: unknown;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4; // a surrogate pair: one character of four bytes
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const entryBytes = (entry: LocationHistoryEntry) => utf8Length(JSON.stringify(entry));

/**
 * The newest entries whose JSON text fits the byte budget. A newest entry too large on its own
 * keeps its position with an empty answer, so every accepted report still leaves its trace.
 */
function withinBytes(entries: LocationHistoryEntry[], budget: number): LocationHistoryEntry[] {
  const list = [...entries];
  const newest = list[list.length - 1];
  if (newest && entryBytes(newest) + 2 > budget)
    list[list.length - 1] = { ...newest, resultadoAPI: {} };
  let total = 2; // the brackets
  let first = list.length;
  while (first > 0) {
    const size = entryBytes(list[first - 1]!) + (first < list.length ? 1 : 0);
    if (total + size > budget) break;
    total += size;
    first--;
  }
  return list.slice(first);
}

/**
 * Appends the run's time, the position's coordinates and the server's answer. Gives whether the
 * history was written; one the store fails to read, or that is not a list, is left as it is.
 */
export async function appendHistory(
  timestamp: number,
  position: { coords: Coords },
  answer: unknown,
): Promise<boolean> {
  const read = await readListOrWarn<LocationHistoryEntry>(StorageKeys.locationHistory);
  if (!read) return false;
  const list = read.entries;
  // The server's answer is kept without what it may echo of a secret.
  list.push({ timestamp, coords: position.coords, resultadoAPI: withoutSecrets(answer) });
  const newest = list.length > HISTORY_LIMIT ? list.slice(list.length - HISTORY_LIMIT) : list;
  return writeJson(StorageKeys.locationHistory, withinBytes(newest, HISTORY_BYTES));
}
