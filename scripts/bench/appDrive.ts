// What the bench's browser drives share: the app's web build served once per run against the run's
// stand-in, and the steps of a mark as a person takes them in the browser.
import type { Page } from 'playwright-core';

import { serveWebApp, type WebServer } from '../webServer';

import { exported } from './builds';
import type { BenchRun } from './figure';

/** The longest a step of a drive may take. */
export const WAIT_MS = 30_000;

const SLOTS = ['hora1', 'hora2', 'hora3', 'hora4', 'hora5', 'hora6', 'hora7', 'hora8'] as const;

/** The app's web build (pointing at the run's stand-in), served on a free port. */
export function servedApp(run: BenchRun): Promise<WebServer> {
  return run.once('app-web-server', async () => {
    const server = await serveWebApp(await exported(run, 'app', 'web'));
    run.onClose(() => server.close());
    return server;
  });
}

export const markButton = (page: Page) => page.getByRole('button', { name: 'Marcar asistencia' });

/** The main menu on screen with today's marks loaded. */
export async function mainMenuReady(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: WAIT_MS });
  await markButton(page).waitFor({ state: 'visible', timeout: WAIT_MS });
}

/** The shown time of each of the eight marks ("Entrada: 08:01:22" → "08:01:22"). */
function shownTimes(page: Page): Promise<string[]> {
  return Promise.all(
    SLOTS.map(async (slot) => {
      const text = (await page.getByTestId(`marca-${slot}`).textContent()) ?? '';
      return text.replace(/^(Entrada|Salida): /, '');
    }),
  );
}

/**
 * A mark from the marks tab with the manual code (the browser has no biometrics): the selfie is
 * taken by itself, the position is the browser's. Ends when the reloaded marks show the new time.
 */
export async function markWithCode(page: Page, code: string): Promise<void> {
  const before = await shownTimes(page);
  const slot = before.indexOf('00:00:00');
  if (slot < 0) throw new Error(`no free mark slot today: ${before.join(' ')}`);
  await markButton(page).click();
  const dialog = page.getByRole('dialog', { name: 'Código manual' });
  await dialog.getByLabel('Código biométrico').fill(code);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page
    .getByText('¡Marcación exitosa!')
    .waitFor({ timeout: WAIT_MS })
    .catch(async () => {
      // The harness notes every text the page showed: the last ones tell what happened instead.
      const seen = await page
        .evaluate(() => (window as unknown as { __textsSeen: string[] }).__textsSeen.slice(-4))
        .catch(() => []);
      throw new Error(`the mark did not succeed; the last texts shown: ${seen.join(' | ')}`);
    });
  await page.waitForFunction(
    (testId) => {
      const el = document.querySelector(`[data-testid="${testId}"]`);
      return el !== null && !el.textContent.endsWith('00:00:00');
    },
    `marca-${SLOTS[slot]}`,
    { timeout: WAIT_MS },
  );
}
