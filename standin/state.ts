// Mutable data of one stand-in run, seeded afresh at each start.

export interface LocationReportRecord {
  receivedAt: number;
  body: unknown;
}

export interface StandinState {
  now: () => Date;
  /** Position reports accepted by "ubicacion_rrhh", in arrival order. */
  locationReports: LocationReportRecord[];
}

export function createState(now: () => Date): StandinState {
  return { now, locationReports: [] };
}
