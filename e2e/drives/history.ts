// The mark history in the browser: the stand-in's days of the last eight calendar days, in both
// palettes, a range with no days, and a first load that fails.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { absences, localDay } from '../../standin/seed';
import { drive, harness } from '../drive';
import { atRest, paintedWith } from '../waits';

import { LUCIA_SIGNED_IN } from './marking';

const LUCIA_ID = 2001;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, with 1 added because `getMonth` counts from 0: 5 March 2024 gives
 * "05/03/2024". The range buttons and the "sin-marcas-" test ids carry this form.
 */
const ddmmyyyy = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * Writes a day as the cards do, for example "5 de marzo de 2024", so expected and shown dates can
 * be compared as plain text.
 */
const longDate = new Intl.DateTimeFormat('es-ES', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** The card dates shown, top to bottom. */
function cardDates(page: Page): Promise<string[]> {
  // Reads the first child of each element whose test id starts with "dia-", in document order.
  // Cards of days without marks have ids starting with "sin-marcas-" and are left out, and a page
  // without cards gives an empty list. It does not wait, so callers first wait for something that
  // shows the list is drawn.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="dia-"]')].map(
      (card) => card.firstElementChild?.textContent ?? '',
    ),
  );
}

/**
 * `button` is a pattern such as /^Desde:/ because the button's name also holds the current date,
 * which changes with each pick. The field takes the date as YYYY-MM-DD. The dialog must be gone
 * before returning, or the next press could land on it.
 */
async function pickDate(page: Page, button: RegExp, isoDate: string): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  const picker = page.getByRole('dialog', { name: 'Seleccionar fecha' });
  await picker.getByLabel('Fecha').fill(isoDate);
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await picker.waitFor({ state: 'detached' });
}

