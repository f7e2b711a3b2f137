// "Estado del seguimiento" from the side menu: the lines the browser can know (the page's location
// permission, the outboxes, the last run) and "no disponible en el navegador" for the rest, in
// both palettes; and a backlog left in the outbox sent with "Enviar ahora".
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { StorageKeys } from '../../src/config/storageKeys';
import { DEMO_COMPANY } from '../../standin/seed';
import { drive, harness } from '../drive';
import type { DriveSession } from '../harness';
import { demoSession, signedInScript } from '../session';
import { atRest } from '../waits';

const LUCIA_ID = 2001;
export const BACKLOG = 12;

/** A report of Lucía's that did not go out, as the outbox keeps it. */
function queuedReport(i: number) {
  return {
    IpServer: DEMO_COMPANY.licsysIp,
    BaseDeDatos: DEMO_COMPANY.licsysbasedatos,
    empleados: { id: LUCIA_ID, ori: 2 },
    empresa: { id: DEMO_COMPANY.licmoempresa },
    ubicacion: [
      {
        latitud: 40.41 + i / 1000,
        longitud: -3.7,
        bateria: 80,
        fecha: '',
        hora: '',
        device_eq: 'Navegador',
        EstadoGPS: '',
      },
    ],
  };
}

/**
 * Signed in, with a backlog in the outbox and the 15 minutes claimed a minute ago: the first
 * delivery of the start stops at the throttle and leaves the backlog where it is.
 */
export const WITH_BACKLOG =
  signedInScript(demoSession('lucia.fernandez')) +
  `
    localStorage.setItem(${JSON.stringify(StorageKeys.outbox)}, ${JSON.stringify(
      JSON.stringify(Array.from({ length: BACKLOG }, (_, i) => queuedReport(i))),
    )});
    localStorage.setItem(${JSON.stringify(StorageKeys.throttleTime)}, String(Date.now() - 60000));
  `;

/** Three queued reports as a write cut short would leave them: the third cut in the middle. */
const DAMAGED_OUTBOX = JSON.stringify([0, 1, 2].map(queuedReport)).slice(0, -40);

/** Signed in, with a damaged outbox and the 15 minutes claimed a minute ago. */
const WITH_DAMAGED_OUTBOX =
  signedInScript(demoSession('lucia.fernandez')) +
  `
    localStorage.setItem(${JSON.stringify(StorageKeys.outbox)}, ${JSON.stringify(DAMAGED_OUTBOX)});
    localStorage.setItem(${JSON.stringify(StorageKeys.throttleTime)}, String(Date.now() - 60000));
  `;

/** Waits until the background task has written the record of its first run in the page. */
async function firstRunRecorded(page: Page): Promise<void> {
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, StorageKeys.lastRun, {
    timeout: 20_000,
  });
}

export async function openTrackingStatus(session: DriveSession): Promise<void> {
  const { page } = session;
  await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 20_000 });
  await firstRunRecorded(page);
  await page.getByRole('button', { name: 'Menú' }).click();
  const entry = page.getByRole('button', { name: 'Estado del seguimiento' });
  await atRest(entry);
  await entry.click();
  await page.getByRole('heading', { name: 'Estado del seguimiento' }).waitFor();
  await page.getByTestId('linea-tracking').getByText('En marcha').waitFor();
  // The menu has slid out of the window: its entries span its width.
  await page.waitForFunction(() => {
    const entry = document.querySelector('[aria-label="Estado del seguimiento"][role="button"]');
    const box = entry?.getBoundingClientRect();
    return box === undefined || box.right <= 0;
  });
}

const lineText = (page: Page, id: string) =>
  page
    .getByTestId(`linea-${id}`)
    .textContent()
    .then((t) => t ?? '');

