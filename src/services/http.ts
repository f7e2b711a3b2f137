// The one request helper of the app: JSON over plain HTTP with a deadline on every request, and
// the debug lines of every traced request, written through the secret filter.
import type { Logger } from '@/platform/log';

import { withoutSecrets } from './redact';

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
  /**
   * The body read as JSON, within the bounds of `ANSWER_TEXT_LIMIT` and `ANSWER_DEPTH_LIMIT`;
   * fails with a message a person understands. The first read writes the traced answer line.
   */
  json(): unknown;
}

/** The debug lines of one request: "<label> - URL:", "- Payload:", "- Status:", "- Response JSON:". */
export type TraceLine = 'url' | 'payload' | 'status' | 'answer';

const ALL_LINES: readonly TraceLine[] = ['url', 'payload', 'status', 'answer'];

/**
 * Who logs a request and how. Lines go under the caller's module name at debug level; bodies and
 * answers always pass the secret filter first.
 */
export interface RequestTrace {
  log: Logger;
  /** The call's name, as in "verificarMarcaDelDia - URL:". */
  label: string;
  /** The lines written; all four unless told. The payload line needs a body. */
  lines?: readonly TraceLine[];
  /** The answer line's label, when it is not "<label> - Response JSON:". */
  answerLabel?: string;
}

export function serviceUrl(address: string, path: string): string {
  return `http://${address}/${path}`;
}

/**
 * The most an answer may hold to be read: its text in characters (the personal data's photo is the
 * largest answer, well below it), and the nesting of its lists and objects (no answer of the
 * servers nests past a handful of levels). Past either it is refused like an answer that is no
 * JSON, so nothing that reads an answer (the session's store, the log, the history) ever walks a
 * tree deep enough to exhaust the engine's stack.
 */
const ANSWER_TEXT_LIMIT = 16 * 1024 * 1024;
export const ANSWER_DEPTH_LIMIT = 32;

/** Whether the JSON text nests lists and objects deeper than `limit`, read outside its texts. */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) inText = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** Parses an answer body within the bounds above; fails with a message a person understands. */
function parseJson(text: string): unknown {
  if (text.length > ANSWER_TEXT_LIMIT || nestsDeeperThan(text, ANSWER_DEPTH_LIMIT)) {
    throw new Error(INVALID_JSON_MESSAGE);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(INVALID_JSON_MESSAGE);
  }
}

function tracer(trace: RequestTrace | undefined) {
  const lines = trace?.lines ?? ALL_LINES;
  return (line: TraceLine, label: string, value: unknown) => {
    if (trace && lines.includes(line)) trace.log.debug(label, withoutSecrets(value));
  };
}

async function send(
  url: string,
  init: RequestInit,
  body: object | undefined,
  trace: RequestTrace | undefined,
): Promise<HttpAnswer> {
  const write = tracer(trace);
  const label = trace?.label ?? '';
  write('url', `${label} - URL:`, url);
  if (body !== undefined) write('payload', `${label} - Payload:`, body);

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, deadlineMs);
  let status: number;
  let text: string;
  try {
    const response = await fetch(url, {
      ...init,
      headers: { 'Content-Type': 'application/json' },
      signal: controller.signal,
    });
    status = response.status;
    text = await response.text();
  } catch {
    throw new TransportError(timedOut ? 'timeout' : 'network');
  } finally {
    clearTimeout(timer);
  }
  write('status', `${label} - Status:`, status);

  let read: { value: unknown } | undefined;
  return {
    status,
    ok: status >= 200 && status <= 299,
    json() {
      if (!read) {
        read = { value: parseJson(text) };
        write('answer', trace?.answerLabel ?? `${label} - Response JSON:`, read.value);
      }
      return read.value;
    },
  };
}

export function postJson(url: string, body: object, trace?: RequestTrace): Promise<HttpAnswer> {
  // Fields keep the order in which the body was built; one without a value (undefined) is left
  // out and a number that is not finite becomes null.
  return send(url, { method: 'POST', body: JSON.stringify(body) }, body, trace);
}

export function getJson(url: string, trace?: RequestTrace): Promise<HttpAnswer> {
  return send(url, { method: 'GET' }, undefined, trace);
}

/** The deadline every request is given, in milliseconds. */
export function requestDeadlineMs(): number {
  return deadlineMs;
}

/** @internal for tests: a short deadline, or back to the default with no argument */
export function setRequestDeadlineForTests(ms: number = DEFAULT_DEADLINE_MS): void {
  deadlineMs = ms;
}
