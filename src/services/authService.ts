// Calls to the central account server: login lookup, phone binding, password change, sign-out.
// Every failure is raised as an Error with the message to show; one after the request went out
// without a readable answer is a `MaybeDeliveredError`, and a fresh lookup tells what was done.
// The password never leaves the phone: the lookup answers with the stored digest, which the login
// screen compares.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { appConfig } from '@/config/appConfig';
import { isLoginResponse, type LoginResponse, type WireValue } from '@/config/session';
import { StorageKeys } from '@/config/storageKeys';
import { isObject, type JsonObject } from '@/platform/json';
import { createLogger } from '@/platform/log';
import * as storage from '@/platform/storage';
import { utf8ToBytes } from '@/platform/utf8';

import { getJson, type HttpAnswer, postJson, serviceUrl } from './http';
import { withoutSecrets } from './redact';
import {
  isYes,
  mayHaveBeenDone,
  MaybeDeliveredError,
  refusalIn,
  requireObject,
  serverTextToShow,
  UNEXPECTED_ANSWER_MESSAGE,
  wireValue,
} from './wire';

const log = createLogger('authService');

const centralUrl = (path: string) => serviceUrl(appConfig.IP_Servidor, path);

/** The central server's yes: anything but false, 0, an empty text, null or absence. */
export function isAffirmative(value: unknown): boolean {
  return !(value === false || value === 0 || value === '' || value === null || value === undefined);
}

/** Whether a lookup answer says the user exists and its data are valid. */
export function isValidoData(response: LoginResponse): boolean {
  return isAffirmative(response.validoData);
}

/** The `message` of an error answer, when its body is JSON and the text is not blank. */
function serverMessage(answer: HttpAnswer): string | undefined {
  try {
    const body: unknown = answer.json();
    return isObject(body) ? serverTextToShow(body.message) : undefined;
  } catch {
    return undefined;
  }
}

/** The lookup answer, unchanged, once the records the app reads have their forms. */
function loginResponseFrom(answer: JsonObject): LoginResponse {
  if (!isLoginResponse(answer)) throw new Error(UNEXPECTED_ANSWER_MESSAGE);
  return answer;
}

/** Looks the user name up; the answer includes `keypass`, kept only in memory by the caller. */
export async function loginGeneral(userName: string, Origen: number = 0): Promise<LoginResponse> {
  // The lookup writes only its answer line, without `keypass` like every secret field.
  const answer = await postJson(
    centralUrl('LoginGeneral_RRHH'),
    { UserNick: userName.trim(), Origen },
    { log, label: 'loginGeneral', lines: ['answer'], answerLabel: 'loginGeneral raw response:' },
  );
  if (!answer.ok) {
    throw new Error(serverMessage(answer) ?? 'Error en LoginGeneral_RRHH');
  }
  const response = loginResponseFrom(requireObject(answer.json()));
  const shareable = withoutSecrets(response);
  try {
    await storage.setItem(StorageKeys.userData, JSON.stringify(shareable));
  } catch {
    // Nothing reads "userData" back; a lost copy does not fail the sign-in.
  }
  return response;
}

/** MD5 of the UTF-8 bytes of the trimmed text, as 32 lower-case hexadecimal digits. */
export function hashPassword(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text.trim())));
}

const REQUEST_LINES = ['url', 'payload', 'status'] as const;

/** A request that changes the account and gets no answer may have been done all the same. */
function noAnswer(error: unknown): never {
  throw new MaybeDeliveredError(error);
}

/**
 * A status that is not a success: a refusal with `message`, or, for a status after which the
 * server may have done what was asked (`mayHaveBeenDone`: 5xx, 408), an outcome left open.
 */
function refuseByStatus(answer: HttpAnswer, message: string): void {
  if (answer.ok) return;
  if (mayHaveBeenDone(answer.status)) throw new MaybeDeliveredError(message);
  throw new Error(message);
}

/** The answer's field read by `read`; an answer that cannot be read leaves the outcome open. */
function readField<T>(answer: HttpAnswer, read: (json: JsonObject) => T): T {
  try {
    return read(requireObject(answer.json()));
  } catch (error) {
    return noAnswer(error);
  }
}

/**
 * Binds the phone to the user; gives the answer's `existe`, a yes (`isYes`) when the phone is
 * bound to this user, a refusal when it is not.
 */
export async function addSerialAPI(idusu: unknown, idser: unknown): Promise<WireValue | undefined> {
  const answer = await postJson(
    centralUrl('Agregar_Serial_rrhh'),
    { idusu, idser },
    { log, label: 'addSerialAPI', lines: REQUEST_LINES },
  ).catch(noAnswer);
  refuseByStatus(answer, `Status ${answer.status}`);
  return readField(answer, (json) => wireValue(json.existe));
}

/**
 * Sets a new password digest (`appkey`, from `hashPassword`). An `estado` that refuses fails with
 * the server's `mensaje`; only a yes changes it. No `estado` at all (absent, null, an empty text),
 * or one that says neither, leaves the outcome open like a lost answer; so does a status of 5xx
 * or 408 (`refuseByStatus`).
 */
export async function changePasswordAPI(id: unknown, appkey: string): Promise<void> {
  // The payload line leaves `appkey` out, like every secret field.
  const answer = await postJson(
    centralUrl('cambiar_pass_rrhh'),
    { id, appkey },
    { log, label: 'changePasswordAPI', lines: REQUEST_LINES },
  ).catch(noAnswer);
  refuseByStatus(answer, `Status ${answer.status}`);
  const { estado, mensaje } = readField(answer, (json) => json);
  if (refusalIn(estado)) throw new Error(serverTextToShow(mensaje) ?? 'Error en el servidor');
  // No estado at all, or one that says neither yes nor no: the server may have changed it.
  if (!isYes(estado)) throw new MaybeDeliveredError(UNEXPECTED_ANSWER_MESSAGE);
}

/**
 * Percent-encodes a path segment: everything but A–Z a–z 0–9 - _ . ! ~ * ' ( ) becomes the
 * escapes of its UTF-8 bytes, so a slash or a space stays inside the segment.
 */
export function encodePathSegment(value: unknown): string {
  try {
    return encodeURIComponent(String(value));
  } catch {
    // A lone surrogate cannot be written as UTF-8.
    throw new Error('Identificador de usuario no válido');
  }
}

/**
 * Releases the phone at sign-out; gives the answer's `estado`, a yes (`isYes`) when the server
 * accepted the sign-out.
 */
export async function EliminarSerial(userid: unknown): Promise<WireValue | undefined> {
  const url = centralUrl(`cerrar_sesion_rrhh/${encodePathSegment(userid)}`);
  const answer = await getJson(url, {
    log,
    label: 'EliminarSerial',
    answerLabel: 'cerrar_sesion_rrhh raw response:',
  }).catch(noAnswer);
  refuseByStatus(answer, serverMessage(answer) ?? 'Error en LICENCIAS');
  return readField(answer, (json) => wireValue(json.estado));
}
