// The browser tab says where one is: every screen's document title is the title the person reads
// on it, then " · RRHH", never a route's name.
import type { Page } from 'playwright-core';

import { drive } from '../drive';
import { atRest } from '../waits';

import { signIn } from './access';

const PALETTES = ['light', 'dark'] as const;

/**
 * Polls inside the page until `document.title` equals `title` exactly, for up to 10 seconds,
 * because the tab changes a moment after the press that causes it. If the wait fails, the catch
 * reads the title once more and throws an error with both texts, which says more than a bare
 * timeout.
 */
async function titled(page: Page, title: string): Promise<void> {
  await page
    .waitForFunction((expected) => document.title === expected, title, { timeout: 10_000 })
    .catch(async () => {
      throw new Error(`The tab says "${await page.title()}", not "${title}"`);
    });
}

/** Chooses an entry of the side menu and waits for its screen's title on the tab. */
async function fromSideMenu(page: Page, entry: string, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  const button = page.getByRole('button', { name: entry, exact: true });
  await atRest(button);
  await button.click();
  // The heading is awaited first, with the longer limit, so a slow screen fails here and a wrong
  // tab title fails in `titled`. One `title` serves both checks, which ties the tab to the words
  // on the screen.
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 20_000 });
  await titled(page, `${title} · RRHH`);
}

export function registerDocumentTitleDrives(): void {
  for (const palette of PALETTES) {
    drive(
      `the browser tab names the screen in view, in Spanish (${palette})`,
      { colorScheme: palette },
      async (session) => {
        const { page } = session;
        await page.getByRole('heading', { name: 'Acceso de Usuario' }).waitFor({ timeout: 20_000 });
        // No `initScript` is given to this drive, so it begins at the access form and signs in by
        // hand, which lets it check this title too.
        await titled(page, 'Acceso de Usuario · RRHH');

        await signIn(session, 'lucia.fernandez', 'Lucia.2026');
        await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 30_000 });
        await titled(page, 'Marcas del Día · RRHH');

        await page.getByRole('button', { name: 'Historial de marcas' }).click();
        await page.getByRole('heading', { name: 'Historial' }).waitFor({ timeout: 20_000 });
        await titled(page, 'Historial · RRHH');
        await page.getByRole('button', { name: 'Volver' }).click();
        // Going back must bring the earlier title back, not leave "Historial · RRHH" behind.
        await titled(page, 'Marcas del Día · RRHH');

        await page.getByRole('tab', { name: /Solicitudes del Día/ }).click();
        // Choosing a tab changes the title as well, without leaving the home screen.
        await titled(page, 'Solicitudes del Día · RRHH');
        for (const [tab, form] of [
          ['Permisos', 'Solicitud de Permiso'],
          ['Vacaciones', 'Solicitud de Vacaciones'],
        ] as const) {
          await page.getByRole('tab', { name: tab }).click();
          await page.getByRole('button', { name: 'Más acciones' }).click();
          await page.getByRole('button', { name: 'Nueva solicitud' }).click();
          await page.getByRole('heading', { name: form }).waitFor({ timeout: 20_000 });
          await titled(page, `${form} · RRHH`);
          if (tab === 'Vacaciones') await session.screenshot(`titulo-${palette}`);
          await page.getByRole('button', { name: 'Volver' }).click();
          await titled(page, 'Solicitudes del Día · RRHH');
        }

        await fromSideMenu(page, 'Datos Personales', 'Datos Personales');
        await fromSideMenu(page, 'Estado del seguimiento', 'Estado del seguimiento');
        await fromSideMenu(page, 'Recordatorios', 'Recordatorios');
        // Entry and title differ here: "Inicio" returns to the home screen, where the "Solicitudes
        // del Día" tab chosen earlier is still the one in view. Without that earlier press the
        // title to expect would be another.
        await fromSideMenu(page, 'Inicio', 'Solicitudes del Día');
        await fromSideMenu(page, 'Cambiar contraseña', 'Cambiar contraseña');
      },
    );
  }
}
