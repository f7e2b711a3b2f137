// The reset link: it opens the reset screen for its user, a new password is set, and a sign-in
// with it succeeds. A link without a usable id says so and leads to the login screen.
import assert from 'node:assert/strict';

import { drive, harness } from '../drive';
import { signIn } from './access';

export function registerResetPasswordDrives(): void {
  drive('the reset link sets a new password that signs in', {}, async (session) => {
    const { page } = session;
    await page.goto(`${harness().web.url}restablecer/101`);
    await page
      .getByRole('heading', { name: 'Establecer Nueva Contraseña' })
      .waitFor({ timeout: 20_000 });
    await page.getByLabel('Nueva contraseña', { exact: true }).fill('Lucia.Nueva.1');
    await page.getByLabel('Confirmar contraseña', { exact: true }).fill('Lucia.Nueva.2');
    await page.getByRole('button', { name: 'Mostrar la confirmación' }).click();
    await session.screenshot('reset-filled-light');
    await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Error' });
    await alert.getByText('Las contraseñas no coinciden').waitFor();
    await session.screenshot('reset-mismatch-light');
    await alert.getByRole('button', { name: 'OK' }).click();

    await page.getByLabel('Confirmar contraseña', { exact: true }).fill('Lucia.Nueva.1');
    await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
    await page.getByRole('heading', { name: 'Acceso de Usuario' }).waitFor({ timeout: 20_000 });
    await page.getByText('Proceso Exitoso').waitFor({ timeout: 5_000 });
    await session.screenshot('reset-done-light');
    // The address bar no longer holds the link: a reload starts the app afresh.
    assert.equal(new URL(page.url()).pathname, '/');

    await signIn(session, 'lucia.fernandez', 'Lucia.Nueva.1');
    await page.getByText('¡Bienvenido!').waitFor({ timeout: 20_000 });
    await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 30_000 });
  });

  drive(
    'a reset link without a user says so and leads to sign in',
    { colorScheme: 'dark' },
    async (session) => {
      const { page } = session;
      await page.goto(`${harness().web.url}restablecer`);
      await page
        .getByText(/El enlace para cambiar la contraseña no indica el usuario/)
        .waitFor({ timeout: 20_000 });
      await session.screenshot('reset-unusable-link-dark');
      assert.equal(await page.getByLabel('Nueva contraseña', { exact: true }).count(), 0);
      await page.getByRole('button', { name: 'Ir a iniciar sesión' }).click();
      await page.getByRole('heading', { name: 'Acceso de Usuario' }).waitFor({ timeout: 20_000 });
    },
  );

  drive('the reset screen in the dark palette', { colorScheme: 'dark' }, async (session) => {
    const { page } = session;
    await page.goto(`${harness().web.url}restablecer/102`);
    await page.getByLabel('Nueva contraseña', { exact: true }).waitFor({ timeout: 20_000 });
    await session.screenshot('reset-dark');
  });
}
