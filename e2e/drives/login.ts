// Sign-in against the stand-in: the unbound account binds this browser's phone id and reaches the
// main menu through the startup sequence; refusals show their message and keep the fields.
import assert from 'node:assert/strict';

import { drive, harness } from '../drive';
import { browserPhoneId, fillLogin, signIn, storedSession, withSeedAccounts } from './access';

export function registerLoginDrives(): void {
  drive('sign-in of the unbound account binds the phone and opens the main menu', {}, (session) =>
    withSeedAccounts(async () => {
      const { page } = session;
      const { standin } = harness();
      const bindingsBefore = standin.requestsTo('Agregar_Serial_rrhh').length;

      await fillLogin(session, 'lucia.fernandez', 'Lucia.2026');
      await session.screenshot('login-filled-light');
      // The password field's "done" key signs in, like the button.
      await page.getByLabel('Contraseña', { exact: true }).press('Enter');

      await page.getByText('¡Bienvenido!').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(500); // past the overlay's fade-in
      await session.screenshot('login-welcome-light');
      await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 30_000 });

      const bindings = standin.requestsTo('Agregar_Serial_rrhh').slice(bindingsBefore);
      assert.equal(bindings.length, 1, 'binding requests');
      assert.deepEqual(JSON.parse(bindings[0]!.body), {
        idusu: 101,
        idser: await browserPhoneId(session),
      });
      // The startup sequence ran for the new session: today's data, the personal data, updates.
      for (const route of ['verificar_marca_del_dia', 'Listado_solicitudes', 'personal']) {
        assert.ok(standin.requestsTo(route).length > 0, `no request to ${route}`);
      }
      assert.ok(await storedSession(session), 'no session stored');

      await page.getByRole('button', { name: 'Menú' }).click();
      await page.getByText('Lucía Fernández Ortega', { exact: true }).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(400);
      await session.screenshot('menu-with-name-light');
    }),
  );

  drive('sign-in of an account bound to another phone is refused', {}, (session) =>
    withSeedAccounts(async () => {
      const { standin } = harness();
      const bindingsBefore = standin.requestsTo('Agregar_Serial_rrhh').length;
      await signIn(session, 'elena.castro', 'Elena.2026');
      await session.page
        .getByText('Este celular corresponde a otro usuario')
        .waitFor({ timeout: 20_000 });
      await session.page.waitForTimeout(500);
      await session.screenshot('login-other-phone-light');
      assert.equal(standin.requestsTo('Agregar_Serial_rrhh').length, bindingsBefore);
      assert.equal(await storedSession(session), null);
    }),
  );

  drive(
    'a wrong password is refused and the fields keep their text',
    { colorScheme: 'dark' },
    (session) =>
      withSeedAccounts(async () => {
        const { page } = session;
        await signIn(session, 'lucia.fernandez', 'Lucia.2025');
        await page.getByText('Usuario o contraseña incorrectos').waitFor({ timeout: 20_000 });
        await page.waitForTimeout(500);
        await session.screenshot('login-wrong-password-dark');
        // The overlay leaves after 2.5 s; the form is as it was.
        await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 10_000 });
        assert.equal(
          await page.getByRole('textbox', { name: 'Usuario' }).inputValue(),
          'lucia.fernandez',
        );
        const password = page.getByLabel('Contraseña', { exact: true });
        assert.equal(await password.inputValue(), 'Lucia.2025');
        assert.equal(await password.getAttribute('type'), 'password');
        await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
        assert.notEqual(await password.getAttribute('type'), 'password');
        await page.getByRole('button', { name: 'Ocultar contraseña' }).waitFor();
        await session.screenshot('login-password-shown-dark');
        assert.equal(await storedSession(session), null);
      }),
  );
}