export function registerTrackingStatusDrives(): void {
  for (const colorScheme of ['light', 'dark'] as const) {
    drive(
      `the tracking status from the side menu: what the browser can know (${colorScheme})`,
      { colorScheme, initScript: signedInScript() },
      async (session) => {
        const { page } = session;
        await openTrackingStatus(session);

        await page.getByText('Todo en orden: el teléfono envía tu ubicación.').waitFor();
        assert.match(await lineText(page, 'foreground'), /Permiso de ubicaciónPermitido/);
        assert.match(await lineText(page, 'queued'), /Ninguna/);
        assert.match(await lineText(page, 'last-run'), /ubicación enviada/);
        assert.match(await lineText(page, 'last-report'), /hace un momento \(a las \d{1,2}:\d\d\)/);
        for (const id of ['services', 'background', 'precision', 'battery', 'notifications']) {
          assert.match(await lineText(page, id), /no disponible en el navegador$/, id);
        }
        // No settings page to open in the browser.
        assert.equal(await page.getByRole('button', { name: /^Abrir ajustes/ }).count(), 0);
        await session.screenshot(`estado-seguimiento-${colorScheme}`);

        const last = page.getByTestId('linea-notifications');
        await last.scrollIntoViewIfNeeded();
        await atRest(last);
        await session.screenshot(`estado-seguimiento-final-${colorScheme}`);
      },
    );
  }

  drive(
    'a backlog in the outbox goes out with "Enviar ahora"; the screen shows the new record',
    { initScript: WITH_BACKLOG },
    async (session) => {
      const { page } = session;
      const { standin } = harness();
      await openTrackingStatus(session);

      const queued = page.getByTestId('linea-queued');
      await queued.getByText(`${BACKLOG} por reenviar`).waitFor();
      assert.match(await lineText(page, 'last-run'), /sin envío nuevo/);
      // Nothing accepted yet either: two warnings.
      await page.getByText('El seguimiento funciona, con 2 avisos.').waitFor();
      assert.equal(standin.requestsTo('ubicacion_rrhh').length, 0);
      await session.screenshot('estado-seguimiento-en-cola');

      await page.getByRole('button', { name: 'Enviar ahora' }).click();
      await page
        .getByText(`Se enviaron ${BACKLOG} posiciones en cola`)
        .waitFor({ timeout: 30_000 });
      await session.screenshot('estado-seguimiento-enviado');
      await queued.getByText('Ninguna').waitFor();
      assert.match(
        await lineText(page, 'last-run'),
        new RegExp(`con «Enviar ahora»: .*se enviaron ${BACKLOG} en cola`),
      );
      // The backlog, in order, and not the new position: the 15 minutes have not passed.
      const latitudes = standin
        .requestsTo('ubicacion_rrhh')
        .map((r) => (JSON.parse(r.body) as ReturnType<typeof queuedReport>).ubicacion[0]!.latitud);
      assert.deepEqual(
        latitudes,
        Array.from({ length: BACKLOG }, (_, i) => queuedReport(i).ubicacion[0]!.latitud),
      );
      await page.getByText('Todo en orden: el teléfono envía tu ubicación.').waitFor();
      await page.getByTestId('status-overlay').waitFor({ state: 'detached' });
      await session.screenshot('estado-seguimiento-al-dia');
    },
  );

  drive(
    'a damaged outbox: the screen says so, "Enviar ahora" sets it aside and nothing of it is sent',
    { initScript: WITH_DAMAGED_OUTBOX },
    async (session) => {
      const { page } = session;
      const { standin } = harness();
      await openTrackingStatus(session);

      const damaged = page.getByTestId('linea-damaged');
      await damaged
        .getByText('Hay una cola dañada con 3 posiciones; se apartará en el próximo envío')
        .waitFor();
      assert.match(await lineText(page, 'queued'), /Ninguna/);
      await session.screenshot('estado-seguimiento-cola-danada');

      await page.getByRole('button', { name: 'Enviar ahora' }).click();
      await damaged.getByText('Se apartó una cola dañada con 3 posiciones').waitFor({
        timeout: 30_000,
      });
      assert.match(await lineText(page, 'damaged'), /quedan guardadas aparte para soporte/);
      assert.equal(standin.requestsTo('ubicacion_rrhh').length, 0);
      const kept = await page.evaluate(
        ([from, aside]) => [localStorage.getItem(from!), localStorage.getItem(aside!)],
        [StorageKeys.outbox, StorageKeys.outboxSetAside],
      );
      assert.deepEqual(kept, [null, DAMAGED_OUTBOX]);
      await page.getByTestId('status-overlay').waitFor({ state: 'detached' });
      await damaged.scrollIntoViewIfNeeded();
      await session.screenshot('estado-seguimiento-cola-apartada');
    },
  );
}
