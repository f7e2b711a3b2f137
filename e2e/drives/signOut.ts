// Sign-out from the side menu. It asks first, and "Cancelar" leaves everything as it was; accepted
// by the server, it returns to the login screen alone with the session and the raw samples taken
// under it gone, also when the person opened the history while the server was slow to answer;
// refused by the server, the "Error" alert says so and that tracking runs again, and the employee
// stays in the main menu. A sign-out the phone cannot record is said so, with "Reintentar", and
// the next start ends the session instead of opening the marks.
import assert from 'node:assert/strict';

import { StorageKeys } from '../../src/config/storageKeys';
import { DEMO_COMPANY } from '../../standin/seed';
import { drive, harness, textsSeen } from '../drive';
import type { DriveSession } from '../harness';
import { signedInScript } from '../session';
import { atRest } from '../waits';

import { storedSession } from './access';

async function openMenu(session: DriveSession) {
  const { page } = session;
  await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Menú' }).click();
  await atRest(page.getByRole('button', { name: 'Cerrar Sesión' }));
}

/**
 * Signed in as Lucía with one raw sample of hers waiting and the 15 minutes claimed a minute ago,
 * so the start's first delivery leaves it where it is.
 */
const WITH_RAW_SAMPLE =
  signedInScript() +
  `
    localStorage.setItem(${JSON.stringify(StorageKeys.rawOutbox)}, ${JSON.stringify(
      JSON.stringify([
        {
          ts: 1,
          lat: 40.41,
          lng: -3.7,
          battery: 80,
          device: 'Navegador',
          IdKelo: 2001,
          EmpID: DEMO_COMPANY.licmoempresa,
        },
      ]),
    )});
    localStorage.setItem(${JSON.stringify(StorageKeys.throttleTime)}, String(Date.now() - 60000));
  `;

/** "Cerrar Sesión", then its question answered with `answer`; a screenshot of the question. */
export async function signOutFromMenu(
  session: DriveSession,
  answer: 'Cerrar sesión' | 'Cancelar' = 'Cerrar sesión',
  shot?: string,
): Promise<void> {
  const { page } = session;
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  const question = page.getByRole('alertdialog', { name: '¿Cerrar sesión?' });
  await question.getByText('Este celular dejará de estar vinculado a tu cuenta.').waitFor();
  if (shot) {
    await atRest(question);
    await session.screenshot(shot);
  }
  await question.getByRole('button', { name: answer }).click();
  await question.waitFor({ state: 'detached' });
}

const UNRECORDED =
  'El servidor cerró tu sesión. Este teléfono no pudo terminar de cerrar la sesión. Libera ' +
  'espacio en el teléfono y pulsa «Reintentar».';
const ENDED =
  'Tu sesión terminó: este celular ya no está vinculado a tu cuenta. Vuelve a iniciar sesión.';

// The browser's storage keeps the session record and refuses a new key for it, as a full or
// failing store would; `__mendStorage()` puts it right. Gone with the page, at a reload.
const BREAK_SESSION_REMOVAL = `(() => {
  const proto = Storage.prototype;
  const remove = proto.removeItem;
  const set = proto.setItem;
  proto.removeItem = function (key) {
    if (key === '@velmora_session') throw new DOMException('Almacenamiento lleno', 'QuotaExceededError');
    return remove.call(this, key);
  };
  proto.setItem = function (key, value) {
    if (String(key).startsWith('@platform/secure/')) {
      throw new DOMException('Almacenamiento lleno', 'QuotaExceededError');
    }
    return set.call(this, key, value);
  };
  window.__mendStorage = () => {
    proto.removeItem = remove;
    proto.setItem = set;
  };
})()`;

const lucia = () => harness().standin.state.accounts.find((a) => a.usunick === 'lucia.fernandez')!;

