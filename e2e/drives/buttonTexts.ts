// One look per kind of button text, in both palettes: the dialogs' buttons drawn as they are
// written ("Cerrar sesión", not "CERRAR SESIÓN"), a dialog's one button "Aceptar" like the
// pickers', and the side menu's "Cerrar Sesión" as it stands.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { drive } from '../drive';
import { atRest } from '../waits';

import { LUCIA_SIGNED_IN, openMarks } from './marking';

const PALETTES = ['light', 'dark'] as const;

/** The buttons of a dialog as a person reads them on screen (after any CSS case change). */
function drawnButtons(dialog: Locator): Promise<string[]> {
  return dialog
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).innerText.trim()));
}

/** Waits for the dialog `title`, checks its drawn buttons, and gives the press of `press`. */
async function answered(page: Page, title: string, expected: string[], press: string) {
  const alert = page.getByRole('alertdialog', { name: title });
  await atRest(alert, 20_000);
  assert.deepEqual(await drawnButtons(alert), expected, `the buttons of "${title}"`);
  return async () => {
    await alert.getByRole('button', { name: press, exact: true }).click();
    await alert.waitFor({ state: 'detached' });
  };
}

export function registerButtonTextDrives(): void {
  for (const palette of PALETTES) {
    drive(
      `dialogs draw their buttons as written; one word for the closing button (${palette})`,
      { colorScheme: palette, initScript: LUCIA_SIGNED_IN },
      async (session) => {
        const { page } = session;
        await openMarks(session);

        await page.getByRole('button', { name: 'Actualizar marcaciones' }).click();
        await (
          await answered(page, 'Actualizar', ['No', 'Sí'], 'Sí')
        )();
        const done = await answered(page, 'OK', ['Aceptar'], 'Aceptar');
        await session.screenshot(`boton-aceptar-${palette}`);
        await done();

        await page.getByRole('button', { name: 'Menú', exact: true }).click();
        const entry = page.getByRole('button', { name: 'Cerrar Sesión' });
        await atRest(entry);
        // Its glyph, then its words as the menu writes them.
        assert.match(await entry.innerText(), /\nCerrar Sesión$/);
        await entry.click();
        const question = await answered(
          page,
          '¿Cerrar sesión?',
          ['Cancelar', 'Cerrar sesión'],
          'Cancelar',
        );
        await session.screenshot(`pregunta-cerrar-sesion-${palette}`);
        await question();
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'Inicio' }).waitFor({ state: 'hidden' });

        await page.getByRole('button', { name: 'Historial de marcas' }).click();
        await page.getByRole('heading', { name: 'Historial' }).waitFor({ timeout: 20_000 });
        await page.getByRole('button', { name: /^Desde:/ }).click();
        const picker = page.getByRole('dialog', { name: 'Seleccionar fecha' });
        await atRest(picker);
        assert.deepEqual(await drawnButtons(picker), ['Cancelar', 'Aceptar']);
        await picker.getByRole('button', { name: 'Cancelar' }).click();
      },
    );
  }
}
