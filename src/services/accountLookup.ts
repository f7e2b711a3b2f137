// What the central server holds for an account now, read by a fresh lookup (the sign-in's own):
// the phone bound to it and its password digest. A binding, a password change or a sign-out whose
// answer was lost is read back from it rather than guessed.
import type { MobileUser, WireValue } from '@/config/session';

import { isValidoData, loginGeneral } from './authService';

/**
 * The account's mobile user as the server holds it now, `keypass` included (keep it in memory
 * only); null when the user name no longer leads to this account (gone, or another id behind it).
 * Fails as the lookup fails.
 */
export async function lookUpAccount(
  userName: string,
  userid: WireValue,
): Promise<MobileUser | null> {
  const answer = await loginGeneral(userName);
  const user = answer.movilusuario;
  return isValidoData(answer) && user && user.userid === userid ? user : null;
}

/** Whether the account is bound to the phone whose id is given (an id there must be). */
export function isBoundTo(user: MobileUser | null, androidId: string | null): boolean {
  return !!androidId && user?.serialmobile === androidId;
}
