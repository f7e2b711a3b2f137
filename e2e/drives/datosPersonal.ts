// The personal data screen: the employee's card with the manual code hidden until "Mostrar
// código", working days and schedule from the stand-in, the photo opening and closing the
// full-window viewer, and a failed load with "Reintentar".
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { seedData } from '../../standin/seed';
import { drive, harness } from '../drive';
import { signedInScript } from '../session';
import { atRest } from '../waits';

const personal = () => seedData(new Date()).employees.find((e) => e.idkelo === 2001)!.personal;

/** Opens the screen from the side menu; `beforeEntry` runs once the menu shows the name. */
async function openDatosPersonal(page: Page, beforeEntry: () => void = () => {}): Promise<void> {
  await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Menú' }).click();
  // The menu has fetched the name it greets with.
  await page.getByText(String(personal().PersNom).trim(), { exact: true }).first().waitFor();
  beforeEntry();
  await page.getByRole('button', { name: 'Datos Personales' }).click();
  await page.getByRole('heading', { name: 'Datos Personales' }).waitFor();
  // The menu has slid out of the window.
  await page.waitForFunction(() => {
    const greeting = [...document.querySelectorAll('div')].find(
      (d) => d.textContent === 'Bienvenido',
    );
    const box = greeting?.getBoundingClientRect();
    return box === undefined || box.right <= 0;
  });
}

export function registerDatosPersonalDrives(): void {
  for (const colorScheme of ['light', 'dark'] as const) {
    drive(
      `the personal data screen shows the record and the photo viewer (${colorScheme})`,
      { colorScheme, initScript: signedInScript() },
      async (session) => {
        const { page } = session;
        const record = personal();
        await openDatosPersonal(page);

        await page
          .getByTestId('tarjeta-personal')
          .getByText(String(record.PersNom).trim(), { exact: true })
          .waitFor({
            timeout: 10_000,
          });
        await page.getByText(`N° documento: ${record.PersCi}`).waitFor();
        // The manual code is hidden until asked for.
        await page.getByText('Código biométrico: ••••••').waitFor();
        assert.equal(await page.getByText(String(record.PersNroBio)).count(), 0);
        const days = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'];
        const fields = ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'];
        for (const [i, day] of days.entries()) {
          const state = record[fields[i]!] === 1 ? 'laborable' : 'libre';
          await page.getByLabel(`${day}: ${state}`, { exact: true }).waitFor();
        }
        const time = (v: unknown) => String(v).replace(/^(\d\d)(\d\d)(\d\d)$/, '$1:$2:$3');
        for (const [label, entry, exit] of [
          ['Horario Principal', 'PersHoraIng', 'PersHoraSal'],
          ['Media Mañana', 'HoraIngInt1', 'HoraSalInt1'],
          ['Almuerzo', 'PersHoraIngAlm', 'PersHoraSalAlm'],
          ['Media Tarde', 'HoraIngInt2', 'HoraSalInt2'],
        ] as const) {
          const block = page.getByTestId(`bloque-${label}`);
          await block.getByText(`Entrada: ${time(record[entry])}`).waitFor();
          await block.getByText(`Salida: ${time(record[exit])}`).waitFor();
        }
        // The photo is the stand-in's picture, not the placeholder.
        const photo = page.getByRole('button', { name: 'Ampliar fotografía' });
        const source = await photo.locator('img').getAttribute('src');
        assert.ok(source?.startsWith('data:image/png;base64,'), `photo source ${source}`);
        await session.screenshot(`datos-personales-${colorScheme}`);

        // The browser has no lock of its own to ask for: the press shows the code at once.
        await page.getByRole('button', { name: 'Mostrar código' }).click();
        await page.getByText(`Código biométrico: ${record.PersNroBio}`).waitFor();
        await page.getByRole('button', { name: 'Ocultar código' }).waitFor();
        await session.screenshot(`datos-personales-codigo-${colorScheme}`);
        await page.getByRole('button', { name: 'Ocultar código' }).click();
        await page.getByText('Código biométrico: ••••••').waitFor();

        await photo.click();
        const close = page.getByRole('button', { name: 'Cerrar fotografía' });
        await close.waitFor();
        await page.getByRole('img', { name: 'Fotografía del empleado' }).first().waitFor();
        await atRest(close);
        await session.screenshot(`datos-personales-visor-${colorScheme}`);
        await close.click();
        await close.waitFor({ state: 'detached' });

        // The back action (Escape in the browser) closes it too.
        await photo.click();
        await close.waitFor();
        // The window takes the back action once its fade-in has ended, when it becomes the
        // page's dialog.
        await page.getByRole('dialog').filter({ has: close }).waitFor();
        await page.keyboard.press('Escape');
        await close.waitFor({ state: 'detached' });
      },
    );
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    drive(
      `a failed load of the personal data shows the error view, and "Reintentar" loads it (${colorScheme})`,
      { colorScheme, initScript: signedInScript() },
      async (session) => {
        const { page } = session;
        await openDatosPersonal(page, () =>
          harness().standin.override('personal', { status: 503, times: 1 }),
        );
        const retry = page.getByRole('button', { name: 'Reintentar' });
        await atRest(retry, 15_000);
        await page.getByRole('alert').getByText('HTTP 503 al obtener datos personales').waitFor();
        await session.screenshot(`datos-personales-error-${colorScheme}`);

        await retry.click();
        await page.getByRole('heading', { name: 'Días Laborales' }).waitFor({ timeout: 10_000 });
        await page.getByText('Código biométrico: ••••••').waitFor();
        assert.equal(await retry.count(), 0);
      },
    );
  }
}
