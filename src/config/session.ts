// Records of the signed-in employee, as the servers send them and the phone keeps them, and the
// checks of their forms: the login answer is checked when it arrives, the stored session each time
// it is read, with the same rules.
import type { ScheduleTimeField } from '@/lib/reminderSchedule';
import type { WeekdayFlag } from '@/lib/workWeek';
import { isObject, type JsonObject } from '@/platform/json';

/**
 * A field as the servers send it where it may come in more than one form: a number or a text (an
 * id, a code, a day count), true or false (a flag), or null. Absent fields are optional.
 */
export type WireValue = number | string | boolean | null;

/** One access entry of the client company; only the first of the list is read. */
export interface AccessEntry {
  /** The employing company's id, sent as `emp` or `EmpID`. */
  licmoempresa?: WireValue;
  /** The client company's database host. */
  licsysIp?: WireValue;
  /** The client company's database name. */
  licsysbasedatos?: WireValue;
  [field: string]: unknown;
}

export interface MobileUser {
  /** The employee's id on the attendance server; 0 when no employee is attached. */
  idkelo?: WireValue;
  /** "Activo" for an active account. */
  estado?: WireValue;
  /** The stored password digest; in memory only, never in the session. */
  keypass?: WireValue;
  /** The Android ID of the bound phone; empty, null or absent when none is bound. */
  serialmobile?: WireValue;
  /** The user's id on the central server. */
  userid?: WireValue;
  [field: string]: unknown;
}

/** The central server's answer to a login lookup. Fields not named here are carried along. */
export interface LoginResponse {
  /** Any value but false, 0, an empty text, null or absence says the user exists. */
  validoData?: unknown;
  /** null (or absent) when no such user exists. */
  movilusuario?: MobileUser | null;
  datosaccesocliente?: AccessEntry[] | null;
  [field: string]: unknown;
}

/**
 * The personal-data fields: our name of each, and the attendance server's name of it in the answer
 * of "personal". It holds every weekday flag and schedule time the working week names.
 */
export const PERSONAL_DATA_FIELDS = {
  nombre: 'PersNom',
  documento: 'PersCi',
  /** The biometric code, a number or a text (leading zeros kept). */
  biometrico: 'PersNroBio',
  /** The photo as base64 PNG. */
  imagen: 'persimagen',
  /** Working-day flags: the number 1 marks a working day. */
  lunes: 'lunes',
  martes: 'martes',
  miercoles: 'miercoles',
  jueves: 'jueves',
  viernes: 'viernes',
  sabado: 'sabado',
  domingo: 'domingo',
  vacaciones: 'PersDiaVac',
  vacacionesacumulado: 'PersDiaVacAcum',
  vacacionesUsadas: 'persDiaUsados',
  vacacionesRestantes: 'persDiaSobrantes',
  /** Schedule times, six-digit texts HHMMSS as received. */
  horaMaIni: 'PersHoraIng',
  horaMaFin: 'PersHoraSal',
  horaIngAlm: 'PersHoraIngAlm',
  horaSalAlm: 'PersHoraSalAlm',
  horaIngInt1: 'HoraIngInt1',
  horaSalInt1: 'HoraSalInt1',
  horaIngInt2: 'HoraIngInt2',
  horaSalInt2: 'HoraSalInt2',
} as const satisfies { [F in WeekdayFlag | ScheduleTimeField]: string } & Record<string, string>;

type PersonalField = keyof typeof PERSONAL_DATA_FIELDS;
/** The fields kept as they came: all but the name and the photo, which are texts. */
type PersonalWireField = Exclude<PersonalField, 'nombre' | 'imagen'>;

/** Our names of the personal-data fields, in the order of the table. */
export const PERSONAL_FIELDS = Object.keys(PERSONAL_DATA_FIELDS) as PersonalField[];

export const PERSONAL_WIRE_FIELDS = PERSONAL_FIELDS.filter(
  (field): field is PersonalWireField => field !== 'nombre' && field !== 'imagen',
);

/** The employee's personal data, as stored in the session. Values are kept as received. */
export interface PersonalData extends Partial<Record<PersonalWireField, WireValue>> {
  nombre: string;
  /** The photo; absent when the server sent none. */
  imagen?: string;
}

/** Personal data as the session keeps them: without the photo, which its screen fetches. */
export type StoredPersonalData = Partial<Omit<PersonalData, 'imagen'>>;

export interface Session {
  /** The login answer without `keypass`. */
  loginResponse: LoginResponse;
  /**
   * The user name the sign-in looked up, trimmed: the password change looks the account up again
   * with it. Absent in a session stored before it was kept.
   */
  userName?: string;
  /**
   * Fetched once per sign-in by the startup sequence and kept as it came, less the photo. Read
   * back for the biometric code and the shift times only, so no field of it is required.
   */
  datosPers?: StoredPersonalData;
}

/** A `WireValue`, or absent. */
export function isWireValue(value: unknown): value is WireValue | undefined {
  if (value === undefined || value === null) return true;
  const kind = typeof value;
  return kind === 'string' || kind === 'number' || kind === 'boolean';
}

/** A text field: a text, null or absent. */
export function isOptionalText(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}

/** Whether each named field of the record is a `WireValue` or absent. */
function hasWireFields(record: JsonObject, fields: readonly string[]): boolean {
  return fields.every((field) => isWireValue(record[field]));
}

const USER_FIELDS = ['idkelo', 'estado', 'keypass', 'serialmobile', 'userid'] as const;
const ACCESS_FIELDS = ['licmoempresa', 'licsysIp', 'licsysbasedatos'] as const;

/**
 * A login answer whose records have the forms the app reads: the user an object or null, the
 * access entries a list of objects or null, the fields read from them `WireValue`s. Every other
 * field is carried along as it came.
 */
export function isLoginResponse(value: unknown): value is LoginResponse {
  if (!isObject(value)) return false;
  const { movilusuario: user, datosaccesocliente: access } = value;
  if (
    user !== undefined &&
    user !== null &&
    !(isObject(user) && hasWireFields(user, USER_FIELDS))
  ) {
    return false;
  }
  if (access === undefined || access === null) return true;
  return (
    Array.isArray(access) &&
    access.every((entry) => isObject(entry) && hasWireFields(entry, ACCESS_FIELDS))
  );
}

const isTextOrAbsent = (value: unknown) => value === undefined || typeof value === 'string';

/**
 * Personal data as the session keeps them: the name a text, the rest `WireValue`s. A record
 * stored before the photo was left out may still hold it, as a text.
 */
function isStoredPersonalData(value: unknown): value is StoredPersonalData {
  return (
    isObject(value) &&
    isTextOrAbsent(value.nombre) &&
    isTextOrAbsent(value.imagen) &&
    hasWireFields(value, PERSONAL_WIRE_FIELDS)
  );
}

/**
 * The session's account: the user's id on the central server, which the sign-out, the password
 * change and the start's lookup send; null when the session has none (or there is no session).
 */
export function sessionAccount(
  session: Session | null | undefined,
): Exclude<WireValue, null> | null {
  return session?.loginResponse.movilusuario?.userid ?? null;
}

/** A session of the form the app stores: a login answer, and personal data or none. */
export function isSession(value: unknown): value is Session {
  return (
    isObject(value) &&
    isLoginResponse(value.loginResponse) &&
    isTextOrAbsent(value.userName) &&
    (value.datosPers === undefined || isStoredPersonalData(value.datosPers))
  );
}
