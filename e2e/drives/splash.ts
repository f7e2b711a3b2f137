// The startup sequence in the browser when it fails: its message stays with "Reintentar", which
// runs the sequence again, and a way to the login screen; the session is kept.
import assert from 'node:assert/strict';

import { drive, harness } from '../drive';
import { demoSession, signedInScript } from '../session';
import { atRest } from '../waits';

import { storedSession } from './access';

const demo = demoSession('lucia.fernandez') as { loginResponse: Record<string, unknown> };
const withoutAccess = { loginResponse: { ...demo.loginResponse, datosaccesocliente: [] } };

export function registerSplashDrives(): void {
  drive(
    'personal data unreachable at start: the message stays, and "Reintentar" gets through',
    // A session without personal data, as a sign-in leaves it: the start fetches them.
    { initScript: signedInScript() },
    async (session) => {
      const { page } = session;
      const { standin } = harness();
      standin.override('personal', { status: 500, times: 1 });
      const retry = page.getByRole('button', { name: 'Reintentar' });
      await atRest(retry, 20_000);
      await page.getByText('HTTP 500 al obtener datos personales').waitFor();
      await page.getByRole('button', { name: 'Ir a iniciar sesión' }).waitFor();
      // The browser cannot open the phone's settings: no such button.
      assert.equal(await page.getByRole('button', { name: 'Abrir ajustes' }).count(), 0);
      await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 10_000 });
      await session.screenshot('splash-failed-light');
      assert.equal(standin.requestsTo('personal').length, 1);

      await retry.click();
      await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 30_000 });
      // The retry fetched the personal data again (the side menu asks for the name too).
      assert.ok(standin.requestsTo('personal').length >= 2, 'the retry fetched nothing');
    },
  );

  drive(
    'a session without access data: the startup error stays until the person goes to the login',
    { initScript: signedInScript(withoutAccess), colorScheme: 'dark' },
    async (session) => {
      const { page } = session;
      await atRest(page.getByText('Datos de acceso faltantes'), 20_000);
      await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 10_000 });
      await session.screenshot('splash-error-dark');
      // Retried, it fails again the same way.
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await atRest(page.getByText('Datos de acceso faltantes'), 20_000);
      await page.getByRole('button', { name: 'Ir a iniciar sesión' }).click();
      await page.getByRole('heading', { name: 'Acceso de Usuario' }).waitFor({ timeout: 10_000 });
      assert.ok(await storedSession(session), 'a failed start removed the session');
    },
  );
}
