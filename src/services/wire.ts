// What every server call shares: the session it reads, the leading body fields, the number rule,
// the reading of answers, the server texts worth showing, and its failures as results (one flag
// for "it may have been delivered"). What must never reach a log line is redact.ts's.
import { appConfig } from '@/config/appConfig';
import { isOptionalText, isWireValue, type Session, type WireValue } from '@/config/session';
import { getSession } from '@/config/sessionStore';
import { foldAccents } from '@/lib/text';
import { hasText } from '@/lib/values';
import { isObject, type JsonObject } from '@/platform/json';

import { INVALID_JSON_MESSAGE } from './http';
import type { DayMarks, MarkTime, ServiceFailure, ServiceResult } from './types';

const NO_SESSION_MESSAGE = 'No hay sesión activa';
export const INCOMPLETE_SESSION_MESSAGE =
  'Los datos de la sesión están incompletos. Vuelve a iniciar sesión.';
/** An answer that is JSON but not of the form the call reads. */
export const UNEXPECTED_ANSWER_MESSAGE = INVALID_JSON_MESSAGE;

/** The leading fields of every attendance-server body; the company id goes under `emp` or `EmpID`. */
export type ClientEnvelope = { IpServer: string; BaseDeDatos: string; id: SessionId } & (
  { emp: SessionId } | { EmpID: SessionId }
);

/** An id as the central server sent it; absent where the session lacks it. */
export type SessionId = WireValue | undefined;

/** The stored session; fails with "No hay sesión activa" when there is none. */
export async function requireSession(): Promise<Session> {
  const session = await getSession();
  if (!session) throw new Error(NO_SESSION_MESSAGE);
  return session;
}

/**
 * The employee's attendance id (`movilusuario.idkelo`) and the company id (the first access
 * entry's `licmoempresa`) of a session; `complete` says whether the session holds both records.
 */
export function sessionIds(session: Session | null | undefined): {
  employeeId: SessionId;
  companyId: SessionId;
  complete: boolean;
} {
  const user = session?.loginResponse.movilusuario;
  const first = session?.loginResponse.datosaccesocliente?.[0];
  return {
    employeeId: user?.idkelo,
    companyId: first?.licmoempresa,
    complete: !!user && !!first,
  };
}

/** Built afresh at every call from the configuration in memory and the given session. */
export function clientEnvelope(session: Session, companyField: 'emp' | 'EmpID'): ClientEnvelope {
  const { employeeId, companyId, complete } = sessionIds(session);
  if (!complete) throw new Error(INCOMPLETE_SESSION_MESSAGE);
  const head = {
    IpServer: appConfig.IP_Cliente,
    BaseDeDatos: appConfig.Base_Cliente,
    id: employeeId,
  };
  return companyField === 'emp' ? { ...head, emp: companyId } : { ...head, EmpID: companyId };
}

/** The answer as a JSON object; a list, a text or null fails the call. */
export function requireObject(value: unknown): JsonObject {
  if (!isObject(value)) throw new Error(UNEXPECTED_ANSWER_MESSAGE);
  return value;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The servers' number rule: a number as is; absent → NaN; null → 0; true/false → 1/0; a text,
 * trimmed: blank → 0, a decimal number → its value, anything else (a decimal comma too) → NaN.
 * Any other form (an object, a list) fails the call.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === undefined) return NaN;
  if (value === null) return 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL.test(text) ? Number(text) : NaN;
  }
  throw new Error(UNEXPECTED_ANSWER_MESSAGE);
}

/**
 * A number the server writes as a number or as its text, by the same rule; null for any other
 * form (null, true or false included), a blank text or no finite value.
 */
