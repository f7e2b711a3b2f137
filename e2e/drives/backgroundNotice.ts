// The notice before the location "all the time": a browser has one location permission, so the
// page is told here that it has none yet while positions still come, as a phone whose foreground
// permission is granted and whose background one is not. "Continuar" goes on to the system's
// request and the main menu; "Ahora no" ends the start with its message and "Reintentar", which
// shows the notice again.
import assert from 'node:assert/strict';

import { Audit } from '../axe';
import { drive } from '../drive';
import { atRest } from '../waits';

import { LUCIA_SIGNED_IN } from './marking';

const TITLE = 'Tu ubicación, también en segundo plano';

const LOCATION_NOT_YET_GRANTED = `
  {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor && descriptor.name === 'geolocation'
        ? Promise.resolve({ state: 'prompt', onchange: null, addEventListener() {}, removeEventListener() {} })
        : query(descriptor);
  }
`;

export function registerBackgroundNoticeDrives(): void {
  drive(
    'the background location notice: "Continuar" goes on to the main menu (light)',
    { initScript: LUCIA_SIGNED_IN + LOCATION_NOT_YET_GRANTED, colorScheme: 'light' },
    async (session) => {
      const { page } = session;
      const audit = new Audit(session, 'light');
      const notice = page.getByTestId('background-location-notice');
      await atRest(page.getByRole('heading', { name: TITLE }), 30_000);
      await page
        .getByText('En la pantalla siguiente elegí «Permitir todo el tiempo».', { exact: false })
        .waitFor();
      // The loading overlay makes way for it.
      await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 10_000 });
      await session.screenshot('background-notice-light');
      await audit.check('background location notice');

      await page.getByRole('button', { name: 'Continuar' }).click();
      await notice.waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 30_000 });
      audit.assertClean();
    },
  );

  drive(
    'the background location notice: "Ahora no" ends the start, "Reintentar" asks again (dark)',
    { initScript: LUCIA_SIGNED_IN + LOCATION_NOT_YET_GRANTED, colorScheme: 'dark' },
    async (session) => {
      const { page } = session;
      const audit = new Audit(session, 'dark');
      await atRest(page.getByRole('heading', { name: TITLE }), 30_000);
      await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 10_000 });
      await session.screenshot('background-notice-dark');
      await audit.check('background location notice');

      await page.getByRole('button', { name: 'Ahora no' }).click();
      await atRest(page.getByText('Permiso en segundo plano denegado'), 10_000);
      assert.equal(await page.getByTestId('background-location-notice').count(), 0);
      await page.getByRole('button', { name: 'Ir a iniciar sesión' }).waitFor();
      await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 10_000 });
      await session.screenshot('background-notice-not-now-dark');

      await page.getByRole('button', { name: 'Reintentar' }).click();
      await atRest(page.getByRole('heading', { name: TITLE }), 30_000);
      audit.assertClean();
    },
  );
}
