// The request list hears of each filing that reached the server, or may have, so that it shows
// what the server now holds as soon as the person is back on it.
type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` after each such filing; gives the function that stops it. */
export function onRequestFiled(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceRequestFiled(): void {
  for (const listener of [...listeners]) listener();
}
