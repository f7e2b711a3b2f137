// The largest text of the phone (font scale 2) on the screens with the most text (a request's
// details among them), in both palettes: nothing cut and nothing drawn over something else, the blocks, tabs, cards and form
// rows growing or wrapping instead, with screenshots of each screen (and of its last rows where it
// scrolls).
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { drive } from '../drive';
import type { DriveSession } from '../harness';
import { fontScaleScript, scrollToEnd, textLayoutProblems } from '../largeText';
import { signedInScript } from '../session';
import { atRest } from '../waits';

import { LUCIA_SIGNED_IN, markButton, openMarks } from './marking';

/**
 * Source text of a script, joined to the sign-in script of each drive so that both run as one.
 */
const AT_2 = fontScaleScript(2);

/** Checks the text of the screen as it shows, and photographs it, then its last rows. */
async function look(
  session: DriveSession,
  problems: string[],
  screen: string,
  palette: string,
): Promise<void> {
  // Problems are added to the caller's list and do not stop the drive, so one run reports them for
  // every screen it visits. Each is labelled with its screen, "[marcas]" for the first view and
  // "[marcas, end]" after scrolling. The screen is left scrolled to its end, and the caller goes
  // on from there.
  const { page } = session;
  for (const problem of await textLayoutProblems(page)) problems.push(`[${screen}] ${problem}`);
  await session.screenshot(`texto-grande-${screen}-${palette}`);
  await scrollToEnd(page);
  for (const problem of await textLayoutProblems(page))
    problems.push(`[${screen}, end] ${problem}`);
  await session.screenshot(`texto-grande-${screen}-final-${palette}`);
}

/**
 * Gives the scale the page really draws with, so the block title has to be on screen: 32 / 16 = 2,
 * while an unscaled page gives 1.
 */
async function fontScaleOf(page: Page): Promise<number> {
  // The text of a block title, 16 in the app's styles: 32 at a font scale of 2.
  return page
    .getByText('Horario Principal', { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize) / 16);
}

export function registerLargeTextDrives(): void {
  for (const palette of ['light', 'dark'] as const) {
    drive(
      `at font scale 2 the marks and the request form keep every text whole (${palette})`,
      { colorScheme: palette, initScript: LUCIA_SIGNED_IN + AT_2 },
      async (session) => {
        const { page } = session;
        const problems: string[] = [];
        await openMarks(session);
        await atRest(markButton(page));
        // Without this check, a scale that never took effect would let the layout checks pass at
        // normal size and prove nothing.
        assert.equal(await fontScaleOf(page), 2);
        await look(session, problems, 'marcas', palette);

        await page.getByRole('tab', { name: /Solicitudes del Día/ }).click();
        await page.getByText('Solicitudes cargadas').waitFor({ timeout: 10_000 });
        // The status overlay must be gone from the page first, as it would count as something
        // drawn over the list and would show in the picture.
        await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 10_000 });
        await look(session, problems, 'solicitudes', palette);

        // The details of the first request, over the list.
        await page
          .getByRole('button', { name: /^Tipo: / })
          .first()
          .click();
        // Later lookups go through `sheet`, so "Cerrar" is searched for in the details only and
        // not in the list behind them.
        const sheet = page.getByRole('dialog', { name: 'Detalle de solicitud' });
        await atRest(sheet.getByRole('heading', { name: 'Detalle de solicitud' }));
        await look(session, problems, 'solicitud-detalle', palette);
        await sheet.getByRole('button', { name: 'Cerrar' }).click();
        // The list's buttons are pressed next, so the sheet has to be out of the way.
        await sheet.waitFor({ state: 'detached' });

        await page.getByRole('button', { name: 'Más acciones' }).click();
        await page.getByRole('button', { name: 'Nueva solicitud' }).click();
        await page.getByRole('heading', { name: 'Solicitud de Permiso' }).waitFor();
        await look(session, problems, 'formulario-dias', palette);
        await page.getByRole('radio', { name: 'Horas' }).click();
        // The "Fecha" button marks the hours form: once it shows, the rows have been swapped and
        // the text can be measured.
        await page.getByRole('button', { name: /^Fecha:/ }).waitFor();
        await look(session, problems, 'formulario-horas', palette);

        await page.getByRole('button', { name: 'Volver' }).click();
        // The tab decides which form "Nueva solicitud" opens: the first pass gave the leave form,
        // and this one gives the holiday form.
        await page.getByRole('tab', { name: 'Vacaciones' }).click();
        await page.getByRole('button', { name: 'Más acciones' }).click();
        await page.getByRole('button', { name: 'Nueva solicitud' }).click();
        await page.getByText('Disponibles: 22').waitFor({ timeout: 10_000 });
        await look(session, problems, 'formulario-vacaciones', palette);

        // Compared with an empty list only at the end, with the problems as the message, one per
        // line, so a failure names each screen and text at once.
        assert.deepEqual(problems, [], problems.join('\n'));
      },
    );

    drive(
      `at font scale 2 personal data, the reminders and the history keep every text whole (${palette})`,
      { colorScheme: palette, initScript: signedInScript() + AT_2 },
      async (session) => {
        const { page } = session;
        const problems: string[] = [];
        await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 30_000 });
        await page.getByRole('button', { name: 'Menú', exact: true }).click();
        await atRest(page.getByRole('button', { name: 'Datos Personales' }));
        await page.getByRole('button', { name: 'Datos Personales' }).click();
        // The layer has to be hidden before `look`, or the menu's own text would be measured with
        // the screen's. The same wait follows each use of the menu below.
        await page.getByTestId('side-menu-layer').waitFor({ state: 'hidden' });
        await page.getByText('Código biométrico: ••••••').waitFor({ timeout: 20_000 });
        await look(session, problems, 'datos-personales', palette);
        // The shown code replaces the dots with other text, so the card is checked a second time.
        // The "Ocultar código" button tells that the change has happened.
        await page.getByRole('button', { name: 'Mostrar código' }).click();
        await page.getByRole('button', { name: 'Ocultar código' }).waitFor();
        await look(session, problems, 'datos-personales-codigo', palette);

        await page.getByRole('button', { name: 'Menú', exact: true }).click();
        await atRest(page.getByRole('button', { name: 'Recordatorios' }));
        await page.getByRole('button', { name: 'Recordatorios' }).click();
        await page.getByTestId('side-menu-layer').waitFor({ state: 'hidden' });
        // Waits for the note itself, so that its text is on the screen when the layout is checked.
        await page.getByTestId('nota-recordatorios').waitFor({ timeout: 20_000 });
        await look(session, problems, 'recordatorios', palette);

        // The history is opened from a button on the home screen, so the drive goes back through
        // "Inicio" first.
        await page.getByRole('button', { name: 'Menú', exact: true }).click();
        await atRest(page.getByRole('button', { name: 'Inicio' }));
        await page.getByRole('button', { name: 'Inicio' }).click();
        await page.getByTestId('side-menu-layer').waitFor({ state: 'hidden' });
        await page.getByRole('button', { name: 'Historial de marcas' }).click();
        // The range button at rest shows that the history has opened and stopped moving, so
        // positions measured now are final.
        await atRest(page.getByRole('button', { name: /^Desde:/ }), 20_000);
        await look(session, problems, 'historial', palette);

        assert.deepEqual(problems, [], problems.join('\n'));
      },
    );
  }
}
