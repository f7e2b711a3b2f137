// Marks whose outcome a person must be able to trust, in the browser against the stand-in: the
// countdown and each step after the picture named on screen, in both palettes; a mark the server
// records but answers after the request's deadline, shown as made from the day read again; and a
// capture ended by leaving the tab during the countdown, with the camera off and no mark sent.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { localDay } from '../../standin/seed';
import { drive, harness, textsSeen } from '../drive';
import type { DriveSession } from '../harness';
import { atRest } from '../waits';

import {
  codeDialog,
  LUCIA_CODE,
  LUCIA_ID,
  LUCIA_SIGNED_IN,
  markButton,
  NO_MARK,
  openMarks,
  recordedLine,
  shownTimes,
  typeCode,
} from './marking';

// The page's position requests wait until the drive lets them through, so that the step that
// waits for the fix stays on screen long enough to be seen.
const HOLD_POSITION = `
  (() => {
    const geo = navigator.geolocation;
    const ask = geo.getCurrentPosition.bind(geo);
    const held = [];
    let holding = true;
    geo.getCurrentPosition = (found, failed, options) => {
      if (holding) held.push(() => ask(found, failed, options));
      else ask(found, failed, options);
    };
    window.__releasePosition = () => {
      holding = false;
      held.splice(0).forEach((go) => go());
    };
  })();
`;

/** Long enough to look at a step, far below the 20 s deadline of a request. */
const SLOW_MS = 3_000;
/** Past the 20 s deadline of a request. */
const LATE_MS = 25_000;

const STEPS = {
  locating: 'Obteniendo ubicación…',
  sending: 'Enviando marcación…',
  checking: 'Verificando marcación…',
} as const;
const LEFT = 'Se canceló la foto porque saliste de la pantalla. No se registró ninguna marca.';

// The page stands for a phone whose app leaves the front and comes back: the browser says the page
// is hidden, and shown again, when the drive asks.
const LEAVE_AND_RETURN = `
  (() => {
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    const turn = (to) => {
      hidden = to;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    window.__leaveApp = () => turn(true);
    window.__backToApp = () => turn(false);
  })();
`;
const leaveApp = (page: Page) =>
  page.evaluate(() => (window as unknown as { __leaveApp(): void }).__leaveApp());
const backToApp = (page: Page) =>
  page.evaluate(() => (window as unknown as { __backToApp(): void }).__backToApp());

const REFUSED = 'Fuera del horario de marcación';
const REFUSAL = JSON.stringify({ estado: 'No_Ok', mensaje: REFUSED });

/** Waits for the countdown over a live preview. */
async function countdownShown(page: Page): Promise<void> {
  await page.getByText(/^La foto se toma en \d segundos?$/).waitFor({ timeout: 20_000 });
  await codeDialog(page).waitFor({ state: 'detached' });
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2 && video.videoWidth > 0;
  });
}

/** The first slot free before the mark, with the time the stand-in recorded there. */
function recordedSlot(before: string[]): { slot: number; time: string } {
  const today = harness().standin.state.days.get(LUCIA_ID)!.get(localDay(new Date()))!;
  const slot = before.indexOf(NO_MARK);
  return { slot, time: today.marks[slot]!.hora.slice(0, 8) };
}

async function newTimeShown(session: DriveSession, before: string[]): Promise<void> {
  const { slot, time } = recordedSlot(before);
  await session.page.waitForFunction(
    ([testId, expected]) => {
      const el = document.querySelector(`[data-testid="${testId}"]`);
      return el !== null && el.textContent.endsWith(expected!);
    },
    [`marca-hora${slot + 1}`, time],
    { timeout: 20_000 },
  );
}

