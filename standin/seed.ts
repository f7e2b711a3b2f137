// Seed data of the stand-in servers: a demo company, accounts that cover every sign-in case,
// employees with a photo, schedule and vacation balance, marks of today and of the past 60 days,
// and requests. Everything dated is placed relative to the stand-in's clock.
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import type { Account, Company, DayRecord, Employee, Mark, RequestRecord, SeedData } from './state';

// ---------------------------------------------------------------------------------------------
// Dates as the servers write them

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar day of a moment as YYYYMMDD. */
export function localDay(moment: Date): string {
  return `${pad(moment.getFullYear(), 4)}${pad(moment.getMonth() + 1)}${pad(moment.getDate())}`;
}

/** The UTC calendar day of a moment as YYYYMMDD. */
function utcDay(moment: Date): string {
  return moment.toISOString().slice(0, 10).replace(/-/g, '');
}

/** YYYYMMDD → YYYY-MM-DD */
export function hyphenated(day: string): string {
  return `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}`;
}

/** The local time of a moment as the attendance server writes mark times. */
export function markTime(moment: Date): string {
  const clock = [moment.getHours(), moment.getMinutes(), moment.getSeconds()].map((n) => pad(n));
  return `${clock.join(':')}.${pad(moment.getMilliseconds(), 3)}0000`;
}

/** Noon of the local day `offset` days from the moment's (noon keeps clear of DST changes). */
function dayFrom(moment: Date, offset: number): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + offset, 12);
}

const isWeekend = (day: Date) => day.getDay() === 0 || day.getDay() === 6;

// ---------------------------------------------------------------------------------------------
// Company and accounts

export const DEMO_COMPANY: Company = {
  licid: 7,
  licmoempresa: 12,
  licnombreempresa: 'Distribuciones Alcázar S.L.',
  licsysIp: '10.20.0.15',
  licsysbasedatos: 'RRHH_ALCAZAR',
};

/** Android ID of the phone to which "elena.castro" is bound. */
export const OTHER_PHONE_ID = 'android-id-otro-7f3a';
/** The Android ID the test fakes report. */
export const TEST_PHONE_ID = 'android-id-demo-0001';

export interface DemoAccount {
  usunick: string;
  password: string;
  userid: number;
  idkelo: number;
  estado: string;
  serialmobile: string | null;
  usunombre: string;
  /** What the account shows at sign-in. */
  caso: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    usunick: 'lucia.fernandez',
    password: 'Lucia.2026',
    userid: 101,
    idkelo: 2001,
    estado: 'Activo',
    serialmobile: null,
    usunombre: 'Lucía Fernández Ortega',
    caso: 'activa, sin teléfono: el primer ingreso vincula el teléfono (cuenta principal)',
  },
  {
    usunick: 'javier.moreno',
    password: 'Javier.2026',
    userid: 102,
    idkelo: 2002,
    estado: 'Activo',
    serialmobile: TEST_PHONE_ID,
    usunombre: 'Javier Moreno Gil',
    caso: `activa, vinculada a "${TEST_PHONE_ID}"`,
  },
  {
    usunick: 'carmen.ruiz',
    password: 'Carmen.2026',
    userid: 103,
    idkelo: 2003,
    estado: 'Inactivo',
    serialmobile: null,
    usunombre: 'Carmen Ruiz Delgado',
    caso: 'inactiva: "Usuario no activo"',
  },
  {
    usunick: 'pablo.navarro',
    password: 'Pablo.2026',
    userid: 104,
    idkelo: 0,
    estado: 'Activo',
    serialmobile: null,
    usunombre: 'Pablo Navarro Sáez',
    caso: 'sin empleado (idkelo 0): "Usuario no activo"',
  },
  {
    usunick: 'elena.castro',
    password: 'Elena.2026',
    userid: 105,
    idkelo: 2005,
    estado: 'Activo',
    serialmobile: OTHER_PHONE_ID,
    usunombre: 'Elena Castro Vidal',
    caso: 'vinculada a otro teléfono: "Este celular corresponde a otro usuario"',
  },
];

export const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

function accounts(): Account[] {
  return DEMO_ACCOUNTS.map((a) => ({
    userid: a.userid,
    usunick: a.usunick,
    usunombre: a.usunombre,
    usucorreo: `${a.usunick}@alcazar-distribuciones.es`,
    keypass: md5Hex(a.password),
    estado: a.estado,
    idkelo: a.idkelo,
    serialmobile: a.serialmobile,
  }));
}

// ---------------------------------------------------------------------------------------------
// Photos: small generated PNG avatars

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = [number, number, number];

