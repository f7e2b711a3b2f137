// Paths of the attendance server (port 8091). Every body but the position report's starts with the
// client envelope: the company's database host and name, the employee's id and the company's id.
import { hyphenated, localDay, markTime, REQUEST_STATES, REQUEST_TYPES } from './seed';
import type { Answer, Route, RouteRequest } from './server';
import type { DayRecord, Employee, StandinState } from './state';

type Body = Record<string, unknown>;

/**
 * Arrays also have typeof 'object', so they are ruled out by name; code past this check can read
 * fields without guarding against null.
 */
const isObject = (v: unknown): v is Body =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Refusals made through this helper also travel with status 200, so the outcome is in the body's
 * estado field and not in the HTTP status.
 */
const ok = (body: unknown): Answer => ({ status: 200, body });

/** The employee the envelope names, or the reason it names none. */
function employeeOf(
  state: StandinState,
  body: unknown,
  companyField: 'emp' | 'EmpID',
): { employee: Employee; body: Body } | { refusal: string } {
  // Must come first: it narrows body to a record, and the checks below read fields from it.
  if (!isObject(body)) return { refusal: 'Solicitud no válida' };
  const { company } = state;
  if (body.IpServer !== company.licsysIp || body.BaseDeDatos !== company.licsysbasedatos) {
    return { refusal: 'No se pudo conectar con la base de datos del cliente' };
  }
  // Ids are compared as text, so 12 and "12" both name the company. The employee lookup below does
  // the same with idkelo.
  if (String(body[companyField]) !== String(company.licmoempresa)) {
    return { refusal: 'Empresa no válida' };
  }
  const employee = state.employees.find((e) => String(e.idkelo) === String(body.id));
  return employee ? { employee, body } : { refusal: 'Empleado no encontrado' };
}

/** A POST route of the attendance database. */
function post(
  companyField: 'emp' | 'EmpID',
  refused: (mensaje: string) => Answer,
  handle: (employee: Employee, body: Body, req: RouteRequest) => Answer,
): Route {
  // The method is checked before the body, and the handler runs only once employeeOf has found an
  // employee. Handlers can therefore rely on an object body and an existing employee, and check
  // only their own fields. Each route supplies refused because the shape of its error answer
  // differs.
  return (req) => {
    if (req.method !== 'POST') return { status: 405, body: { message: 'Método no permitido' } };
    const found = employeeOf(req.state, req.json, companyField);
    return 'refusal' in found ? refused(found.refusal) : handle(found.employee, found.body, req);
  };
}

/**
 * Returns the live map held in state, creating and storing it on first use, so a day that Marcar2
 * sets on it is seen by later requests.
 */
function daysOf(state: StandinState, employee: Employee): Map<string, DayRecord> {
  let days = state.days.get(employee.idkelo);
  if (!days) state.days.set(employee.idkelo, (days = new Map()));
  return days;
}

/** The day's fields as the server writes them. */
function dayFields(record: DayRecord | undefined): Body {
  const fields: Body = {};
  // Slots are numbered from 1 in the field names and from 0 in the array: HoraPersHora4 comes from
  // marks[3]. All 24 fields are written whatever the record holds, with null for an empty slot or
  // a missing record.
  for (let n = 1; n <= 8; n++) {
    const mark = record?.marks[n - 1] ?? null;
    fields[`HoraPersHora${n}`] = mark ? mark.hora : null;
    fields[`HoraPersHora${n}Lat`] = mark ? mark.lat : null;
    fields[`HoraPersHora${n}Lon`] = mark ? mark.lon : null;
  }
  return fields;
}

const HISTORY_DAYS = 60;
/**
 * Checks the shape only, eight digits; a text such as "20261399" passes.
 */
const isDay = (v: unknown): v is string => typeof v === 'string' && /^\d{8}$/.test(v);
const isTimeOrEmpty = (v: unknown) => v === '' || (typeof v === 'string' && /^\d{6}$/.test(v));

