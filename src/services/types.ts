// Records the attendance-server calls build from the answers, and the results they give.
import type { WireValue } from '@/config/session';

export type { WireValue };

export interface ServiceFailure {
  success: false;
  /** The message to show. */
  error: string;
  /**
   * The request went out and nothing that came back says whether the server did what was asked
   * (no answer in time, a dropped connection, an answer that cannot be read): it may have. A flow
   * reloads what the call would have changed rather than repeat it. Set by every service the same
   * way, from `MaybeDeliveredError` (wire.ts).
   */
  maybeDelivered?: true;
}

/** Outcome of a marks or requests call; these calls never throw. */
export type ServiceResult<T> = { success: true; data: T } | ServiceFailure;

/** Outcome of filing a request: no data on success. */
export type CreateResult = { success: true } | ServiceFailure;

/** A mark time as the server writes it ("HH:MM:SS", "HH:MM:SS.fff" or "HHMMSS"). */
export type MarkTime = string | null;

/**
 * The eight mark times of one day with the position of each. Times are kept as received (absent
 * or null where there is no mark); positions are numbers, NaN when the server sent none.
 * Pairs: 1–8 main block, 2–3 mid-morning, 4–5 lunch, 6–7 mid-afternoon.
 */
export interface DayMarks {
  hora1?: MarkTime;
  hora1lat?: number;
  hora1lon?: number;
  hora2?: MarkTime;
  hora2lat?: number;
  hora2lon?: number;
  hora3?: MarkTime;
  hora3lat?: number;
  hora3lon?: number;
  hora4?: MarkTime;
  hora4lat?: number;
  hora4lon?: number;
  hora5?: MarkTime;
  hora5lat?: number;
  hora5lon?: number;
  hora6?: MarkTime;
  hora6lat?: number;
  hora6lon?: number;
  hora7?: MarkTime;
  hora7lat?: number;
  hora7lon?: number;
  hora8?: MarkTime;
  hora8lat?: number;
  hora8lon?: number;
}

/** One day of the mark history. */
export interface HistoryRow extends DayMarks {
  /** 1-based position of the day in the server's list. */
  id: number;
  /** The day, YYYYMMDD, as received; absent or null when the server sent none. */
  diademarca?: string | null;
}

/**
 * The days of one history answer. Only the days asked for are turned into rows: an answer of
 * years costs what the range shown costs.
 */
export interface HistoryDays {
  /** How many days the answer holds, readable or not. */
  readonly count: number;
  /** The oldest readable day (YYYYMMDD), or null when no day is readable. */
  readonly oldest: string | null;
  /**
   * The rows of the readable days from `first` to `last` (YYYYMMDD, both included), in the
   * server's order, each numbered by its place in the answer.
   */
  between(first: string, last: string): HistoryRow[];
}

/** What the mark flow hands to `registrarMarcacion`. */
export interface MarkSubmission {
  lat: number;
  /** Longitude; the server calls it `log`. */
  log: number;
  /** The selfie as bare base64, no data-URL prefix. */
  photoBase64: string;
}

/**
 * One listed request, its thirteen fields copied unchanged from the server's list: numbers and
 * texts as the server sent them, so `SolicTipo` 2 (a vacation) may also come as the text "2".
 */
export interface RequestRow {
  /** The request's id, the key of its row. */
  SolicId?: WireValue;
  /** The request type: 2 a vacation, 15 an early departure. */
  SolicTipo?: WireValue;
  SolicTipoDescrip?: WireValue;
  SolicDescr?: WireValue;
  SoliFecSal?: WireValue;
  SoliFecIng?: WireValue;
  /** The request's state; 1 for a new one, 2 approved. */
  SoliEstado?: WireValue;
  SoliEstado_descrip?: WireValue;
  SoliHoraIni?: WireValue;
  SoliHoraFin?: WireValue;
  SoliObs?: WireValue;
  SoliOtroDesc?: WireValue;
  /** The filing date, YYYYMMDD. */
  SoliFecSol?: WireValue;
}

/** The argument of `crearSolicitud`, built by the new request form. */
export interface NewRequest {
  /** Code of the reason (15 is "Retiro Anticipado"); not a number when none was chosen. */
  SolicTipo: number;
  detalle?: string;
  SoliOtroDesc?: string;
  /** YYYYMMDD */
  desdeFecha?: string;
  /** YYYYMMDD */
  hastaFecha?: string;
  /** HHMMSS */
  desdeHora?: string;
  /** HHMMSS */
  hastaHora?: string;
}

/** An approved early departure for today. */
export interface ApprovedEarlyDeparture {
  retiroAnticipado: 1;
  /** The request's `SoliHoraIni`. */
  horaRetiroAnt: WireValue | undefined;
}

export type ListadoResult =
  { success: true; data: RequestRow[]; permisos: ApprovedEarlyDeparture[] } | ServiceFailure;
