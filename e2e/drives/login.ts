// Sign-in against the stand-in: the unbound account binds this browser's phone id and reaches the
// main menu through the startup sequence; refusals show their message and keep the fields.
import assert from 'node:assert/strict';

import { drive, harness } from '../drive';
import { atRest } from '../waits';

import { browserPhoneId, fillLogin, signIn, storedSession } from './access';

export function registerLoginDrives(): void {
  drive(
    'sign-in of the unbound account binds the phone and opens the main menu',
    {},
    async (session) => {
      const { page } = session;
      const { standin } = harness();
      // The log may already hold bindings, so the drive remembers its length and later looks only
      // past it: with 2 before and 3 after, slice(2) leaves the one sent here.
      const bindingsBefore = standin.requestsTo('Agregar_Serial_rrhh').length;

      await fillLogin(session, 'lucia.fernandez', 'Lucia.2026');
      await session.screenshot('login-filled-light');
      // The password field's "done" key signs in, like the button.
      await page.getByLabel('Contraseña', { exact: true }).press('Enter');

      await atRest(page.getByText('¡Bienvenido!'), 20_000);
      await session.screenshot('login-welcome-light');
      await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 30_000 });

      const bindings = standin.requestsTo('Agregar_Serial_rrhh').slice(bindingsBefore);
      assert.equal(bindings.length, 1, 'binding requests');
      // Comparing the parsed body makes the order of its keys irrelevant, and idser must be the
      // very phone id this browser holds.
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
      await atRest(page.getByText('Lucía Fernández Ortega', { exact: true }));
      await session.screenshot('menu-with-name-light');
    },
  );

  drive('sign-in of an account bound to another phone is refused', {}, async (session) => {
    const { standin } = harness();
    const bindingsBefore = standin.requestsTo('Agregar_Serial_rrhh').length;
    await signIn(session, 'elena.castro', 'Elena.2026');
    await atRest(session.page.getByText('Este celular corresponde a otro usuario'), 20_000);
    await session.screenshot('login-other-phone-light');
    // An unchanged count shows that no binding was even asked for, beyond the message on screen.
    assert.equal(standin.requestsTo('Agregar_Serial_rrhh').length, bindingsBefore);
    assert.equal(await storedSession(session), null);
  });

  drive(
    'a wrong password is refused and the fields keep their text',
    { colorScheme: 'dark' },
    async (session) => {
      const { page } = session;
      await signIn(session, 'lucia.fernandez', 'Lucia.2025');
      await atRest(page.getByText('Usuario o contraseña incorrectos'), 20_000);
      await session.screenshot('login-wrong-password-dark');
      // The overlay leaves after 2.5 s; the form is as it was.
      await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 10_000 });
      // Read after the overlay has left, so a form emptied together with the overlay would be
      // caught.
      assert.equal(
        await page.getByRole('textbox', { name: 'Usuario' }).inputValue(),
        'lucia.fernandez',
      );
      // The exact match matters, because a loose one ignores case and takes parts of labels, so
      // "Mostrar contraseña" could match too. The locator looks the field up again at each use and
      // so serves before and after the toggle.
      const password = page.getByLabel('Contraseña', { exact: true });
      assert.equal(await password.inputValue(), 'Lucia.2025');
      assert.equal(await password.getAttribute('type'), 'password');
      await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
      assert.notEqual(await password.getAttribute('type'), 'password');
      await page.getByRole('button', { name: 'Ocultar contraseña' }).waitFor();
      await session.screenshot('login-password-shown-dark');
      assert.equal(await storedSession(session), null);
    },
  );
}