export function registerHistoryDrives(): void {
  drive(
    "the history: the stand-in's days of the last eight days, then a range with none",
    { initScript: LUCIA_SIGNED_IN },
    async (session) => {
      const { page } = session;
      await page.getByRole('button', { name: 'Historial de marcas' }).click({ timeout: 20_000 });
      await page.getByRole('heading', { name: 'Historial' }).waitFor({ timeout: 20_000 });

      const now = new Date();
      // Seven days back plus today makes the eight days of the default range. A day number below 1
      // rolls into the month before: on the 3rd, 3 - 7 = -4 still gives a real date. Noon keeps
      // the date clear of clock changes around midnight.
      const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7, 12);
      await page.getByRole('button', { name: `Desde: ${ddmmyyyy(from)}` }).waitFor();
      await page.getByRole('button', { name: `Hasta: ${ddmmyyyy(now)}` }).waitFor();

      // The server's days inside the range, newest first as it sends them.
      const expected = [...harness().standin.state.days.get(LUCIA_ID)!.values()]
        .filter((d) => d.marks.some(Boolean) && d.dia >= localDay(from) && d.dia <= localDay(now))
        .sort((a, b) => (a.dia < b.dia ? 1 : -1))
        .map((d) =>
          longDate.format(new Date(+d.dia.slice(0, 4), +d.dia.slice(4, 6) - 1, +d.dia.slice(6))),
        );
      // `dia` is text in the form YYYYMMDD, so comparing it as text follows the calendar, and
      // "20240305" is cut into 2024, month 3 - 1 = 2 and day 5. This check stops an empty seed
      // from letting the comparison below pass with no cards at all.
      assert.ok(expected.length > 0, 'the seed has days in the last week');
      assert.deepEqual(await cardDates(page), expected);
      await session.screenshot('historial-light');
      // The palette is switched on the open page, so both pictures show the same list. The second
      // waits for the dark background to be painted.
      await page.emulateMedia({ colorScheme: 'dark' });
      await paintedWith(page, '#121212');
      await session.screenshot('historial-dark');

      // "Desde" has to move first. Setting "Hasta" to January 2020 while "Desde" is still last
      // week would end the range before it starts, which the screen refuses.
      await pickDate(page, /^Desde:/, '2020-01-01');
      await pickDate(page, /^Hasta:/, '2020-01-31');
      await page.getByRole('button', { name: 'Desde: 01/01/2020' }).waitFor();
      await page.getByRole('button', { name: 'Hasta: 31/01/2020' }).waitFor();
      await page.getByText('No hay registros para mostrar').waitFor();
      assert.deepEqual(await cardDates(page), []);
      await session.screenshot('historial-vacio-dark');

      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: 'Marcar asistencia' }).waitFor();
    },
  );

  drive(
    'the history refuses a range that ends before it starts, and shows working days without marks',
    { initScript: LUCIA_SIGNED_IN, colorScheme: 'dark' },
    async (session) => {
      const { page } = session;
      await page.getByRole('button', { name: 'Historial de marcas' }).click({ timeout: 20_000 });
      await page.getByRole('heading', { name: 'Historial' }).waitFor({ timeout: 20_000 });
      const now = new Date();
      // The day `back` days ago, at noon; a negative `back` gives a day still to come.
      const at = (back: number) =>
        new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12);
      // Uses local parts because `toISOString` gives the UTC date, which can be a day off from the
      // local one.
      const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

      // "Hasta" before "Desde": refused, the range kept.
      const from = at(7);
      // "Desde" stands at 7 days back, so 9 days back puts the end two days before the start.
      await pickDate(page, /^Hasta:/, iso(at(9)));
      const refusal = page.getByRole('alertdialog', { name: 'Rango de fechas' });
      await refusal.getByText('La fecha «Hasta» debe ser igual o posterior a «Desde».').waitFor();
      await session.screenshot('historial-rango-rechazado-dark');
      await refusal.getByRole('button', { name: 'OK' }).click();
      // Both buttons must still carry the default dates, which proves that the refused one was not
      // kept.
      await page.getByRole('button', { name: `Desde: ${ddmmyyyy(from)}` }).waitFor();
      await page.getByRole('button', { name: `Hasta: ${ddmmyyyy(now)}` }).waitFor();

      // A range around the seed's absences (a bank holiday and a sick day, on working days
      // whatever today is): the weekdays the stand-in holds no day for show as "Sin marcas".
      const { holidayBack, sickDayBack } = absences(harness().standin.state.now());
      // These count days back, so the larger number is the older day. With absences 10 and 8 days
      // back, the range runs from 12 to 2 days back. `newest` falls below 0, and the range reaches
      // into the future, when an absence is fewer than 6 days back.
      const oldest = Math.max(holidayBack, sickDayBack) + 2;
      const newest = Math.min(holidayBack, sickDayBack) - 6;
      await pickDate(page, /^Desde:/, iso(at(oldest)));
      await pickDate(page, /^Hasta:/, iso(at(newest)));
      const held = harness().standin.state.days.get(LUCIA_ID)!;
      const expected: string[] = [];
      // Walks from the newest day to the oldest, so `expected` is already in the order of the
      // cards, newest first. Saturdays and Sundays are skipped because a weekend without marks
      // gets no card.
      for (let back = newest; back <= oldest; back++) {
        const day = at(back);
        const weekend = day.getDay() === 0 || day.getDay() === 6;
        if (!weekend && !held.has(localDay(day))) expected.push(`sin-marcas-${ddmmyyyy(day)}`);
      }
      // Checks the seed before the screen: the sick day and then the holiday must be the only
      // weekdays missing, in that order. If the seed gains another gap, the failure shows up here
      // and not as a fault of the history.
      assert.deepEqual(
        [at(sickDayBack), at(holidayBack)].map((day) => `sin-marcas-${ddmmyyyy(day)}`),
        expected,
        "the seed's holiday and sick day are the range's working days without marks",
      );
      // `page.evaluate` reads the page at once, so the first card must be there before the ids are
      // collected.
      await page.getByText('Sin marcas').first().waitFor();
      const shown = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="sin-marcas-"]')].map((card) =>
          card.getAttribute('data-testid'),
        ),
      );
      assert.deepEqual(shown, expected);
      await page.getByTestId(expected[0]!).scrollIntoViewIfNeeded();
      await session.screenshot('historial-sin-marcas-dark');
    },
  );

  for (const colorScheme of ['light', 'dark'] as const) {
    drive(
      `a failed first load of the history says so with "Reintentar", not "no records" (${colorScheme})`,
      { colorScheme, initScript: LUCIA_SIGNED_IN },
      async (session) => {
        const { page } = session;
        await page
          .getByRole('button', { name: 'Historial de marcas' })
          .waitFor({ timeout: 20_000 });
        // Set only once the home screen is up and just before the press, so that the single 500
        // meets the history's first load and "Reintentar" below gets a normal answer.
        harness().standin.override('solicitudes_marca', { status: 500, times: 1 });
        await page.getByRole('button', { name: 'Historial de marcas' }).click();

        const alert = page.getByRole('alertdialog', { name: 'Error' });
        await atRest(alert.getByText('Error HTTP 500 en historial'), 20_000);
        // The failure is told twice, in a dialog and then in the page under it. The dialog has to
        // be closed before "Reintentar" can be pressed.
        await alert.getByRole('button', { name: 'OK' }).click();
        await alert.waitFor({ state: 'detached' });
        const retry = page.getByRole('button', { name: 'Reintentar' });
        await atRest(retry);
        await page.getByRole('alert').getByText('Error HTTP 500 en historial').waitFor();
        // `count` does not wait, so this comes after the error text is seen; earlier it could pass
        // on a screen that had not settled.
        assert.equal(await page.getByText('No hay registros para mostrar').count(), 0);
        await session.screenshot(`historial-error-${colorScheme}`);

        await retry.click();
        await page.locator('[data-testid^="dia-"]').first().waitFor({ timeout: 10_000 });
        assert.equal(await retry.count(), 0);
      },
    );
  }
}
