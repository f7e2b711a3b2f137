// Records of the signed-in employee, as the servers send them and the phone keeps them.

/** One access entry of the client company; only the first of the list is read. */
export interface AccessEntry {
  licmoempresa?: unknown;
  licsysIp?: unknown;
  licsysbasedatos?: unknown;
  [field: string]: unknown;
}

export interface MobileUser {
  idkelo?: unknown;
  estado?: unknown;
  keypass?: unknown;
  serialmobile?: unknown;
  userid?: unknown;
  [field: string]: unknown;
}

/** The central server's answer to a login lookup. Fields not named here are carried along. */
export interface LoginResponse {
  validoData?: unknown;
  movilusuario?: MobileUser;
  datosaccesocliente?: AccessEntry[];
  [field: string]: unknown;
}

/** The employee's personal data, as stored in the session. */
export interface PersonalData {
  nombre: string;
  documento: unknown;
  biometrico: unknown;
  imagen?: string;
  lunes: unknown;
  martes: unknown;
  miercoles: unknown;
  jueves: unknown;
  viernes: unknown;
  sabado: unknown;
  domingo: unknown;
  vacaciones: unknown;
  vacacionesacumulado: unknown;
  vacacionesUsadas: unknown;
  vacacionesRestantes: unknown;
  horaMaIni: unknown;
  horaMaFin: unknown;
  horaIngAlm: unknown;
  horaSalAlm: unknown;
  horaIngInt1: unknown;
  horaSalInt1: unknown;
  horaIngInt2: unknown;
  horaSalInt2: unknown;
}

export interface Session {
  /** The login answer without `keypass`. */
  loginResponse: LoginResponse;
  /** Fetched once per sign-in by the startup sequence. */
  datosPers?: PersonalData;
}
