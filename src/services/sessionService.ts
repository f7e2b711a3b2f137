// The signed-in employee's personal data from the attendance server. Failures are raised.
import { appConfig } from '@/config/appConfig';
import type { PersonalData } from '@/config/session';
import { createLogger } from '@/platform/log';

import { postJson, serviceUrl } from './http';
import {
  clientEnvelope,
  type Json,
  optionalText,
  readAnswer,
  requireObject,
  requireSession,
  UNEXPECTED_ANSWER_MESSAGE,
  withoutSecrets,
} from './wire';

const log = createLogger('sessionService');

function personalDataFrom(answer: Json): PersonalData {
  if (typeof answer.PersNom !== 'string') throw new Error(UNEXPECTED_ANSWER_MESSAGE);
  const imagen = optionalText(answer.persimagen);
  return {
    nombre: answer.PersNom.trim(),
    documento: answer.PersCi,
    biometrico: answer.PersNroBio,
    ...(imagen ? { imagen } : {}),
    lunes: answer.lunes,
    martes: answer.martes,
    miercoles: answer.miercoles,
    jueves: answer.jueves,
    viernes: answer.viernes,
    sabado: answer.sabado,
    domingo: answer.domingo,
    vacaciones: answer.PersDiaVac,
    vacacionesacumulado: answer.PersDiaVacAcum,
    vacacionesUsadas: answer.persDiaUsados,
    vacacionesRestantes: answer.persDiaSobrantes,
    horaMaIni: answer.PersHoraIng,
    horaMaFin: answer.PersHoraSal,
    horaIngAlm: answer.PersHoraIngAlm,
    horaSalAlm: answer.PersHoraSalAlm,
    horaIngInt1: answer.HoraIngInt1,
    horaSalInt1: answer.HoraSalInt1,
    horaIngInt2: answer.HoraIngInt2,
    horaSalInt2: answer.HoraSalInt2,
  };
}

/** The employee's record; raises an Error with the message to show. Stores nothing. */
export async function fetchPersonalData(): Promise<PersonalData> {
  const session = await requireSession();
  const body = clientEnvelope(session, 'emp');
  const url = serviceUrl(appConfig.IP_WAS, 'personal');
  log.debug('fetchPersonalData - URL:', url);
  log.debug('fetchPersonalData - Payload:', body);
  const answer = await postJson(url, body);
  log.debug('fetchPersonalData - Status:', answer.status);
  if (!answer.ok) throw new Error(`HTTP ${answer.status} al obtener datos personales`);
  const read = readAnswer(answer);
  log.debug('fetchPersonalData - Response JSON:', withoutSecrets(read));
  const json = requireObject(read);
  if (json.estado !== 'Ok') throw new Error('Estado no válido en datos personales');
  return personalDataFrom(json);
}
