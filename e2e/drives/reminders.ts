// "Recordatorios" from the side menu in the browser build: the times the phone would remind at,
// from Javier's schedule on a Wednesday morning with no mark yet, "no disponible en el navegador"
// for the notifications, other minutes chosen and kept across a new start and a sign-out, in both
// palettes.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { StorageKeys } from '../../src/config/storageKeys';
import { drive } from '../drive';
import { demoSession, signedInScript } from '../session';
import { atRest } from '../waits';

import { signOutFromMenu } from './signOut';

/** Wednesday 4 March 2026, 10:00 in Madrid. Javier works 09:00–18:00 and has no marks today. */
const WEDNESDAY_MORNING = new Date('2026-03-04T10:00:00+01:00');
/**
 * The times expected below follow from this account's schedule, so signing in another one would
 * change them.
 */
const JAVIER = signedInScript(demoSession('javier.moreno'));

/**
 * Needs the main menu on screen, whether after the first load or a reload. It returns only when
 * the side menu is out of the way and a first row exists, because `rows` doesn't wait for any.
 */
async function openReminders(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  const entry = page.getByRole('button', { name: 'Recordatorios', exact: true });
  await atRest(entry);
  await entry.click();
  await page
    .getByRole('heading', { name: 'Recordatorios', exact: true })
    .waitFor({ timeout: 20_000 });
  await page.getByTestId('side-menu-layer').waitFor({ state: 'hidden' });
  await page.getByTestId('recordatorio').first().waitFor({ timeout: 20_000 });
}

/**
 * `textContent` joins the parts of a row without a space, hence "Hoy 11:40Marca de las 11:30" in
 * the expected list. With no rows yet it would give an empty list at once.
 */
const rows = (page: Page) =>
  page.getByTestId('recordatorio').evaluateAll((all) => all.map((r) => r.textContent));

export function registerReminderDrives(): void {
  for (const colorScheme of ['light', 'dark'] as const) {
    // The clock and the time zone belong together: the fixed instant is 09:00 UTC and reads as
    // 10:00 only in Madrid. In another zone, other marks could count as gone by.
    drive(
      `the reminders from the side menu: the times, and no notifications in the browser (${colorScheme})`,
      {
        colorScheme,
        initScript: JAVIER,
        timezoneId: 'Europe/Madrid',
        clockAt: WEDNESDAY_MORNING,
      },
      async (session) => {
        const { page } = session;
        await openReminders(page);

        await page.getByText('Notificaciones: no disponible en el navegador.').waitFor();
        const toggle = page.getByRole('switch', { name: 'Recordarme las marcas' });
        assert.equal(await toggle.isDisabled(), true);
        assert.equal(await page.getByRole('button', { name: 'Abrir ajustes' }).count(), 0);
        // The browser schedules nothing: nothing can be late, and no phone page opens.
        assert.equal(
          await page.getByText('Los recordatorios pueden llegar con retraso.').count(),
          0,
        );
        assert.equal(
          await page.getByRole('button', { name: 'Permitir alarmas exactas' }).count(),
          0,
        );
        // Nothing has been chosen yet in this drive, so 10 minutes is the default, and the times
        // below build on it.
        assert.equal(
          await page.getByRole('radio', { name: '10 min' }).getAttribute('aria-checked'),
          'true',
        );
        // 09:00 has gone by; 11:30 is the next time, reminded at 11:40.
        await page.getByText('El próximo: hoy 11:40.').waitFor();
        // Each row is a mark's time plus 10 minutes, in order of time: 14:00 gives 14:10. The
        // reminder for 09:00 would have been at 09:10, before the clock's 10:00, so it comes last,
        // as tomorrow's.
        assert.deepEqual(await rows(page), [
          'Hoy 11:40Marca de las 11:30',
          'Hoy 11:55Marca de las 11:45',
          'Hoy 14:10Marca de las 14:00',
          'Hoy 15:10Marca de las 15:00',
          'Hoy 16:40Marca de las 16:30',
          'Hoy 16:55Marca de las 16:45',
          'Hoy 18:10Marca de las 18:00',
          'Mañana 09:10Marca de las 09:00',
        ]);
        await session.screenshot(`recordatorios-${colorScheme}`);

        // `exact` is needed here: a plain name matches as a substring, and "5 min" would also find
        // "15 min". The next reminder then moves from 11:40 to 11:35 without a reload.
        await page.getByRole('radio', { name: '5 min', exact: true }).click();
        await page.getByText('El próximo: hoy 11:35.').waitFor();
        assert.equal(
          await page
            .getByRole('radio', { name: '5 min', exact: true })
            .getAttribute('aria-checked'),
          'true',
        );
        const last = page.getByTestId('recordatorio').last();
        await last.scrollIntoViewIfNeeded();
        await atRest(last);
        await session.screenshot(`recordatorios-5-min-${colorScheme}`);
      },
    );
  }

  drive(
    'the chosen minutes are the phone’s: kept across a new start and a sign-out',
    { initScript: JAVIER, timezoneId: 'Europe/Madrid', clockAt: WEDNESDAY_MORNING },
    async (session) => {
      const { page } = session;
      await openReminders(page);
      await page.getByRole('radio', { name: '15 min' }).click();
      // 11:30 plus 15 minutes. Waiting for it makes sure that the page has taken the choice before
      // the reload drops its state.
      await page.getByText('El próximo: hoy 11:45.').waitFor();

      await page.reload();
      await openReminders(page);
      // The reload keeps only what was stored: had the choice been lost, the default would show
      // 11:40 here.
      await page.getByText('El próximo: hoy 11:45.').waitFor();

      await page.getByRole('button', { name: 'Menú', exact: true }).click();
      await atRest(page.getByRole('button', { name: 'Cerrar Sesión' }));
      await signOutFromMenu(session);
      await page.getByRole('heading', { name: 'Acceso de Usuario' }).waitFor({ timeout: 20_000 });
      // Read once the login screen is up, so after the sign-out has done its work on this page.
      const kept = await page.evaluate(
        (key) => localStorage.getItem(key),
        StorageKeys.reminderChoice,
      );
      // `on` is true although the switch is disabled in the browser and was never pressed; only
      // the minutes were chosen here. A missing entry parses to null and fails the comparison.
      assert.deepEqual(JSON.parse(kept ?? 'null'), { on: true, minutesAfter: 15 });
    },
  );
}