export function registerSignOutDrives(): void {
  drive(
    'sign-out returns to the login screen and removes the session and the raw samples',
    { initScript: WITH_RAW_SAMPLE },
    async (session) => {
      const { page } = session;
      await openMenu(session);
      await session.screenshot('menu-before-sign-out-light');
      await signOutFromMenu(session, 'Cerrar sesión', 'sign-out-question-light');
      await page.getByRole('heading', { name: 'Acceso de Usuario' }).waitFor({ timeout: 20_000 });
      assert.deepEqual(
        harness()
          .standin.requestsTo('cerrar_sesion_rrhh')
          .map((r) => `${r.method} ${r.path}`)
          .slice(-1),
        ['GET cerrar_sesion_rrhh/101'],
      );
      assert.equal(await storedSession(session), null);
      const raw = await page.evaluate((key) => localStorage.getItem(key), StorageKeys.rawOutbox);
      assert.equal(raw, null);
      assert.equal(harness().standin.requestsTo('ubicacion_rrhh').length, 0);
    },
  );

  for (const colorScheme of ['light', 'dark'] as const) {
    drive(
      `"Cancelar" at the sign-out question leaves the person signed in, with nothing asked (${colorScheme})`,
      { initScript: signedInScript(), colorScheme },
      async (session) => {
        const { page } = session;
        await openMenu(session);
        await signOutFromMenu(session, 'Cancelar');
        // Escape and a click beside the question dismiss it the same way.
        await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
        await page.getByRole('alertdialog', { name: '¿Cerrar sesión?' }).waitFor();
        await page.keyboard.press('Escape');
        await page.getByRole('alertdialog').waitFor({ state: 'detached' });
        assert.equal(harness().standin.requestsTo('cerrar_sesion_rrhh').length, 0);
        assert.ok(await storedSession(session), 'the session was removed');
        await page.getByRole('button', { name: 'Cerrar Sesión' }).waitFor();
        await session.screenshot(`sign-out-cancelled-${colorScheme}`);
      },
    );
  }

  drive(
    'a sign-out during a slow release while the person opens the history ends with the login alone',
    { initScript: signedInScript() },
    async (session) => {
      const { page } = session;
      // The server releases the phone at once but answers late.
      harness().standin.override('cerrar_sesion_rrhh', {
        afterRoute: true,
        delayMs: 4_000,
        times: 1,
      });
      await openMenu(session);
      await signOutFromMenu(session);
      const busy = page.getByRole('button', { name: 'Cerrando sesión…' });
      await atRest(busy);
      await session.screenshot('sign-out-busy-light');
      // A second press does nothing.
      await busy.click({ force: true });

      // The person closes the menu with a touch beside it and opens the history.
      await page.mouse.click(395, 450);
      const history = page.getByRole('button', { name: 'Historial de marcas' });
      await atRest(history);
      await history.click();
      await page.getByRole('heading', { name: 'Historial' }).waitFor({ timeout: 10_000 });

      await page.getByRole('heading', { name: 'Acceso de Usuario' }).waitFor({ timeout: 20_000 });
      assert.equal(harness().standin.requestsTo('cerrar_sesion_rrhh').length, 1);
      assert.equal(await storedSession(session), null);
      // Nothing of the signed-in app is left beneath the login screen.
      for (const text of ['Historial', 'Marcas del Día', 'Cerrar Sesión', 'Bienvenido']) {
        assert.equal(await page.getByText(text, { exact: true }).count(), 0, `"${text}" is left`);
      }
      await session.screenshot('sign-out-slow-login-light');
    },
  );

  drive(
    'a sign-out the server refuses shows "Error" and stays in the main menu',
    { initScript: signedInScript(), colorScheme: 'dark' },
    async (session) => {
      const { page } = session;
      await openMenu(session);
      await session.screenshot('menu-dark');
      harness().standin.override('cerrar_sesion_rrhh', {
        body: JSON.stringify({ estado: 'ERROR', mensaje: 'No permitido' }),
        delayMs: 1_500,
        times: 1,
      });
      await signOutFromMenu(session, 'Cerrar sesión', 'sign-out-question-dark');
      await atRest(page.getByRole('button', { name: 'Cerrando sesión…' }));
      await session.screenshot('sign-out-busy-dark');
      const alert = page.getByRole('alertdialog', { name: 'Error' });
      await alert
        .getByText('El servidor no aceptó el cierre de sesión')
        .waitFor({ timeout: 20_000 });
      await alert
        .getByText(
          'Sigues con la sesión iniciada y el seguimiento de ubicación está activo de nuevo.',
        )
        .waitFor();
      await session.screenshot('sign-out-refused-dark');
      await alert.getByRole('button', { name: 'Aceptar' }).click();
      await alert.waitFor({ state: 'detached' });
      assert.ok(await storedSession(session), 'the session was removed');
      // Still where they were: the side menu over the main menu, no login screen.
      await page.getByRole('button', { name: 'Cerrar Sesión' }).waitFor();
      assert.equal(await page.getByText('Acceso de Usuario').count(), 0);
      await page.getByRole('button', { name: 'Inicio' }).click();
      await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor();
    },
  );

  drive(
    'a sign-out the phone cannot record is not shown as done, and the next start ends the session',
    { initScript: signedInScript() },
    async (session) => {
      const { page } = session;
      await openMenu(session);
      await page.evaluate(BREAK_SESSION_REMOVAL);
      await signOutFromMenu(session);
      const alert = page.getByRole('alertdialog', { name: 'Error' });
      await alert.getByText(UNRECORDED).waitFor({ timeout: 20_000 });
      await session.screenshot('sign-out-unrecorded-light');
      // The server released the phone; the phone still holds the session, and says so.
      assert.equal(lucia().serialmobile, '');
      assert.ok(await storedSession(session), 'the session is gone');
      assert.equal(await page.getByText('Acceso de Usuario').count(), 0);

      // "Reintentar" while the store still fails says the same again.
      await alert.getByRole('button', { name: 'Reintentar' }).click();
      await alert.getByText(UNRECORDED).waitFor({ timeout: 20_000 });
      assert.equal(harness().standin.requestsTo('cerrar_sesion_rrhh').length, 2);
      await alert.getByRole('button', { name: 'Cancelar' }).click();
      await alert.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Cerrar Sesión' }).waitFor();

      // The person closes the app and opens it again: the start ends the session it finds.
      await page.reload();
      await page.getByText(ENDED).waitFor({ timeout: 30_000 });
      await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 10_000 });
      await session.screenshot('start-after-unrecorded-sign-out-light');
      assert.ok(!(await textsSeen(session)).includes('Marcas del Día'), 'the marks opened');
      assert.equal(await storedSession(session), null);
      await page.getByRole('button', { name: 'Ir a iniciar sesión' }).click();
      await page.getByRole('heading', { name: 'Acceso de Usuario' }).waitFor({ timeout: 10_000 });
    },
  );

  drive(
    'a sign-out the phone could not record ends with "Reintentar" once the store works again',
    { initScript: signedInScript(), colorScheme: 'dark' },
    async (session) => {
      const { page } = session;
      await openMenu(session);
      await page.evaluate(BREAK_SESSION_REMOVAL);
      await signOutFromMenu(session);
      const alert = page.getByRole('alertdialog', { name: 'Error' });
      await alert.getByText(UNRECORDED).waitFor({ timeout: 20_000 });
      await session.screenshot('sign-out-unrecorded-dark');
      await page.evaluate('window.__mendStorage()');
      await alert.getByRole('button', { name: 'Reintentar' }).click();
      await page.getByRole('heading', { name: 'Acceso de Usuario' }).waitFor({ timeout: 20_000 });
      assert.equal(await storedSession(session), null);
    },
  );

  drive(
    'a start whose account no longer has this phone ends the session without opening the marks',
    { initScript: signedInScript(), colorScheme: 'dark' },
    async (session) => {
      const { page } = session;
      // Released on the server while the phone was off: the stand-in's binding is gone at once.
      lucia().serialmobile = '';
      await page.reload();
      await page.getByText(ENDED).waitFor({ timeout: 30_000 });
      await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 10_000 });
      await session.screenshot('start-unbound-dark');
      assert.ok(!(await textsSeen(session)).includes('Marcas del Día'), 'the marks opened');
      assert.equal(await storedSession(session), null);
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await page.getByRole('heading', { name: 'Acceso de Usuario' }).waitFor({ timeout: 10_000 });
    },
  );
}
