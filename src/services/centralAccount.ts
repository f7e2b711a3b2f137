// What the central server holds for an account now, read by a fresh lookup (the sign-in's own):
// the phone bound to it and its password digest. A binding, a password change or a sign-out whose
// answer was lost is read back from it rather than guessed.
import type { MobileUser, WireValue } from '@/config/session';
import { isEmptyValue } from '@/lib/values';
import { createLogger } from '@/platform/log';

import { addSerialAPI, isValidoData, loginGeneral } from './authService';
import { isYes, MaybeDeliveredError, refusalIn, toNumber } from './wire';

const log = createLogger('centralAccount');

/**
 * The account's mobile user as the server holds it now, `keypass` included (keep it in memory
 * only); null when the user name no longer leads to this account (gone, or another id behind it),
 * undefined when the lookup fails too. Never fails.
 */
export function lookUpAccount(
  userName: string,
  userid: WireValue,
): Promise<MobileUser | null | undefined> {
  return loginGeneral(userName).then(
    (answer) => {
      const user = answer.movilusuario;
      return isValidoData(answer) && user && user.userid === userid ? user : null;
    },
    (error: unknown) => {
      log.warn('No se pudo consultar la cuenta:', error);
      return undefined;
    },
  );
}

/** What the sign-in says of an account that is not active or has no employee attached. */
export const INACTIVE_USER_MESSAGE = 'Usuario no activo';

/**
 * Whether the account's mobile user may work on a phone: active ("Activo") and with an employee
 * attached, its `idkelo` neither absent nor null nor blank nor 0 in any form ("0", " 0 ", false).
 * The one rule of the sign-in and of the start's fresh lookup.
 */
export function isActiveUser(user: MobileUser): boolean {
  return user.estado === 'Activo' && user.idkelo !== undefined && toNumber(user.idkelo) !== 0;
}

/** Whether the account is bound to the phone whose id is given (an id there must be). */
export function isBoundTo(user: MobileUser | null | undefined, androidId: string | null): boolean {
  return !!androidId && user?.serialmobile === androidId;
}

/** Where a binding ended: this phone, another one, none, or that could not be known. */
export type Binding = 'bound' | 'other' | 'none' | 'unknown';

/** Where the account's binding stands, by a fresh lookup. */
function bindingNow(userName: string, userid: WireValue, androidId: string): Promise<Binding> {
  return lookUpAccount(userName, userid).then((account) => {
    if (account === undefined) return 'unknown';
    if (isBoundTo(account, androidId)) return 'bound';
    return isEmptyValue(account?.serialmobile) ? 'none' : 'other';
  });
}

/**
 * Binds the account to this phone. A yes binds it, a refusal means another phone has it. An answer
 * that was lost, says neither, or is the server's own "ERROR" (a failure on its side, which may
 * have come after the binding), is read back from a fresh lookup, and so is a status after which
 * the server may have bound it (5xx, 408). Any other refusal by its status fails.
 */
export function bindPhone(
  userName: string,
  userid: WireValue | undefined,
  androidId: string,
): Promise<Binding> {
  const readBack = () => bindingNow(userName, userid ?? null, androidId);
  return addSerialAPI(userid, androidId).then(
    (existe) => {
      if (isYes(existe)) return 'bound';
      const refusal = refusalIn(existe);
      return refusal !== null && refusal !== 'error' ? 'other' : readBack();
    },
    (error: unknown) => {
      if (!(error instanceof MaybeDeliveredError)) throw error;
      return readBack();
    },
  );
}
