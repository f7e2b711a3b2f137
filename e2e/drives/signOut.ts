// Sign-out from the side menu: accepted, it returns to the login screen with the session gone;
// refused by the server, the "Error" alert shows and the employee stays in the main menu.
import assert from 'node:assert/strict';

import { drive, harness } from '../drive';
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

export function registerSignOutDrives(): void {
  drive(
    'sign-out returns to the login screen and removes the session',
    { initScript: signedInScript() },
    async (session) => {
      const { page } = session;
      await openMenu(session);
      await session.screenshot('menu-before-sign-out-light');
      await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
      await page.getByRole('heading', { name: 'Acceso de Usuario' }).waitFor({ timeout: 20_000 });
      assert.deepEqual(
        harness()
          .standin.requestsTo('cerrar_sesion_rrhh')
          .map((r) => `${r.method} ${r.path}`)
          .slice(-1),
        ['GET cerrar_sesion_rrhh/101'],
      );
      assert.equal(await storedSession(session), null);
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
        times: 1,
      });
      await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
      const alert = page.getByRole('alertdialog', { name: 'Error' });
      await alert
        .getByText('El servidor no aceptó el cierre de sesión')
        .waitFor({ timeout: 20_000 });
      await session.screenshot('sign-out-refused-dark');
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      assert.ok(await storedSession(session), 'the session was removed');
      // Still where they were: the side menu over the main menu, no login screen.
      await page.getByRole('button', { name: 'Cerrar Sesión' }).waitFor();
      assert.equal(await page.getByText('Acceso de Usuario').count(), 0);
      await page.getByRole('button', { name: 'Inicio' }).click();
      await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor();
    },
  );
}
