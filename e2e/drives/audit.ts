// The accessibility audit: every main screen and dialog of the app, in both palettes, checked by
// axe-core against WCAG 2.1 A and AA as a new employee would meet them. A drive fails on any
// violation, with the rule, the nodes and the screen of each.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { Audit } from '../axe';
import { drive } from '../drive';
import { demoSession, signedInScript } from '../session';
import { atRest } from '../waits';

import { fillLogin } from './access';
import { codeDialog, LUCIA_CODE, LUCIA_SIGNED_IN, markButton, openMarks } from './marking';

/**
 * `as const` keeps the literal types, which `Audit` asks of its palette; a plain array would give
 * `string`.
 */
const PALETTES = ['light', 'dark'] as const;

const demo = demoSession('lucia.fernandez') as { loginResponse: Record<string, unknown> };
/**
 * The demo session with its `datosaccesocliente` list emptied and the rest of the login answer
 * kept. The spread makes a new object, so `demo` itself stays as it was.
 */
const WITHOUT_ACCESS = signedInScript({
  loginResponse: { ...demo.loginResponse, datosaccesocliente: [] },
});

/**
 * Signed-in drives start here: no login form is filled, and this heading tells that the startup
 * sequence is over. The side menu and the tabs are used only after it.
 */
async function mainMenu(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 30_000 });
}

/** Opens the side menu and waits for it to have slid in. */
async function openSideMenu(page: Page): Promise<void> {
  // Playwright matches a name given as a string by substring unless told otherwise; `exact` keeps
  // out longer names that contain this one.
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  // The "Inicio" entry stands for the whole menu in these drives: visible means open, hidden means
  // closed.
  await atRest(page.getByRole('button', { name: 'Inicio' }));
}

/** Chooses an entry of the side menu and waits for its screen's header. */
async function fromSideMenu(page: Page, entry: string, heading: string): Promise<void> {
  await openSideMenu(page);
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor({ timeout: 20_000 });
  // The new header can show while the menu is still closing; without this wait an audit could
  // catch both.
  await page.getByRole('button', { name: 'Inicio' }).waitFor({ state: 'hidden' });
}

/** Waits for an alert titled `title`, audits it, and presses `button`. */
async function auditAlert(audit: Audit, page: Page, title: string, screen: string, button = 'OK') {
  // The button is looked up inside the alert, because the dialog beneath may have one of the same
  // name: the wrong-code alert and the code dialog both have an "OK".
  const alert = page.getByRole('alertdialog', { name: title });
  await atRest(alert, 20_000);
  await audit.check(screen);
  await alert.getByRole('button', { name: button }).click();
  // The next step may click what the alert covered, so the helper returns only once it has left
  // the page.
  await alert.waitFor({ state: 'detached' });
}

