// The signed-in employee's personal data from the attendance server. Failures are raised.
import { appConfig } from '@/config/appConfig';
import { PERSONAL_DATA_FIELDS, PERSONAL_FIELDS, type PersonalData } from '@/config/session';
import type { JsonObject } from '@/platform/json';
import { createLogger } from '@/platform/log';

import { postJson, serviceUrl } from './http';
import {
  clientEnvelope,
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
  const nombre = answer[PERSONAL_DATA_FIELDS.nombre];
  if (typeof nombre !== 'string') throw new Error(UNEXPECTED_ANSWER_MESSAGE);
  const record: PersonalData = { nombre: nombre.trim() };
  for (const field of PERSONAL_FIELDS) {
    if (field === 'nombre') continue;
    const value = answer[PERSONAL_DATA_FIELDS[field]];
    if (field !== 'imagen') record[field] = wireValueOrAbsent(value);
    else if (typeof value === 'string' && value !== '') record.imagen = value;
  }
  return record;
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
  const json = requireObject(answer.json());
  if (json.estado !== 'Ok') throw new Error('Estado no válido en datos personales');
  return personalDataFrom(json);
}
