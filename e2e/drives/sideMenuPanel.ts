// The side menu's panel in the browser, in both palettes: it slides in over the screen, which it
// dims with black at 30 %, and a touch on the dimmed screen or Escape closes it; Escape while an
// alert stands over it is the alert's.
import assert from 'node:assert/strict';

import { drive, harness } from '../drive';
import { VIEWPORT, type DriveSession } from '../harness';
import { signedInScript } from '../session';

import { signOutFromMenu } from './signOut';

/** Each channel of the screen's background (#FFFFFF, #121212) beneath the black at 30 %. */
const BACKGROUND = { light: 0xff, dark: 0x12 } as const;

/** Whether "#RRGGBB" is the background dimmed by 30 % black, give or take the blending's rounding. */
function dimmed(colour: string, background: number): boolean {
  const channels = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  return channels.every((c) => Math.abs(c - background * 0.7) <= 1);
}

/** Waits for the panel to have slid in whole: drawn, its left edge on the window's. */
async function slidIn(session: DriveSession): Promise<void> {
  await session.page.waitForFunction(
    () => {
      const box = document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect();
      return box !== undefined && box.width > 0 && box.x === 0;
    },
    undefined,
    { timeout: 5_000 },
  );
}

async function closed(session: DriveSession): Promise<void> {
  await session.page.getByText('Bienvenido').waitFor({ state: 'hidden', timeout: 5_000 });
}

export function registerSideMenuPanelDrives(): void {
  for (const scheme of ['light', 'dark'] as const) {
    drive(
      `the side menu dims the screen and closes on a touch beside it and on Escape (${scheme})`,
      { initScript: signedInScript(), colorScheme: scheme },
      async (session) => {
        const { page } = session;
        await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 30_000 });
        // The bottom right corner, beside the panel: the tab bar's plain background.
        const beside = { x: VIEWPORT.width - 8, y: VIEWPORT.height - 8 };

        await page.getByRole('button', { name: 'Menú' }).click();
        await slidIn(session);
        await session.screenshot(`side-menu-${scheme}`);
        const shown = await session.pixel(beside.x, beside.y);
        assert.ok(dimmed(shown, BACKGROUND[scheme]), `beside the menu: ${shown}`);

        await page.mouse.click(beside.x, beside.y);
        await closed(session);
        await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor();

        await page.getByRole('button', { name: 'Menú' }).click();
        await slidIn(session);
        await page.keyboard.press('Escape');
        await closed(session);

        // Closed, it takes no touches: the tabs beneath it answer.
        await page.getByRole('tab', { name: /Solicitudes del Día/ }).click();
        await page.getByRole('heading', { name: 'Solicitudes del Día' }).waitFor();
      },
    );
  }

  drive(
    'Escape with an alert over the side menu leaves the menu open',
    { initScript: signedInScript() },
    async (session) => {
      const { page } = session;
      await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Menú' }).click();
      await slidIn(session);
      harness().standin.override('cerrar_sesion_rrhh', {
        body: JSON.stringify({ estado: 'ERROR', mensaje: 'No permitido' }),
        times: 1,
      });
      await signOutFromMenu(session);
      const alert = page.getByRole('alertdialog', { name: 'Error' });
      await alert.waitFor({ timeout: 20_000 });
      await page.keyboard.press('Escape');
      await alert.getByRole('button', { name: 'Aceptar' }).click();
      await alert.waitFor({ state: 'detached' });
      await slidIn(session);
      await page.keyboard.press('Escape');
      await closed(session);
    },
  );
}
