// The startup sequence in the browser when it fails: its message on the error overlay, then the
// login screen (3 s later; the delay itself is checked in the screen's test), the session kept.
import assert from 'node:assert/strict';

import { drive } from '../drive';
import { demoSession, signedInScript } from '../session';
import { atRest } from '../waits';

import { storedSession } from './access';

const demo = demoSession('lucia.fernandez') as { loginResponse: Record<string, unknown> };
const withoutAccess = { loginResponse: { ...demo.loginResponse, datosaccesocliente: [] } };

export function registerSplashDrives(): void {
  drive(
    'a session without access data: the startup error, then the login screen',
    { initScript: signedInScript(withoutAccess), colorScheme: 'dark' },
    async (session) => {
      const { page } = session;
      await atRest(page.getByText('Datos de acceso faltantes'), 20_000);
      await session.screenshot('splash-error-dark');
      await page.getByRole('heading', { name: 'Acceso de Usuario' }).waitFor({ timeout: 10_000 });
      assert.ok(await storedSession(session), 'a failed start removed the session');
    },
  );
}
