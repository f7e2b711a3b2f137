// The phone offline, in both palettes: the "Sin conexión" strip under the header of the marks and
// of the request list, coming and going with the browser's connection; the fingerprint refused
// with "Sin Internet" before the code, the location or the camera; "Enviar ahora" refused with the
// backlog kept; the sign-out and the password change refused the same way before anything stops
// or goes out. And a mark left during its location check: back on the tab, no camera, no mark.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { StorageKeys } from '../../src/config/storageKeys';
import { drive, harness, textsSeen } from '../drive';
import { atRest } from '../waits';

import {
  codeDialog,
  LUCIA_CODE,
  LUCIA_SIGNED_IN,
  markButton,
  openMarks,
  typeCode,
} from './marking';
import { signIn } from './access';
import { BACKLOG, openTrackingStatus, WITH_BACKLOG } from './trackingStatus';

/**
 * The locator is resolved anew at each use, so this one helper can wait for the strip, count it as
 * 0 or wait for it to go, on whichever tab is showing.
 */
const notice = (page: Page) => page.getByRole('status', { name: 'Sin conexión' });

/**
 * The pattern finds the title anywhere in the tab's accessible name, so further text there does no
 * harm. It returns only once the heading shows, which matters because callers follow it with
 * counts that don't wait.
 */
async function toTab(page: Page, name: 'Marcas del Día' | 'Solicitudes del Día'): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(name) }).click();
  await page.getByRole('heading', { name }).waitFor();
}

/** The "Sin Internet" toast, once it has slid in. */
async function offlineToast(page: Page): Promise<void> {
  await page.getByText('Sin Internet', { exact: true }).waitFor();
  await atRest(page.getByText('Verifica tu conexión.', { exact: true }));
}

/**
 * The page's location permission query held while the drive says so (the check before the
 * camera then waits on it), and the camera's openings counted.
 */
const HOLD_LOCATION_CHECK = `
  (() => {
    const permissions = navigator.permissions;
    const query = permissions.query.bind(permissions);
    let held = null;
    window.__holdLocationCheck = () => { held = []; };
    window.__heldLocationChecks = () => (held ? held.length : 0);
    window.__releaseLocationCheck = () => {
      const waiting = held || [];
      held = null;
      waiting.forEach((go) => go());
    };
    permissions.query = (descriptor) =>
      held && descriptor && descriptor.name === 'geolocation'
        ? new Promise((resolve) => held.push(() => resolve(query(descriptor))))
        : query(descriptor);
    let opened = 0;
    const media = navigator.mediaDevices;
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      opened += 1;
      return getUserMedia(constraints);
    };
    window.__cameraOpenings = () => opened;
  })();
`;

/**
 * The first drive runs once per palette, with the palette in its title and screenshot names so the
 * two runs stay apart. The others run once each.
 */
