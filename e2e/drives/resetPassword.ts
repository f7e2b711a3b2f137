// The password change from the side menu: the current password first, then the new one twice; the
// login screen follows alone, and a sign-in with the new password succeeds. No address opens the
// password screen: the old reset link starts the app as usual.
import assert from 'node:assert/strict';

import { drive, harness } from '../drive';
import type { DriveSession } from '../harness';
import { signedInScript } from '../session';
import { atRest } from '../waits';

import { signIn, storedSession } from './access';

const NEW_PASSWORD = 'Lucia.Nueva.1';

/** Opens "Cambiar contraseña" from the side menu of the main menu. */
async function openPasswordChange(session: DriveSession) {
  const { page } = session;
  await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Menú' }).click();
  const entry = page.getByRole('button', { name: 'Cambiar contraseña', exact: true });
  await atRest(entry);
  await entry.click();
  await atRest(page.getByLabel('Contraseña actual', { exact: true }), 20_000);
}

/** Presses OK on the dialog titled `title` once it says `text`. */
async function dismiss(session: DriveSession, title: string, text: string) {
  const alert = session.page.getByRole('alertdialog', { name: title });
  await alert.getByText(text).waitFor({ timeout: 20_000 });
  return alert;
}

export function registerResetPasswordDrives(): void {
  drive(
    'the password change from the side menu, then a sign-in with the new password',
    {},
    async (session) => {
      const { page } = session;
      const { standin } = harness();
      await signIn(session, 'lucia.fernandez', 'Lucia.2026');
      await openPasswordChange(session);
      await session.screenshot('password-current-light');

      // A wrong current password goes no further: nothing is sent to change it.
      const current = page.getByLabel('Contraseña actual', { exact: true });
      await current.fill('Lucia.2025');
      await page.getByRole('button', { name: 'Continuar' }).click();
      const wrong = await dismiss(session, 'Error', 'La contraseña actual no es correcta');
      await session.screenshot('password-current-wrong-light');
      await wrong.getByRole('button', { name: 'Aceptar' }).click();
      await wrong.waitFor({ state: 'detached' });
      assert.equal(standin.requestsTo('cambiar_pass_rrhh').length, 0);

      await current.fill('Lucia.2026');
      await current.press('Enter');
      const fresh = page.getByLabel('Nueva contraseña', { exact: true });
      await atRest(fresh, 20_000);
      await session.screenshot('password-new-light');

      // Blanks are refused before anything is sent, and so are a short one and two texts that
      // differ; the step says first that the session will end.
      await page.getByText(/^Al menos 6 caracteres\. Al cambiarla se cerrará la sesión/).waitFor();
      const confirmation = page.getByLabel('Confirmar contraseña', { exact: true });
      const change = page.getByRole('button', { name: 'Cambiar contraseña', exact: true });
      for (const [typed, again, message] of [
        ['   ', '   ', 'La contraseña no puede quedar en blanco'],
        [' Luc1a ', ' Luc1a ', 'La contraseña debe tener al menos 6 caracteres'],
        [NEW_PASSWORD, `${NEW_PASSWORD}x`, 'Las contraseñas no coinciden'],
      ] as const) {
        await fresh.fill(typed);
        await confirmation.fill(again);
        await change.click();
        const refusal = await dismiss(session, 'Error', message);
        await refusal.getByRole('button', { name: 'Aceptar' }).click();
        await refusal.waitFor({ state: 'detached' });
      }
      assert.equal(standin.requestsTo('cambiar_pass_rrhh').length, 0);

      await confirmation.fill(NEW_PASSWORD);
      await page.getByRole('button', { name: 'Mostrar la confirmación' }).click();
      await session.screenshot('password-new-filled-light');
      await change.click();
      await page.getByRole('heading', { name: 'Acceso de Usuario' }).waitFor({ timeout: 20_000 });
      await page.getByText('Proceso Exitoso').waitFor({ timeout: 5_000 });
      await session.screenshot('password-changed-login-light');
      assert.equal(standin.requestsTo('cambiar_pass_rrhh').length, 1);
      // The session ended on this phone: the login screen stands alone.
      assert.equal(await storedSession(session), null);
      assert.equal(await page.getByText('Marcas del Día').count(), 0);
      assert.equal(await page.getByLabel('Contraseña actual', { exact: true }).count(), 0);

      // The old password no longer signs in; the new one does.
      await signIn(session, 'lucia.fernandez', 'Lucia.2026');
      await atRest(page.getByText('Usuario o contraseña incorrectos'), 20_000);
      await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 10_000 });
      await signIn(session, 'lucia.fernandez', NEW_PASSWORD);
      await page.getByText('¡Bienvenido!').waitFor({ timeout: 20_000 });
      await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 30_000 });
    },
  );

  drive(
    'the password change in the dark palette',
    { initScript: signedInScript(), colorScheme: 'dark' },
    async (session) => {
      const { page } = session;
      await openPasswordChange(session);
      await session.screenshot('password-current-dark');
      await page.getByLabel('Contraseña actual', { exact: true }).fill('Lucia.2026');
      await page.getByRole('button', { name: 'Continuar' }).click();
      await atRest(page.getByLabel('Nueva contraseña', { exact: true }), 20_000);
      await session.screenshot('password-new-dark');
      // The back button leaves without a change.
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 10_000 });
      assert.equal(harness().standin.requestsTo('cambiar_pass_rrhh').length, 0);
    },
  );

  drive(
    'a password change the server refuses says so; the old password stays',
    { initScript: signedInScript() },
    async (session) => {
      const { page } = session;
      const { standin } = harness();
      await openPasswordChange(session);
      await page.getByLabel('Contraseña actual', { exact: true }).fill('Lucia.2026');
      await page.getByRole('button', { name: 'Continuar' }).click();
      await atRest(page.getByLabel('Nueva contraseña', { exact: true }), 20_000);
      await page.getByLabel('Nueva contraseña', { exact: true }).fill(NEW_PASSWORD);
      await page.getByLabel('Confirmar contraseña', { exact: true }).fill(NEW_PASSWORD);

      // The server refuses in a success answer, in words of its own case.
      standin.override('cambiar_pass_rrhh', {
        unhandled: true,
        body: JSON.stringify({ estado: 'ERROR', mensaje: 'La clave ya fue usada' }),
      });
      const keypass = standin.state.accounts.find((a) => a.userid === 101)!.keypass;
      await page.getByRole('button', { name: 'Cambiar contraseña', exact: true }).click();
      const refusal = await dismiss(session, 'Error', 'La clave ya fue usada');
      await session.screenshot('password-change-refused-light');
      assert.equal(await page.getByText('Proceso Exitoso').count(), 0);
      await refusal.getByRole('button', { name: 'Aceptar' }).click();
      await refusal.waitFor({ state: 'detached' });

      // Nothing changed: still signed in on the change screen, the old digest in force.
      assert.equal(standin.state.accounts.find((a) => a.userid === 101)!.keypass, keypass);
      assert.equal(standin.requestsTo('Agregar_Serial_rrhh').length, 0);
      assert.ok(await storedSession(session), 'the session was removed');
      await page.getByRole('button', { name: 'Cambiar contraseña', exact: true }).waitFor();
      assert.equal(await page.getByText('Acceso de Usuario').count(), 0);
    },
  );

  drive('a link to the old reset path starts the app as usual', {}, async (session) => {
    const { page } = session;
    await page.goto(`${harness().web.url}restablecer/101`);
    await page.getByRole('heading', { name: 'Acceso de Usuario' }).waitFor({ timeout: 20_000 });
    await session.screenshot('old-reset-link-light');
    for (const text of ['Establecer Nueva Contraseña', 'Contraseña actual', 'Nueva contraseña']) {
      assert.equal(await page.getByText(text).count(), 0, `"${text}" is shown`);
    }
    assert.equal(harness().standin.requestsTo('cambiar_pass_rrhh').length, 0);
  });

  drive(
    'signed in, a link to the old reset path opens the main menu',
    { initScript: signedInScript(), colorScheme: 'dark' },
    async (session) => {
      const { page } = session;
      await page.goto(`${harness().web.url}restablecer/102`);
      await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 30_000 });
      assert.equal(await page.getByLabel('Nueva contraseña', { exact: true }).count(), 0);
    },
  );
}