/** A truecolour PNG of the given size, one colour per pixel. */
function png(size: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const raw = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 3);
    for (let x = 0; x < size; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A head-and-shoulders silhouette on a round badge, as base64. */
function avatarPng(badge: Rgb, figure: Rgb, size = 96): string {
  const c = size / 2;
  return png(size, (x, y) => {
    const inBadge = (x - c) ** 2 + (y - c) ** 2 <= (c - 1) ** 2;
    if (!inBadge) return [255, 255, 255];
    const inHead = (x - c) ** 2 + (y - size * 0.4) ** 2 <= (size * 0.19) ** 2;
    const inBody = ((x - c) / (size * 0.36)) ** 2 + ((y - size) / (size * 0.36)) ** 2 <= 1;
    return inHead || inBody ? figure : badge;
  }).toString('base64');
}

// ---------------------------------------------------------------------------------------------
// Employees

/** Spanish DNI: eight digits and the check letter. */
function dni(digits: number): string {
  return `${pad(digits, 8)}${'TRWAGMYFPDXBNJZSQVHLCKE'[digits % 23]}`;
}

const WEEKDAYS = {
  lunes: 1,
  martes: 1,
  miercoles: 1,
  jueves: 1,
  viernes: 1,
  sabado: 0,
  domingo: 0,
};

function employees(): Employee[] {
  return [
    {
      idkelo: 2001,
      personal: {
        // The database pads the name; the app trims it.
        PersNom: 'Lucía Fernández Ortega  ',
        PersCi: dni(45871236),
        PersNroBio: 739215,
        persimagen: avatarPng([46, 125, 140], [236, 240, 241]),
        ...WEEKDAYS,
        PersDiaVac: 22,
        PersDiaVacAcum: 25,
        persDiaUsados: 9,
        persDiaSobrantes: 16,
        PersHoraIng: '080000',
        PersHoraSal: '180000',
        PersHoraIngAlm: '133000',
        PersHoraSalAlm: '143000',
        HoraIngInt1: '103000',
        HoraSalInt1: '104500',
        HoraIngInt2: '160000',
        HoraSalInt2: '161500',
        PersCargo: 'Técnica de administración',
        PersDepartamento: 'Administración',
      },
    },
    {
      idkelo: 2002,
      personal: {
        PersNom: 'Javier Moreno Gil',
        PersCi: dni(30492817),
        // Kept as text by this database, leading zeros included.
        PersNroBio: '003157',
        persimagen: '',
        ...WEEKDAYS,
        PersDiaVac: 22,
        PersDiaVacAcum: 22,
        persDiaUsados: 4,
        persDiaSobrantes: 18,
        PersHoraIng: '090000',
        PersHoraSal: '180000',
        PersHoraIngAlm: '140000',
        PersHoraSalAlm: '150000',
        HoraIngInt1: '113000',
        HoraSalInt1: '114500',
        HoraIngInt2: '163000',
        HoraSalInt2: '164500',
        PersCargo: 'Mozo de almacén',
        PersDepartamento: 'Logística',
      },
    },
    {
      idkelo: 2003,
      personal: {
        PersNom: 'Carmen Ruiz Delgado',
        PersCi: dni(28719543),
        PersNroBio: 512207,
        persimagen: null,
        ...WEEKDAYS,
        PersDiaVac: 0,
        PersDiaVacAcum: 0,
        persDiaUsados: 0,
        persDiaSobrantes: 0,
        PersHoraIng: '080000',
        PersHoraSal: '150000',
        PersHoraIngAlm: '000000',
        PersHoraSalAlm: '000000',
        HoraIngInt1: '110000',
        HoraSalInt1: '111500',
        HoraIngInt2: '000000',
        HoraSalInt2: '000000',
        PersCargo: 'Dependienta',
        PersDepartamento: 'Tienda',
      },
    },
    {
      idkelo: 2005,
      personal: {
        PersNom: 'Elena Castro Vidal',
        PersCi: dni(53106624),
        PersNroBio: 640981,
        persimagen: avatarPng([142, 68, 173], [250, 219, 216]),
        ...WEEKDAYS,
        PersDiaVac: 23,
        PersDiaVacAcum: 23,
        persDiaUsados: 11,
        persDiaSobrantes: 12,
        PersHoraIng: '073000',
        PersHoraSal: '163000',
        PersHoraIngAlm: '130000',
        PersHoraSalAlm: '140000',
        HoraIngInt1: '100000',
        HoraSalInt1: '101500',
        HoraIngInt2: '153000',
        HoraSalInt2: '154500',
        PersCargo: 'Comercial',
        PersDepartamento: 'Ventas',
      },
    },
  ];
}

// ---------------------------------------------------------------------------------------------
// Marks

/** The office, Polígono Store, Sevilla. */
const OFFICE = { lat: 37.40112, lon: -5.97653 };

/** A small deterministic generator, so a given day always gets the same marks. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Seconds after midnight of the eight marks in a day's order, from an HHMMSS schedule. */
function plannedSeconds(personal: Record<string, unknown>): number[] {
  const s = (field: string) => {
    const t = String(personal[field]);
    return Number(t.slice(0, 2)) * 3600 + Number(t.slice(2, 4)) * 60;
  };
  return [
    s('PersHoraIng'),
    s('HoraIngInt1'),
    s('HoraSalInt1'),
    s('PersHoraIngAlm'),
    s('PersHoraSalAlm'),
    s('HoraIngInt2'),
    s('HoraSalInt2'),
    s('PersHoraSal'),
  ];
}

interface DayStyle {
  /** With the fraction the database writes ("08:02:17.4530000"), or plain "08:02:17". */
  fraction: boolean;
  /** Coordinates sent as texts, as older records of this database have them. */
  textCoordinates: boolean;
  /** Marks (1 to 8) missing from the day. */
  missing?: number[];
}

function markAt(day: Date, seconds: number, rnd: () => number, style: DayStyle): Mark {
  const at = new Date(day);
  at.setHours(0, 0, seconds, Math.floor(rnd() * 1000));
  const hora = style.fraction
    ? `${markTime(at).slice(0, 12)}${Math.floor(rnd() * 10000)
        .toString()
        .padStart(4, '0')}`
    : markTime(at).slice(0, 8);
  const lat = Number((OFFICE.lat + (rnd() - 0.5) * 0.0004).toFixed(6));
  const lon = Number((OFFICE.lon + (rnd() - 0.5) * 0.0004).toFixed(6));
  return style.textCoordinates
    ? { hora, lat: lat.toFixed(6), lon: lon.toFixed(6) }
    : { hora, lat, lon };
}

function workedDay(
  employee: Employee,
  day: Date,
  style: DayStyle,
  until?: number,
): DayRecord | null {
  const rnd = random(employee.idkelo * 100_003 + Number(localDay(day)));
  const marks = plannedSeconds(employee.personal).map((planned, index) => {
    const jitter = Math.round((rnd() - 0.6) * 600); // a few minutes early or late
    const seconds = planned + jitter;
    if (style.missing?.includes(index + 1)) return null;
    if (until !== undefined && seconds > until) return null;
    return markAt(day, seconds, rnd, style);
  });
  return marks.some(Boolean) ? { dia: localDay(day), marks } : null;
}

const HISTORY_DAYS = 60;

/**
 * The weekday nearest to `back` days before the moment's day, as days back (a Saturday moves
 * to the Friday before it, a Sunday to the Monday after it): an absence must fall on a day the
 * employee would otherwise have worked, whatever today is.
 */
function weekdayBack(now: Date, back: number): number {
  const weekday = dayFrom(now, -back).getDay();
  return weekday === 6 ? back + 1 : weekday === 0 ? back - 1 : back;
}

/**
 * Days back from the moment's day of the seed's absences: a bank holiday for everyone, about
 * three weeks back, and a sick day of the main employee, about two and a half weeks back. Both
 * are working days, so the history shows them as days without marks.
 */
export function absences(now: Date): { holidayBack: number; sickDayBack: number } {
  return { holidayBack: weekdayBack(now, 23), sickDayBack: weekdayBack(now, 17) };
}

function days(now: Date, staff: Employee[]): Map<number, Map<string, DayRecord>> {
  const all = new Map<number, Map<string, DayRecord>>();
  const secondsNow = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
  const { holidayBack, sickDayBack } = absences(now);
  for (const employee of staff) {
    const byDay = new Map<string, DayRecord>();
    all.set(employee.idkelo, byDay);
    if (employee.idkelo === 2003) continue; // no longer working
    for (let back = HISTORY_DAYS; back >= 1; back--) {
      const day = dayFrom(now, -back);
      if (isWeekend(day) || back === holidayBack) continue;
      if (employee.idkelo === 2001 && back === sickDayBack) continue;
      const style: DayStyle = {
        fraction: back <= 30,
        textCoordinates: back > 45,
        // An afternoon break not marked, and a lunch out without the return.
        missing: back === 5 ? [6, 7] : back === 12 ? [5] : undefined,
      };
      const record = workedDay(employee, day, style);
      if (record) byDay.set(record.dia, record);
    }
    // Today: the main employee has marked what the clock has passed, short of the day's exit;
    // the others have not marked yet.
    const today = dayFrom(now, 0);
    if (employee.idkelo === 2001 && !isWeekend(today)) {
      const record = workedDay(
        employee,
        today,
        { fraction: true, textCoordinates: false, missing: [8] },
        secondsNow - 120,
      );
      if (record) byDay.set(record.dia, record);
    }
  }
  return all;
}

// ---------------------------------------------------------------------------------------------
// Requests

/** Request types by code, as the attendance server describes them. */
export const REQUEST_TYPES: Readonly<Record<number, string>> = {
  1: 'Ausencia',
  2: 'Vacaciones',
  4: 'Maternidad/Paternidad',
  5: 'Enfermedad',
  6: 'Defunción',
  7: 'Servicio Militar',
  8: 'Tiempo Libre no remunerado',
  9: 'Otros',
  10: 'Banco',
  11: 'Encomienda',
  12: 'Clientes',
  13: 'Gestiones',
  14: 'Llegada Tardía',
  15: 'Retiro Anticipado',
};

export const REQUEST_STATES: Readonly<Record<number, string>> = {
  1: 'Pendiente',
  2: 'Aprobada',
  3: 'Rechazada',
};

function requests(now: Date): RequestRecord[] {
  const day = (offset: number) => localDay(dayFrom(now, offset));
  const request = (
    SolicId: number,
    SolicTipo: number,
    SoliEstado: number,
    filed: string,
    from: string,
    to: string,
    fields: Partial<RequestRecord['row']>,
  ): RequestRecord => ({
    idkelo: 2001,
    row: {
      SolicId,
      SolicTipo,
      SolicTipoDescrip: REQUEST_TYPES[SolicTipo]!,
      SolicDescr: '',
      SoliFecSal: hyphenated(to),
      SoliFecIng: hyphenated(from),
      SoliEstado,
      SoliEstado_descrip: REQUEST_STATES[SoliEstado]!,
      SoliHoraIni: '',
      SoliHoraFin: '',
      SoliObs: '',
      SoliOtroDesc: '',
      SoliFecSol: filed,
      ...fields,
    },
  });
  const { sickDayBack } = absences(now);
  const todayUtc = utcDay(now);
  const yesterdayUtc = utcDay(new Date(now.getTime() - 86_400_000));
  return [
    request(501, 5, 2, day(-sickDayBack), day(-sickDayBack), day(-sickDayBack), {
      SolicDescr: 'Fiebre; reposo indicado por el médico de cabecera',
      SoliHoraIni: '080000',
      SoliHoraFin: '180000',
      SoliObs: 'Justificante médico entregado',
    }),
    request(502, 2, 2, day(-12), day(40), day(54), {
      SolicDescr: 'Vacaciones de verano',
      SoliHoraIni: '080000',
      SoliHoraFin: '180000',
      SoliObs: 'Aprobadas por RR. HH.',
    }),
    request(503, 10, 3, day(-8), day(-6), day(-6), {
      SolicDescr: 'Firma de la hipoteca en la sucursal',
      SoliHoraIni: '090000',
      SoliHoraFin: '103000',
      SoliObs: 'Coincide con el cierre mensual; proponer otra fecha',
    }),
    request(504, 9, 1, day(-1), day(9), day(9), {
      SolicDescr: 'Traslado de vivienda',
      SoliOtroDesc: 'Mudanza',
      SoliHoraIni: '080000',
      SoliHoraFin: '180000',
    }),
    // An early departure approved for today (UTC, as the server keeps these dates).
    request(505, 15, 2, yesterdayUtc, todayUtc, todayUtc, {
      SolicDescr: 'Reunión en el colegio de mi hija',
      SoliHoraIni: '160000',
      SoliHoraFin: '180000',
      SoliObs: 'Recuperar la hora el viernes',
    }),
    {
      idkelo: 2005,
      row: {
        SolicId: 506,
        SolicTipo: 2,
        SolicTipoDescrip: REQUEST_TYPES[2]!,
        SolicDescr: 'Puente de diciembre',
        SoliFecSal: hyphenated(day(33)),
        SoliFecIng: hyphenated(day(31)),
        SoliEstado: 1,
        SoliEstado_descrip: REQUEST_STATES[1]!,
        SoliHoraIni: '073000',
        SoliHoraFin: '163000',
        SoliObs: '',
        SoliOtroDesc: '',
        SoliFecSol: day(-3),
      },
    },
  ];
}

// ---------------------------------------------------------------------------------------------

export function seedData(now: Date): SeedData {
  const staff = employees();
  return {
    company: { ...DEMO_COMPANY },
    accounts: accounts(),
    employees: staff,
    days: days(now, staff),
    requests: requests(now),
    nextSolicId: 507,
    marks: [],
  };
}
