// A signed-in start for drives that begin past the login screen: the session sealed the way the
// app seals it (AES-256-GCM; nonce, ciphertext and tag as base64, the key in the secure store),
// written into the page before the app's code runs, with the phone id the account is bound to (a
// session exists only on the phone that signed in, and the start checks that binding).
import { createCipheriv, randomBytes } from 'node:crypto';

import { SESSION_KEY_SECRET, StorageKeys } from '../src/config/storageKeys';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../standin/seed';

/** Where the browser twin of the secure store keeps a secret. */
const SECRET_PREFIX = '@platform/secure/';
/** Where the browser twin of the device module keeps the phone's id. */
const DEVICE_ID_KEY = '@platform/device-id';
/** The phone id of a signed-in start: 16 hexadecimal digits, as the browser twin makes them. */
export const DRIVE_PHONE_ID = 'd21e0000a11ce001';

const SIGNED_IN_MARK = /\/\* signed in: (\S+) \*\//;

/** The user name a signed-in start names, so the drive binds that account to the page's phone. */
export function signedInUser(script: string | undefined): string | undefined {
  return script?.match(SIGNED_IN_MARK)?.[1];
}

/** The stored session of a demo account, as a sign-in leaves it (no password digest). */
export function demoSession(usunick: string, extra: Record<string, unknown> = {}): object {
  const account = DEMO_ACCOUNTS.find((a) => a.usunick === usunick);
  if (!account) throw new Error(`No demo account "${usunick}"`);
  return {
    loginResponse: {
      validoData: true,
      movilusuario: {
        userid: account.userid,
        usunick: account.usunick,
        usunombre: account.usunombre,
        estado: account.estado,
        idkelo: account.idkelo,
        serialmobile: account.serialmobile,
      },
      datosaccesocliente: [
        {
          licmoempresa: DEMO_COMPANY.licmoempresa,
          licsysIp: DEMO_COMPANY.licsysIp,
          licsysbasedatos: DEMO_COMPANY.licsysbasedatos,
        },
      ],
    },
    userName: account.usunick,
    ...extra,
  };
}

/** An init script that stores `session` sealed, for `PageOptions.initScript`. */
export function signedInScript(session: object = demoSession('lucia.fernandez')): string {
  const key = randomBytes(32);
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(session), 'utf8'), cipher.final()]);
  const sealed = Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
  const userName = (session as { userName?: unknown }).userName;
  return `
    ${typeof userName === 'string' ? `/* signed in: ${userName} */` : ''}
    localStorage.setItem(${JSON.stringify(DEVICE_ID_KEY)}, ${JSON.stringify(DRIVE_PHONE_ID)});
    localStorage.setItem(${JSON.stringify(SECRET_PREFIX + SESSION_KEY_SECRET)}, ${JSON.stringify(key.toString('base64'))});
    localStorage.setItem(${JSON.stringify(StorageKeys.session)}, ${JSON.stringify('v1:' + sealed)});
  `;
}
