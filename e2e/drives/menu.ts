// The side-menu level of a signed-in employee: the header follows the focused tab, the menu opens
// from its button only, never from a swipe.
import assert from 'node:assert/strict';

import { drive } from '../drive';
import { VIEWPORT, type DriveSession } from '../harness';
import { signedInScript } from '../session';
import { atRest } from '../waits';

/** Whether the side menu lies on screen (its greeting inside the window). */
async function menuShown(session: DriveSession): Promise<boolean> {
  const box = await session.page.getByText('Bienvenido').boundingBox();
  return box !== null && box.x >= 0 && box.x + box.width <= VIEWPORT.width;
}

async function headerTitle(session: DriveSession): Promise<string> {
  return (await session.page.getByRole('heading').first().textContent()) ?? '';
}

export function registerMenuDrives(): void {
  drive(
    'signed in: the header follows the tab and the menu opens from its button only',
    // The page writes the sealed session before the app runs; the app reads it on its first wait.
    { initScript: signedInScript() },
    async (session) => {
      const { page } = session;
      await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 20_000 });
      assert.equal(await menuShown(session), false);

      // A swipe from the left edge does nothing: the menu does not follow the finger, and it is
      // still out of sight once the tabs have been visited.
      const greeting = page.getByText('Bienvenido');
      const closed = await greeting.boundingBox();
      await page.mouse.move(2, 400);
      await page.mouse.down();
      await page.mouse.move(150, 400, { steps: 12 });
      await page.mouse.move(300, 400, { steps: 12 });
      await page.mouse.up();
      assert.deepEqual(await greeting.boundingBox(), closed, 'the menu followed the swipe');

      await page.getByRole('tab', { name: /Solicitudes del Día/ }).click();
      await page.getByRole('heading', { name: 'Solicitudes del Día' }).waitFor();
      await session.screenshot('dashboard-solicitudes');
      await page.getByRole('tab', { name: /Marcas del Día/ }).click();
      await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor();
      assert.equal(await headerTitle(session), 'Marcas del Día');
      assert.equal(await menuShown(session), false, 'a swipe opened the menu');

      await page.getByTestId('menu-button').click();
      await atRest(greeting);
      await session.screenshot('menu-open');
      assert.equal(await menuShown(session), true);
    },
  );
}