export const attendanceRoutes: Record<string, Route> = {
  personal: post(
    'emp',
    (mensaje) => ok({ estado: 'error', mensaje }),
    (employee) => ok({ estado: 'Ok', ...employee.personal }),
  ),

  verificar_marca_del_dia: post(
    'emp',
    (mensaje) => ok([{ estado: 'error', mensaje }]),
    (employee, _body, { state }) => {
      const today = localDay(state.now());
      const record = daysOf(state, employee).get(today);
      // A day whose slots are all null counts as having no marks, the same rule the history
      // applies.
      if (!record || !record.marks.some(Boolean)) return ok([{ estado: 'vacio' }]);
      return ok([{ estado: 'Ok', HoraPersDia: today, ...dayFields(record) }]);
    },
  ),

  // Records the mark into today's next free slot and answers with the day's marks.
  Marcar2: post(
    'EmpID',
    (mensaje) => ok({ estado: 'error', mensaje }),
    (employee, body, { state }) => {
      const refuse = (mensaje: string) => ok({ estado: 'error', mensaje });
      // The number is kept as a number for some employees and as text for others. Comparing texts
      // keeps leading zeros significant: for "003157" a sent 3157 is refused.
      if (String(body.idbiometrico) !== String(employee.personal.PersNroBio)) {
        return refuse('Código biométrico no válido');
      }
      const { lat, log, foto } = body;
      if (typeof lat !== 'number' || typeof log !== 'number') {
        return refuse('Ubicación no válida');
      }
      if (typeof foto !== 'string' || foto === '') return refuse('Falta la fotografía');
      // Read once, so the day, the mark's time and receivedAt all describe the same moment even
      // around midnight.
      const now = state.now();
      const days = daysOf(state, employee);
      const today = localDay(now);
      // A new record stays out of the map until its first mark is in place; an existing one is
      // changed in place.
      const record = days.get(today) ?? { dia: today, marks: Array(8).fill(null) };
      // The first null slot is taken, whatever the time of day. With marks 1 to 3 filled the index
      // is 3, so the mark appears as HoraPersHora4 and is logged below as slot 4. A full day gives
      // -1.
      const slot = record.marks.findIndex((m) => m === null);
      if (slot < 0) return refuse('Ya se registraron todas las marcas del día');
      // The request calls the longitude log; the stored mark calls it lon, which dayFields reads.
      record.marks[slot] = { hora: markTime(now), lat, lon: log };
      days.set(today, record);
      state.marks.push({
        receivedAt: now.getTime(),
        idkelo: employee.idkelo,
        slot: slot + 1,
        lat,
        log,
        foto,
      });
      return ok({
        estado: 'Ok',
        mensaje: 'Marca registrada',
        HoraPersDia: today,
        ...dayFields(record),
      });
    },
  ),

  // The history: the last 60 days with marks, newest first.
  solicitudes_marca: post(
    'EmpID',
    (message) => ({ status: 400, body: { message } }),
    (employee, _body, { state }) => {
      const now = state.now();
      // The Date constructor carries a day number below 1 into earlier months: 10 March 2026 less
      // 60 is day -50 of March, which is 9 January. Noon keeps clock changes from shifting the
      // date.
      const oldest = localDay(
        new Date(now.getFullYear(), now.getMonth(), now.getDate() - HISTORY_DAYS, 12),
      );
      const det = [...daysOf(state, employee).values()]
        .filter((d) => d.dia >= oldest && d.dia <= localDay(now) && d.marks.some(Boolean))
        .sort((a, b) => (a.dia < b.dia ? 1 : -1))
        .map((d) => ({ HoraPersDia: d.dia, ...dayFields(d) }));
      return ok({ estado: det.length ? 'Ok' : 'vacio', det });
    },
  ),

  cargar_solicitud: post(
    'EmpID',
    (mensaje) => ok({ estado: 'error', mensaje }),
    (employee, body, { state }) => {
      // Refusals of the request's own fields say No_Ok, whereas a refused envelope says error.
      const refuse = (mensaje: string) => ok({ estado: 'No_Ok', mensaje });
      const tipo = body.SolicTipo;
      // The table has gaps: code 3 has no entry and is refused like any unknown number.
      if (typeof tipo !== 'number' || !REQUEST_TYPES[tipo]) {
        return refuse('Tipo de solicitud no válido');
      }
      const { SoliFecSol, SoliFecIng, SoliFecSal, motivo } = body;
      if (!isDay(SoliFecSol) || !isDay(SoliFecIng) || !isDay(SoliFecSal)) {
        return refuse('Fechas no válidas');
      }
      // SoliFecIng is the first day and SoliFecSal the last; equal values make a one-day request.
      if (SoliFecSal < SoliFecIng) return refuse('La fecha final es anterior a la inicial');
      if (!isTimeOrEmpty(body.SoliHoraIni) || !isTimeOrEmpty(body.SoliHoraFin)) {
        return refuse('Horas no válidas');
      }
      if (typeof motivo !== 'string' || motivo.trim() === '') {
        return refuse('Falta el motivo de la solicitud');
      }
      const estado = 1;
      // Reached only after every check, so a refused request uses up no SolicId. The first and
      // last day are stored with hyphens, "20260301" as "2026-03-01", while SoliFecSol stays as
      // sent, matching the seeded rows.
      state.requests.push({
        idkelo: employee.idkelo,
        row: {
          SolicId: state.nextSolicId++,
          SolicTipo: tipo,
          SolicTipoDescrip: REQUEST_TYPES[tipo],
          SolicDescr: motivo,
          SoliFecSal: hyphenated(SoliFecSal),
          SoliFecIng: hyphenated(SoliFecIng),
          SoliEstado: estado,
          SoliEstado_descrip: REQUEST_STATES[estado]!,
          SoliHoraIni: body.SoliHoraIni as string,
          SoliHoraFin: body.SoliHoraFin as string,
          SoliObs: '',
          SoliOtroDesc: typeof body.SoliOtroDesc === 'string' ? body.SoliOtroDesc : '',
          SoliFecSol,
        },
      });
      return ok({ estado: 'Ok', mensaje: 'Solicitud registrada' });
    },
  ),

  // The employee's requests, newest first.
  Listado_solicitudes: post(
    'EmpID',
    (mensaje) => ok({ estado: 'error', mensaje, detalle: [] }),
    (employee, _body, { state }) => {
      // The filter builds a new array and each row is copied, so sorting leaves the order of
      // state.requests alone.
      const detalle = state.requests
        .filter((r) => r.idkelo === employee.idkelo)
        .map((r) => ({ ...r.row }))
        .sort((a, b) => b.SolicId - a.SolicId);
      return detalle.length
        ? ok({ estado: 'Ok', mensaje: '', detalle })
        : ok({ estado: 'vacio', mensaje: 'Sin solicitudes', detalle: [] });
    },
  ),

  // Not wrapped in post: the report carries no envelope, so neither method nor employee is checked
  // and the body is stored as it came.
  ubicacion_rrhh: ({ json, state }) => {
    state.locationReports.push({ receivedAt: state.now().getTime(), body: json });
    return { status: 200, body: { estado: 'Ok', mensaje: 'Ubicación registrada' } };
  },
};
