// Mutable data of one stand-in run, seeded afresh at each start (bindings, marks and requests made
// during a run are lost when it stops).
import { seedData } from './seed';

export interface LocationReportRecord {
  receivedAt: number;
  body: unknown;
}

/** The demo company, as the central server hands it out in `datosaccesocliente`. */
export interface Company {
  licid: number;
  licmoempresa: number;
  licnombreempresa: string;
  /** The client company's database host and name, echoed back in every attendance body. */
  licsysIp: string;
  licsysbasedatos: string;
}

/** A central-server account. */
export interface Account {
  userid: number;
  usunick: string;
  usunombre: string;
  usucorreo: string;
  /** MD5 of the password, 32 lower-case hex digits. */
  keypass: string;
  estado: string;
  /** The employee's id on the attendance server; 0 when none is attached. */
  idkelo: number;
  /** Android ID of the bound phone; null or '' when none. */
  serialmobile: string | null;
}

/** An employee of the attendance server; `personal` holds the fields of the "personal" answer. */
export interface Employee {
  idkelo: number;
  personal: Record<string, unknown>;
}

export interface Mark {
  /** As the server writes it, e.g. "08:02:17.4530000". */
  hora: string;
  lat: unknown;
  lon: unknown;
}

/** One employee's day: marks 1 to 8 at indexes 0 to 7, null where there is none. */
export interface DayRecord {
  /** YYYYMMDD, local calendar. */
  dia: string;
  marks: (Mark | null)[];
}

/** A request as the list serves it, with its owner. */
export interface RequestRecord {
  idkelo: number;
  row: {
    SolicId: number;
    SolicTipo: number;
    SolicTipoDescrip: string;
    SolicDescr: string;
    /** YYYY-MM-DD */
    SoliFecSal: string;
    /** YYYY-MM-DD */
    SoliFecIng: string;
    SoliEstado: number;
    SoliEstado_descrip: string;
    SoliHoraIni: string;
    SoliHoraFin: string;
    SoliObs: string;
    SoliOtroDesc: string;
    /** YYYYMMDD */
    SoliFecSol: string;
  };
}

export interface MarkRecord {
  receivedAt: number;
  idkelo: number;
  slot: number;
  lat: number;
  log: number;
  foto: string;
}

export interface StandinState {
  now: () => Date;
  /** Position reports accepted by "ubicacion_rrhh", in arrival order. */
  locationReports: LocationReportRecord[];
  company: Company;
  accounts: Account[];
  employees: Employee[];
  /** Per employee id: the days with marks, by YYYYMMDD. */
  days: Map<number, Map<string, DayRecord>>;
  requests: RequestRecord[];
  nextSolicId: number;
  /** Marks accepted by "Marcar2", in arrival order. */
  marks: MarkRecord[];
}

export type SeedData = Omit<StandinState, 'now' | 'locationReports'>;

export function createState(now: () => Date): StandinState {
  return { now, locationReports: [], ...seedData(now()) };
}

/** Back to the seed data at the clock's present moment, in place (the servers keep serving). */
export function resetState(state: StandinState): void {
  Object.assign(state, seedData(state.now()));
  state.locationReports.length = 0;
}
