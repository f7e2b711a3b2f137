// The one request helper of the app: JSON over plain HTTP with a deadline on every request.

export const CONNECT_ERROR_MESSAGE = 'No se pudo conectar con el servidor';
export const TIMEOUT_ERROR_MESSAGE = 'El servidor no respondió a tiempo';
export const INVALID_JSON_MESSAGE = 'La respuesta del servidor no es válida';

const DEFAULT_DEADLINE_MS = 20_000;
let deadlineMs = DEFAULT_DEADLINE_MS;

/** A request that got no answer: no connection, refused, reset, or past its deadline. */
export class TransportError extends Error {
  constructor(readonly kind: 'timeout' | 'network') {
    super(kind === 'timeout' ? TIMEOUT_ERROR_MESSAGE : CONNECT_ERROR_MESSAGE);
    this.name = 'TransportError';
  }
}

export interface HttpAnswer {
  status: number;
  /** Status from 200 to 299. */
  ok: boolean;
  text: string;
}

export function serviceUrl(address: string, path: string): string {
  return `http://${address}/${path}`;
}

/**
 * JSON text of a body. Fields keep the order in which the object was built; a field without a
 * value (undefined) is left out and a number that is not finite becomes null.
 */
export function jsonBody(body: object): string {
  return JSON.stringify(body);
}

async function send(url: string, init: RequestInit): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, deadlineMs);
  try {
    const response = await fetch(url, {
      ...init,
      headers: { 'Content-Type': 'application/json' },
      signal: controller.signal,
    });
    const text = await response.text();
    return { status: response.status, ok: response.status >= 200 && response.status <= 299, text };
  } catch {
    throw new TransportError(timedOut ? 'timeout' : 'network');
  } finally {
    clearTimeout(timer);
  }
}

export function postJson(url: string, body: object): Promise<HttpAnswer> {
  return send(url, { method: 'POST', body: jsonBody(body) });
}

export function getJson(url: string): Promise<HttpAnswer> {
  return send(url, { method: 'GET' });
}

/** Parses an answer body; fails with a message a person understands. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(INVALID_JSON_MESSAGE);
  }
}

/** For tests: a short deadline, or back to the default with no argument. */
export function setRequestDeadlineForTests(ms: number = DEFAULT_DEADLINE_MS): void {
  deadlineMs = ms;
}
