// The signed-in employee's personal data from the attendance server. Failures are raised.
import { appConfig } from '@/config/appConfig';
import type { PersonalData } from '@/config/session';
import type { JsonObject } from '@/platform/json';
import { createLogger } from '@/platform/log';

import { postJson, serviceUrl } from './http';
import {
  clientEnvelope,
  optionalText,
  readAnswer,
  requireObject,
  requireSession,
  UNEXPECTED_ANSWER_MESSAGE,
  wireValue,
} from './wire';

const log = createLogger('sessionService');

function personalDataFrom(answer: JsonObject): PersonalData {
  if (typeof answer.PersNom !== 'string') throw new Error(UNEXPECTED_ANSWER_MESSAGE);
  const imagen = optionalText(answer.persimagen);
  return {
    nombre: answer.PersNom.trim(),
    documento: wireValue(answer.PersCi),
    biometrico: wireValue(answer.PersNroBio),
    ...(imagen ? { imagen } : {}),
    lunes: wireValue(answer.lunes),
    martes: wireValue(answer.martes),
    miercoles: wireValue(answer.miercoles),
    jueves: wireValue(answer.jueves),
    viernes: wireValue(answer.viernes),
    sabado: wireValue(answer.sabado),
    domingo: wireValue(answer.domingo),
    vacaciones: wireValue(answer.PersDiaVac),
    vacacionesacumulado: wireValue(answer.PersDiaVacAcum),
    vacacionesUsadas: wireValue(answer.persDiaUsados),
    vacacionesRestantes: wireValue(answer.persDiaSobrantes),
    horaMaIni: wireValue(answer.PersHoraIng),
    horaMaFin: wireValue(answer.PersHoraSal),
    horaIngAlm: wireValue(answer.PersHoraIngAlm),
    horaSalAlm: wireValue(answer.PersHoraSalAlm),
    horaIngInt1: wireValue(answer.HoraIngInt1),
    horaSalInt1: wireValue(answer.HoraSalInt1),
    horaIngInt2: wireValue(answer.HoraIngInt2),
    horaSalInt2: wireValue(answer.HoraSalInt2),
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
