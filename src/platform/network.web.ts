// Connectivity in the browser: the browser's own online flag and its online and offline events.
// The flag is false only when the browser knows it has no network; true may still be a network
// without a way out, which the first request then tells.

function browserOnline(): boolean | null {
  return typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean'
    ? navigator.onLine
    : null;
}

export async function isConnected(): Promise<boolean> {
  return browserOnline() === true;
}

export function onConnectionChange(listener: (connected: boolean | null) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  listener(browserOnline());
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