export function registerOfflineDrives(): void {
  for (const colorScheme of ['light', 'dark'] as const) {
    drive(
      `offline (${colorScheme}): the notice on the marks and the requests, the fingerprint refused at once, the notice gone once online`,
      { initScript: LUCIA_SIGNED_IN, colorScheme },
      async (session) => {
        const { page, context } = session;
        await openMarks(session);
        // The list loads once while online, as it would before the connection went.
        await toTab(page, 'Solicitudes del Día');
        await page
          .getByText('Solicitudes cargadas')
          .waitFor({ state: 'detached', timeout: 20_000 });
        await toTab(page, 'Marcas del Día');
        // The baseline for what follows: without a 0 here, the strip seen later would prove
        // nothing about the connection.
        assert.equal(await notice(page).count(), 0, 'no notice while online');

        // This cuts the network for the whole browser context while the loaded page stays as it
        // is. The drive must not reload until the connection is back.
        await context.setOffline(true);
        await atRest(notice(page));
        await atRest(markButton(page));
        await session.screenshot(`marcas-sin-conexion-${colorScheme}`);

        await toTab(page, 'Solicitudes del Día');
        await atRest(notice(page));
        await session.screenshot(`solicitudes-sin-conexion-${colorScheme}`);
        await toTab(page, 'Marcas del Día');

        // Pressed directly, not through `typeCode`, because here no code dialog may open to type
        // into.
        await markButton(page).click();
        await offlineToast(page);
        await session.screenshot(`marcas-sin-internet-${colorScheme}`);
        // `count()` looks at the present moment and doesn't wait. These checks mean something only
        // after `offlineToast`, when the app has already answered the press.
        assert.equal(await codeDialog(page).count(), 0, 'no manual code asked');
        assert.equal(await page.locator('video').count(), 0, 'no camera opened');
        assert.ok(!(await textsSeen(session)).includes('Cargando cámara...'), 'no capture view');

        await context.setOffline(false);
        await notice(page).waitFor({ state: 'detached' });
        await toTab(page, 'Solicitudes del Día');
        assert.equal(await notice(page).count(), 0, 'the notice went with the connection back');
        // Read after the connection is back, so a mark kept while offline and sent on reconnecting
        // would be counted too, had it gone out by now.
        assert.equal(harness().standin.requestsTo('Marcar2').length, 0, 'no mark sent');
      },
    );
  }

  drive(
    'offline: "Enviar ahora" sends nothing, the backlog stays and the screen says so',
    { initScript: WITH_BACKLOG, colorScheme: 'dark' },
    async (session) => {
      const { page, context } = session;
      await openTrackingStatus(session);
      const queued = page.getByTestId('linea-queued');
      // The full backlog is shown before the connection goes, so the same text further down means
      // that the refused press took nothing off it.
      await queued.getByText(`${BACKLOG} por reenviar`).waitFor();

      await context.setOffline(true);
      await page.getByRole('button', { name: 'Enviar ahora' }).click();
      await offlineToast(page);
      // Unlike the toast, this note belongs to the state of the connection: it stays on the screen
      // until the browser is online again, which the end of the drive checks.
      const note = page.getByTestId('enviar-sin-conexion');
      await atRest(note);
      assert.match((await note.textContent()) ?? '', /siguen guardadas/);
      await session.screenshot('estado-seguimiento-sin-conexion-dark');
      assert.equal(await page.getByText('Enviando ubicación…').count(), 0, 'nothing run');
      // The function runs in the browser and can't see the drive's variables, so the storage key
      // is passed as an argument. A missing entry is read as an empty list and gives 0, which
      // fails the comparison instead of throwing.
      const kept = await page.evaluate(
        (key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[]).length,
        StorageKeys.outbox,
      );
      assert.equal(kept, BACKLOG, 'the backlog is kept');
      await queued.getByText(`${BACKLOG} por reenviar`).waitFor();

      await context.setOffline(false);
      await note.waitFor({ state: 'detached' });
      // Checked once the note has gone, so by then the returning connection alone has not set off
      // a sending either.
      assert.equal(harness().standin.requestsTo('ubicacion_rrhh').length, 0);
    },
  );

  drive(
    'offline: the sign-out and both steps of the password change say "Sin Internet" first; nothing stops or goes out',
    {},
    async (session) => {
      const { page, context } = session;
      const { standin } = harness();
      await signIn(session, 'lucia.fernandez', 'Lucia.2026');
      await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 30_000 });
      // The sign-in above may already have used this endpoint, so a plain 0 can't be expected
      // later. The count is taken now and compared after the refused step: if it stands at 1 here,
      // it must still be 1 then.
      const lookups = () => standin.requestsTo('LoginGeneral_RRHH').length;
      const before = lookups();

      await context.setOffline(true);
      await page.getByRole('button', { name: 'Menú' }).click();
      const signOut = page.getByRole('button', { name: 'Cerrar Sesión' });
      await atRest(signOut);
      await signOut.click();
      await offlineToast(page);
      await session.screenshot('cerrar-sesion-sin-internet-light');
      assert.equal(await page.getByRole('alertdialog').count(), 0, 'no question asked');
      assert.equal(standin.requestsTo('cerrar_sesion_rrhh').length, 0, 'no sign-out sent');

      // The menu is not opened again: the refused sign-out has to leave it open, or this entry
      // could not be pressed.
      const entry = page.getByRole('button', { name: 'Cambiar contraseña', exact: true });
      await atRest(entry);
      await entry.click();
      const current = page.getByLabel('Contraseña actual', { exact: true });
      // The first step opens even while offline; it is "Continuar" that gets refused.
      await atRest(current, 20_000);
      await current.fill('Lucia.2026');
      await page.getByRole('button', { name: 'Continuar' }).click();
      await offlineToast(page);
      await session.screenshot('contrasena-actual-sin-internet-light');
      assert.equal(lookups(), before, 'no lookup sent');

      // The current password is not typed again before the second press, so the refusal must have
      // kept it in its field.
      await context.setOffline(false);
      await page.getByRole('button', { name: 'Continuar' }).click();
      const fresh = page.getByLabel('Nueva contraseña', { exact: true });
      await atRest(fresh, 20_000);
      await fresh.fill('Lucia.Nueva.1');
      await page.getByLabel('Confirmar contraseña', { exact: true }).fill('Lucia.Nueva.1');
      // The connection goes only now, because the step before had to get through online to reach
      // these fields. What is refused is the last press alone.
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Cambiar contraseña', exact: true }).click();
      await offlineToast(page);
      await session.screenshot('contrasena-nueva-sin-internet-light');
      assert.equal(standin.requestsTo('cambiar_pass_rrhh').length, 0, 'no change sent');
      assert.equal(await page.getByRole('alertdialog').count(), 0, 'no alert of an open outcome');
      // The new password's field is still there, so the refusal leaves the user on the second
      // step.
      await atRest(fresh);
      await context.setOffline(false);
    },
  );

  drive(
    'leaving the marks tab during the location check: back on the tab, no camera and no mark; the next mark goes through',
    { initScript: LUCIA_SIGNED_IN + HOLD_LOCATION_CHECK },
    async (session) => {
      const { page } = session;
      const { standin } = harness();
      await openMarks(session);
      // Holding begins only now, so permission queries made while the app starts pass straight
      // through. From here on, a geolocation query gets a promise that stays pending until the
      // release.
      await page.evaluate(() =>
        (window as unknown as { __holdLocationCheck(): void }).__holdLocationCheck(),
      );
      await typeCode(page, LUCIA_CODE);
      // The tab must not be left before the check is under way, or the drive would show nothing
      // about an interrupted mark. The count goes from 0 to 1 when the first query is caught.
      await page.waitForFunction(
        () => (window as unknown as { __heldLocationChecks(): number }).__heldLocationChecks() > 0,
      );
      await toTab(page, 'Solicitudes del Día');
      // Released only after the tab has changed, so the answer reaches a mark that was already
      // left. The release also ends the holding, which lets the second mark's check run
      // unhindered.
      await page.evaluate(() =>
        (window as unknown as { __releaseLocationCheck(): void }).__releaseLocationCheck(),
      );

      await toTab(page, 'Marcas del Día');
      await atRest(markButton(page));
      await session.screenshot('marca-abandonada-light');
      assert.equal(await page.getByTestId('selfie-forzada').count(), 0, 'no capture view');
      // The counter rises before the real `getUserMedia` is called, so even an opening that fails
      // would show. It is a function because it is read twice: 0 after the abandoned mark, above 0
      // after the new one.
      const openings = () =>
        page.evaluate(() =>
          (window as unknown as { __cameraOpenings(): number }).__cameraOpenings(),
        );
      assert.equal(await openings(), 0, 'the camera never opened');
      assert.equal(standin.requestsTo('Marcar2').length, 0, 'no mark sent');
      assert.equal(await page.getByRole('alertdialog').count(), 0, 'nothing to tell');

      // The fingerprint starts a new mark as usual.
      await typeCode(page, LUCIA_CODE);
      await page.getByText('¡Marcación exitosa!').waitFor({ timeout: 30_000 });
      // The total over the whole drive: 0 from the abandoned mark plus 1 from this one. Had the
      // first gone out late, it would be 2.
      assert.equal(standin.requestsTo('Marcar2').length, 1, 'the new mark only');
      assert.ok((await openings()) > 0, 'the camera opened for it');
    },
  );
}