export function registerMarkOutcomeDrives(): void {
  for (const colorScheme of ['light', 'dark'] as const) {
    drive(
      `a mark step by step (${colorScheme}): the countdown, then the fix, the sending and the check named as they run`,
      { initScript: LUCIA_SIGNED_IN + HOLD_POSITION, colorScheme },
      async (session) => {
        const { page } = session;
        const { standin } = harness();
        await openMarks(session);
        const before = await shownTimes(page);
        // Slow enough to be seen: the mark's answer and the day read again after it.
        standin.override('Marcar2', { delayMs: SLOW_MS, times: 1 });
        standin.override('verificar_marca_del_dia', { delayMs: SLOW_MS, times: 1 });

        await typeCode(page, LUCIA_CODE);
        await countdownShown(page);
        await session.screenshot(`selfie-cuenta-atras-${colorScheme}`);

        // The fix is still being looked for when the picture is taken.
        const locating = page.getByText(STEPS.locating);
        await locating.waitFor({ timeout: 20_000 });
        await atRest(locating);
        await session.screenshot(`marca-paso-ubicacion-${colorScheme}`);
        await page.evaluate(() =>
          (window as unknown as { __releasePosition(): void }).__releasePosition(),
        );

        const sending = page.getByText(STEPS.sending);
        await sending.waitFor({ timeout: 10_000 });
        await session.screenshot(`marca-paso-envio-${colorScheme}`);

        const checking = page.getByText(STEPS.checking);
        await checking.waitFor({ timeout: 30_000 });
        await session.screenshot(`marca-paso-verificacion-${colorScheme}`);

        await page.getByText('¡Marcación exitosa!').waitFor({ timeout: 30_000 });
        // Below it, what the day read again shows was recorded.
        const { slot, time } = recordedSlot(before);
        await atRest(page.getByText(recordedLine(slot, time), { exact: true }));
        await session.screenshot(`marca-registrada-${colorScheme}`);
        await newTimeShown(session, before);
        assert.equal(standin.requestsTo('Marcar2').length, 1, 'one mark reached the stand-in');

        const seen = await textsSeen(session);
        const order = [
          'La foto se toma en 5 segundos',
          'Capturando foto...',
          STEPS.locating,
          STEPS.sending,
          STEPS.checking,
          '¡Marcación exitosa!',
        ].map((t) => seen.indexOf(t));
        assert.ok(
          order.every((i, k) => i >= 0 && (k === 0 || i > order[k - 1]!)),
          `texts out of order: ${order.join(', ')}`,
        );
      },
    );
  }

  drive(
    'a mark the server records but answers after the deadline: shown as made, sent once',
    { initScript: LUCIA_SIGNED_IN },
    async (session) => {
      const { page } = session;
      const { standin } = harness();
      await openMarks(session);
      const before = await shownTimes(page);
      standin.override('Marcar2', { afterRoute: true, delayMs: LATE_MS, times: 1 });

      await typeCode(page, LUCIA_CODE);
      await page.getByText(STEPS.sending).waitFor({ timeout: 30_000 });
      // The request's deadline passes; the day read again shows the mark.
      await page.getByText('¡Marcación exitosa!').waitFor({ timeout: 40_000 });
      await session.screenshot('marca-tardia-exitosa-light');
      await page.getByText('¡Marcación exitosa!').waitFor({ state: 'detached', timeout: 10_000 });
      await newTimeShown(session, before);
      await atRest(markButton(page));
      await session.screenshot('marca-tardia-marcas-light');

      assert.equal(standin.requestsTo('Marcar2').length, 1, 'the mark was sent once');
      assert.equal(standin.state.marks.length, 1, 'and recorded once');
      const seen = await textsSeen(session);
      assert.ok(!seen.includes('El servidor no respondió a tiempo'), 'no time-out was shown');
      const order = [STEPS.sending, STEPS.checking, '¡Marcación exitosa!'].map((t) =>
        seen.indexOf(t),
      );
      assert.ok(
        order.every((i, k) => i >= 0 && (k === 0 || i > order[k - 1]!)),
        `texts out of order: ${order.join(', ')}`,
      );
      const after = await shownTimes(page);
      const { slot } = recordedSlot(before);
      assert.deepEqual(
        after.filter((_, i) => i !== slot),
        before.filter((_, i) => i !== slot),
        'the other marks are unchanged',
      );
    },
  );

  drive(
    'the tab left during the countdown: the camera off, no picture and no mark; the reason and the way back',
    { initScript: LUCIA_SIGNED_IN, colorScheme: 'dark', clockAt: new Date() },
    async (session) => {
      const { page } = session;
      const { standin } = harness();
      await openMarks(session);

      await typeCode(page, LUCIA_CODE);
      await countdownShown(page);
      await page.getByRole('tab', { name: /Solicitudes del Día/ }).click();
      await page.getByRole('heading', { name: 'Solicitudes del Día' }).waitFor();
      await page.waitForFunction(
        () =>
          ![...document.querySelectorAll('video')].some((video) => {
            const stream = video.srcObject;
            return (
              stream instanceof MediaStream &&
              stream.getTracks().some((t) => t.readyState === 'live')
            );
          }),
      );
      // Well past the moment the picture would have been taken.
      await page.clock.runFor(10_000);
      assert.equal(standin.requestsTo('Marcar2').length, 0, 'no mark was sent');
      assert.ok(!(await textsSeen(session)).includes('Capturando foto...'), 'no picture taken');

      await page.getByRole('tab', { name: /Marcas del Día/ }).click();
      const reason = page.getByText(LEFT);
      await atRest(reason);
      await session.screenshot('selfie-pestana-abandonada-dark');
      await page.getByRole('button', { name: 'Volver' }).click();
      await openMarks(session);
      assert.equal(standin.requestsTo('Marcar2').length, 0, 'still no mark');

      // A new press starts again, and only that mark is sent.
      await typeCode(page, LUCIA_CODE);
      await page.getByText('¡Marcación exitosa!').waitFor({ timeout: 40_000 });
      assert.equal(standin.requestsTo('Marcar2').length, 1, 'one mark, from the second capture');
    },
  );

  drive(
    'the app left with the code typed in its dialog: back an hour later, the dialog gone, no camera and no mark',
    { initScript: LUCIA_SIGNED_IN + LEAVE_AND_RETURN, clockAt: new Date() },
    async (session) => {
      const { page } = session;
      const { standin } = harness();
      await openMarks(session);

      await markButton(page).click();
      const dialog = codeDialog(page);
      await atRest(dialog);
      await dialog.getByLabel('Código biométrico').fill(LUCIA_CODE);
      await leaveApp(page);
      await dialog.waitFor({ state: 'detached' });
      await page.clock.runFor(60 * 60_000);
      await backToApp(page);
      await openMarks(session);
      await atRest(markButton(page));
      await session.screenshot('marca-app-abandonada-light');
      assert.equal(await page.locator('video').count(), 0, 'no camera opened');
      assert.equal(await page.getByRole('alertdialog').count(), 0, 'nothing said');
      assert.equal(standin.requestsTo('Marcar2').length, 0, 'no mark sent');

      // The fingerprint starts again from the beginning: an empty code.
      await markButton(page).click();
      await codeDialog(page).waitFor({ state: 'visible' });
      assert.equal(await codeDialog(page).getByLabel('Código biométrico').inputValue(), '');
    },
  );

  for (const colorScheme of ['light', 'dark'] as const) {
    drive(
      `a mark refused while the app was away (${colorScheme}): back, the outcome under the date until the next read`,
      { initScript: LUCIA_SIGNED_IN + LEAVE_AND_RETURN, colorScheme },
      async (session) => {
        const { page } = session;
        const { standin } = harness();
        await openMarks(session);
        standin.override('Marcar2', { body: REFUSAL, delayMs: SLOW_MS, times: 1 });

        await typeCode(page, LUCIA_CODE);
        await page.getByText(STEPS.sending).waitFor({ timeout: 30_000 });
        await leaveApp(page);
        // The refusal shows and hides while the person is away.
        await page.getByText(REFUSED, { exact: true }).waitFor({ timeout: 20_000 });
        await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 20_000 });
        const reads = standin.requestsTo('verificar_marca_del_dia').length;

        await backToApp(page);
        const line = page.getByTestId('ultima-marca');
        await atRest(line);
        assert.equal(await line.textContent(), `Última marca: no se registró. ${REFUSED}`);
        // The marks were read again on the return, and the line stayed.
        assert.ok(standin.requestsTo('verificar_marca_del_dia').length > reads, 'the day was read');
        await atRest(markButton(page));
        await session.screenshot(`ultima-marca-rechazada-${colorScheme}`);

        // The next read of the day ends it.
        await page.getByRole('button', { name: 'Actualizar marcaciones' }).click();
        await page
          .getByRole('alertdialog', { name: 'Actualizar' })
          .getByRole('button', { name: 'Sí' })
          .click();
        const done = page.getByRole('alertdialog', { name: 'OK' });
        await done.getByText('Actualizado').waitFor({ timeout: 20_000 });
        await done.getByRole('button', { name: 'OK' }).click();
        await line.waitFor({ state: 'detached' });
        assert.equal(standin.requestsTo('Marcar2').length, 1, 'the mark was sent once');
      },
    );
  }
}
