// The signed-in employee's personal data from the attendance server. Failures are raised.
import { appConfig } from '@/config/appConfig';
import type { PersonalData } from '@/config/session';
import type { JsonObject } from '@/platform/json';
import { createLogger } from '@/platform/log';

import { postJson, serviceUrl } from './http';
import {
  clientEnvelope,
  readAnswer,
  requireObject,
  requireSession,
  UNEXPECTED_ANSWER_MESSAGE,
  wireValueOrAbsent,
} from './wire';

const log = createLogger('sessionService');

/**
 * The record from the answer. The name is the one field every caller needs, so a name that is not
 * a text fails the call; any other field that is an object or a list reads as absent, and the
 * screens show the rest.
 */
function personalDataFrom(answer: JsonObject): PersonalData {
  if (typeof answer.PersNom !== 'string') throw new Error(UNEXPECTED_ANSWER_MESSAGE);
  const imagen = typeof answer.persimagen === 'string' ? answer.persimagen : undefined;
  return {
    nombre: answer.PersNom.trim(),
    documento: wireValueOrAbsent(answer.PersCi),
    biometrico: wireValueOrAbsent(answer.PersNroBio),
    ...(imagen ? { imagen } : {}),
    lunes: wireValueOrAbsent(answer.lunes),
    martes: wireValueOrAbsent(answer.martes),
    miercoles: wireValueOrAbsent(answer.miercoles),
    jueves: wireValueOrAbsent(answer.jueves),
    viernes: wireValueOrAbsent(answer.viernes),
    sabado: wireValueOrAbsent(answer.sabado),
    domingo: wireValueOrAbsent(answer.domingo),
    vacaciones: wireValueOrAbsent(answer.PersDiaVac),
    vacacionesacumulado: wireValueOrAbsent(answer.PersDiaVacAcum),
    vacacionesUsadas: wireValueOrAbsent(answer.persDiaUsados),
    vacacionesRestantes: wireValueOrAbsent(answer.persDiaSobrantes),
    horaMaIni: wireValueOrAbsent(answer.PersHoraIng),
    horaMaFin: wireValueOrAbsent(answer.PersHoraSal),
    horaIngAlm: wireValueOrAbsent(answer.PersHoraIngAlm),
    horaSalAlm: wireValueOrAbsent(answer.PersHoraSalAlm),
    horaIngInt1: wireValueOrAbsent(answer.HoraIngInt1),
    horaSalInt1: wireValueOrAbsent(answer.HoraSalInt1),
    horaIngInt2: wireValueOrAbsent(answer.HoraIngInt2),
    horaSalInt2: wireValueOrAbsent(answer.HoraSalInt2),
  };
}

/** The employee's record; raises an Error with the message to show. Stores nothing. */
export async function fetchPersonalData(): Promise<PersonalData> {
  const session = await requireSession();
  const body = clientEnvelope(session, 'emp');
  const answer = await postJson(serviceUrl(appConfig.IP_WAS, 'personal'), body, {
    log,
    label: 'fetchPersonalData',
  });
  if (!answer.ok) throw new Error(`HTTP ${answer.status} al obtener datos personales`);
  const json = requireObject(readAnswer(answer));
  if (json.estado !== 'Ok') throw new Error('Estado no válido en datos personales');
  return personalDataFrom(json);
}
