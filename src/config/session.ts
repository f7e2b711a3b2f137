// Records of the signed-in employee, as the servers send them and the phone keeps them.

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

/** The employee's personal data, as stored in the session. Values are kept as received. */
export interface PersonalData {
  nombre: string;
  documento?: WireValue;
  /** The biometric code, a number or a text (leading zeros kept). */
  biometrico?: WireValue;
  /** The photo as base64 PNG; absent when the server sent none. */
  imagen?: string;
  /** Working-day flags: the number 1 marks a working day. */
  lunes?: WireValue;
  martes?: WireValue;
  miercoles?: WireValue;
  jueves?: WireValue;
  viernes?: WireValue;
  sabado?: WireValue;
  domingo?: WireValue;
  vacaciones?: WireValue;
  vacacionesacumulado?: WireValue;
  vacacionesUsadas?: WireValue;
  vacacionesRestantes?: WireValue;
  /** Schedule times, six-digit texts HHMMSS as received. */
  horaMaIni?: WireValue;
  horaMaFin?: WireValue;
  horaIngAlm?: WireValue;
  horaSalAlm?: WireValue;
  horaIngInt1?: WireValue;
  horaSalInt1?: WireValue;
  horaIngInt2?: WireValue;
  horaSalInt2?: WireValue;
}

export interface Session {
  /** The login answer without `keypass`. */
  loginResponse: LoginResponse;
  /** Fetched once per sign-in by the startup sequence. */
  datosPers?: PersonalData;
}