export function wireNumber(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const number = toNumber(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * A field kept as received when it is a text, a number, true or false, or null; absent stays
 * absent. An object or a list fails the call.
 */
export function wireValue(value: unknown): WireValue | undefined {
  if (!isWireValue(value)) throw new Error(UNEXPECTED_ANSWER_MESSAGE);
  return value;
}

/**
 * A field of a listed request or of the personal data, kept as received when it is a text, a
 * number, true or false, or null. An object or a list reads as absent: one odd field leaves the
 * rest of its record to show.
 */
export function wireValueOrAbsent(value: unknown): WireValue | undefined {
  return isWireValue(value) ? value : undefined;
}

/** A text field kept as received: a text, null or absent; anything else fails the call. */
function optionalText(value: unknown): string | null | undefined {
  if (!isOptionalText(value)) throw new Error(UNEXPECTED_ANSWER_MESSAGE);
  return value;
}

/** The eight times and positions of a day, from `HoraPersHoraN`, `…Lat` and `…Lon`. */
export function dayMarksFrom(source: JsonObject): DayMarks {
  const marks: Record<string, MarkTime | number | undefined> = {};
  for (let n = 1; n <= 8; n++) {
    const hora = optionalText(source[`HoraPersHora${n}`]);
    if (hora !== undefined) marks[`hora${n}`] = hora;
    marks[`hora${n}lat`] = toNumber(source[`HoraPersHora${n}Lat`]);
    marks[`hora${n}lon`] = toNumber(source[`HoraPersHora${n}Lon`]);
  }
  return marks;
}

/** Most characters of a server's text shown to a person, the closing "…" included. */
export const SERVER_TEXT_LIMIT = 300;

/** The text cut to `SERVER_TEXT_LIMIT` characters, ending in "…" when cut; a character is never split. */
function clipServerText(text: string): string {
  if (text.length <= SERVER_TEXT_LIMIT) return text;
  let head = text.slice(0, SERVER_TEXT_LIMIT - 1);
  const last = head.charCodeAt(head.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) head = head.slice(0, -1);
  return `${head.trimEnd()}…`;
}

/**
 * The servers' yes and no, read by one rule wherever they answer (`estado`, the binding's
 * `existe`, the sign-out's answer): a text is compared trimmed, in any case, with or without
 * accents; true, false and numbers count as their texts (false and 0 refuse).
 */
const REFUSALS = ['error', 'no_ok', 'false', '0', 'no'] as const;
const YES_WORDS: readonly string[] = ['ok', 'si', 'true'];

export type Refusal = (typeof REFUSALS)[number];

/** A server's word as the rule compares it; undefined for what is no word (null, an object). */
function plainWord(value: unknown): string | undefined {
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  if (typeof value !== 'string') return undefined;
  return foldAccents(value.trim());
}

/** The refusal a server's answer word says, or null when it says none. */
export function refusalIn(value: unknown): Refusal | null {
  const word = plainWord(value);
  return REFUSALS.find((refusal) => refusal === word) ?? null;
}

/** Whether a server's answer word says yes ("ok", "sí", "true" or true). */
export function isYes(value: unknown): boolean {
  const word = plainWord(value);
  return word !== undefined && YES_WORDS.includes(word);
}

/** Whether a server's answer word is `word` (lower case, without accents), by the same rule. */
export function isWord(value: unknown, word: string): boolean {
  return plainWord(value) === word;
}

/**
 * A status after which the server may have done what was asked: a gateway's or the server's own
 * failure (5xx), or a time-out the server itself reports (408). Any other refusal is an answer.
 */
export function mayHaveBeenDone(status: number): boolean {
  return status >= 500 || status === 408;
}

/**
 * A server's text worth showing: a non-blank text, cut to a readable length (a server may send
 * megabytes where a sentence belongs), else undefined.
 */
export function serverTextToShow(value: unknown): string | undefined {
  return hasText(value) ? clipServerText(value) : undefined;
}

/** The text of a failure, whatever was thrown. */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/**
 * A failure after the request went out, when nothing that came back says whether the server did
 * what was asked (no answer in time, a dropped connection, an answer that cannot be read): it may
 * have. `failureOf` turns it into a failure flagged `maybeDelivered`.
 */
export class MaybeDeliveredError extends Error {
  constructor(reason: unknown) {
    super(messageOf(reason));
    this.name = 'MaybeDeliveredError';
  }
}

/** A thrown failure as a call's result, flagged when the call may have been delivered. */
export function failureOf(error: unknown): ServiceFailure {
  const failure: ServiceFailure = { success: false, error: messageOf(error) };
  return error instanceof MaybeDeliveredError ? { ...failure, maybeDelivered: true } : failure;
}

/** A result's data, or its failure thrown again (as `failureOf` would read it back). */
export function unwrap<T>(result: ServiceResult<T>): T {
  if (result.success) return result.data;
  throw result.maybeDelivered ? new MaybeDeliveredError(result.error) : new Error(result.error);
}