/** Opens the browser's date or time dialog with `button`, audits it, and cancels it. */
async function auditPicker(audit: Audit, page: Page, button: RegExp | string, screen: string) {
  await page.getByRole('button', { name: button }).click();
  // One pattern serves both pickers: "Desde:" opens a date dialog in the history and the vacation
  // form, and a time dialog in the permission form by hours.
  const picker = page.getByRole('dialog', { name: /^Seleccionar (fecha|hora)$/ });
  await atRest(picker);
  await audit.check(screen);
  await picker.getByRole('button', { name: 'Cancelar' }).click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * Registers four drives per palette, eight tests in all. Each makes its own `Audit`, so findings
 * of one drive do not reach another, and ends with `assertClean`, which knows only the screens
 * checked before it. A step that times out earlier ends the drive with its own error, and the
 * findings gathered until then are not reported.
 */
export function registerAuditDrives(): void {
  for (const palette of PALETTES) {
    drive(
      `the audit: the login, its outcome and the startup error (${palette})`,
      { colorScheme: palette },
      async (session) => {
        const { page } = session;
        const audit = new Audit(session, palette);
        await fillLogin(session, 'lucia.fernandez', 'Lucia.2025');
        await audit.check('login');
        await page.getByRole('button', { name: 'Ingresar' }).click();
        await atRest(page.getByText('Usuario o contraseña incorrectos'), 20_000);
        await audit.check('login, error overlay');
        await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 10_000 });

        // A kept session the start cannot use: its error view with "Reintentar".
        await page.evaluate(WITHOUT_ACCESS);
        // The script changed only what the browser keeps; the app has to start again to read it.
        await page.reload();
        await atRest(page.getByRole('button', { name: 'Ir a iniciar sesión' }), 20_000);
        await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 10_000 });
        await audit.check('startup error');
        audit.assertClean();
      },
    );

    drive(
      `the audit: marks, the side menu, the code dialog, the selfie and the history (${palette})`,
      { colorScheme: palette, initScript: LUCIA_SIGNED_IN },
      async (session) => {
        const { page } = session;
        const audit = new Audit(session, palette);
        await openMarks(session);
        await atRest(markButton(page));
        await audit.check('marks');

        await page.getByRole('button', { name: 'Actualizar marcaciones' }).click();
        // "No" and, further down, "Cancelar" turn the questions down, so the drive stays signed in
        // and can go on to the mark.
        await auditAlert(audit, page, 'Actualizar', 'marks, refresh question', 'No');

        await openSideMenu(page);
        await audit.check('side menu');
        await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
        await auditAlert(
          audit,
          page,
          '¿Cerrar sesión?',
          'side menu, sign-out question',
          'Cancelar',
        );
        // Cancelling the sign-out closes only the question. The side menu is still open, and would
        // lie over the mark button clicked next.
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'Inicio' }).waitFor({ state: 'hidden' });

        await markButton(page).click();
        const dialog = codeDialog(page);
        await atRest(dialog);
        await audit.check('code dialog');
        // A digit put in front makes the code wrong whatever its value: if it were 1234, 01234
        // would be typed. The dialog stays open under the error, and the later `fill` replaces the
        // whole text with the right code.
        await dialog.getByLabel('Código biométrico').fill('0' + LUCIA_CODE);
        await dialog.getByRole('button', { name: 'OK' }).click();
        await auditAlert(audit, page, 'Error', 'code dialog, wrong code');
        await dialog.getByLabel('Código biométrico').fill(LUCIA_CODE);
        await dialog.getByRole('button', { name: 'OK' }).click();

        await atRest(page.getByText(/^La foto se toma en/), 20_000);
        // The code dialog may still be fading out over the camera under a loaded machine.
        await dialog.waitFor({ state: 'detached' });
        await audit.check('selfie, countdown');
        // Nothing is pressed after the code: the countdown takes the photo and the mark is sent by
        // itself, hence the longer limit.
        await atRest(page.getByText('¡Marcación exitosa!'), 30_000);
        await audit.check('mark, success overlay');
        await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 10_000 });

        await page.getByRole('button', { name: 'Historial de marcas' }).click();
        await page.getByRole('heading', { name: 'Historial' }).waitFor({ timeout: 20_000 });
        await atRest(page.getByRole('button', { name: /^Desde:/ }));
        await audit.check('history');
        await auditPicker(audit, page, /^Desde:/, 'history, date dialog');
        audit.assertClean();
      },
    );

    drive(
      `the audit: the request list, a request's details, its menu and the form in both views (${palette})`,
      { colorScheme: palette, initScript: LUCIA_SIGNED_IN },
      async (session) => {
        const { page } = session;
        const audit = new Audit(session, palette);
        await mainMenu(page);
        await page.getByRole('tab', { name: /Solicitudes del Día/ }).click();
        // This text is awaited before the overlay's end, because a wait for `detached` passes at
        // once when the overlay has not appeared yet, and the audit could then run before the list
        // is there.
        await page.getByText('Solicitudes cargadas').waitFor({ timeout: 10_000 });
        await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 10_000 });
        await audit.check('requests, Permisos');

        // Several requests match, and Playwright refuses to click a locator with more than one
        // match; `first()` picks one.
        await page
          .getByRole('button', { name: /^Tipo: / })
          .first()
          .click();
        const details = page.getByRole('dialog', { name: 'Detalle de solicitud' });
        await atRest(details.getByRole('button', { name: 'Cerrar' }));
        await audit.check('request details');
        await details.getByRole('button', { name: 'Cerrar' }).click();
        await details.waitFor({ state: 'detached' });

        await page.getByRole('tab', { name: 'Vacaciones' }).click();
        await page.getByText('Tipo: Vacaciones').first().waitFor();
        await audit.check('requests, Vacaciones');
        await page.getByRole('button', { name: 'Más acciones' }).click();
        await atRest(page.getByRole('button', { name: 'Actualizar solicitudes' }));
        await audit.check('requests, floating menu open');

        // This entry belongs to the floating menu left open by the audit above. The chosen tab
        // decides which form opens: "Vacaciones" here, "Permisos" further down.
        await page.getByRole('button', { name: 'Nueva solicitud' }).click();
        await page.getByRole('heading', { name: 'Solicitud de Vacaciones' }).waitFor();
        await page.getByText('Disponibles: 22').waitFor({ timeout: 10_000 });
        await audit.check('form, vacation');
        await auditPicker(audit, page, /^Desde:/, 'form, vacation, date dialog');
        await page.getByRole('button', { name: 'Volver' }).click();

        await page.getByRole('tab', { name: 'Permisos' }).click();
        await page.getByRole('button', { name: 'Más acciones' }).click();
        await page.getByRole('button', { name: 'Nueva solicitud' }).click();
        await page.getByRole('heading', { name: 'Solicitud de Permiso' }).waitFor();
        await audit.check('form, permission by days');
        await page.getByRole('radio', { name: 'Horas' }).click();
        // The "Fecha:" button tells that the view by hours has replaced the one by days.
        await page.getByRole('button', { name: /^Fecha:/ }).waitFor();
        await audit.check('form, permission by hours');
        await auditPicker(audit, page, /^Desde:/, 'form, permission, time dialog');
        // No reason has been chosen in the form, so it answers with the alert audited next.
        await page.getByRole('button', { name: 'Solicitar' }).click();
        await auditAlert(audit, page, 'Seleccione un motivo', 'form, refusal');
        audit.assertClean();
      },
    );

    drive(
      `the audit: personal data, the photo, the tracking status, the reminders and the password change (${palette})`,
      { colorScheme: palette, initScript: signedInScript() },
      async (session) => {
        const { page } = session;
        const audit = new Audit(session, palette);
        await mainMenu(page);
        await fromSideMenu(page, 'Datos Personales', 'Datos Personales');
        await page.getByText('Código biométrico: ••••••').waitFor({ timeout: 20_000 });
        await audit.check('personal data, code masked');
        await page.getByRole('button', { name: 'Mostrar código' }).click();
        // The button changes its name once the code is shown, so this wait marks the end of the
        // switch.
        await page.getByRole('button', { name: 'Ocultar código' }).waitFor();
        await audit.check('personal data, code shown');

        await page.getByRole('button', { name: 'Ampliar fotografía' }).click();
        const close = page.getByRole('button', { name: 'Cerrar fotografía' });
        await atRest(close);
        await audit.check('photo viewer');
        await close.click();
        await close.waitFor({ state: 'detached' });

        await fromSideMenu(page, 'Estado del seguimiento', 'Estado del seguimiento');
        await page.getByTestId('linea-tracking').waitFor({ timeout: 20_000 });
        await audit.check('tracking status');

        await fromSideMenu(page, 'Recordatorios', 'Recordatorios');
        await page.getByTestId('nota-recordatorios').waitFor({ timeout: 20_000 });
        await audit.check('reminders');

        await openSideMenu(page);
        // `fromSideMenu` is not used here, as the step to wait for is the password field and not a
        // header.
        await page.getByRole('button', { name: 'Cambiar contraseña', exact: true }).click();
        const current = page.getByLabel('Contraseña actual', { exact: true });
        await atRest(current, 20_000);
        await audit.check('password change, current password');
        // This has to be the account's present password, or the step for the new one would not
        // open. The drive stops at that step, so the password stays unchanged.
        await current.fill('Lucia.2026');
        await page.getByRole('button', { name: 'Continuar' }).click();
        await atRest(page.getByLabel('Nueva contraseña', { exact: true }), 20_000);
        await audit.check('password change, new password');
        // Checked once, without waiting: the current password was accepted with no alert left on
        // the page.
        assert.equal(await page.getByRole('alertdialog').count(), 0);
        audit.assertClean();
      },
    );
  }
}
