// A mark in the browser, against the stand-in: the fingerprint, the manual code (the browser has
// no biometrics), the selfie taken by itself from Chromium's fake camera, the fixed position, the
// success and the reloaded marks. Also a wrong code, and a refused camera with the way back.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { PERSONAL_DATA_FIELDS, PERSONAL_WIRE_FIELDS } from '../../src/config/session';
import { localDay } from '../../standin/seed';
import { createState } from '../../standin/state';
import { drive, harness, textsSeen } from '../drive';
import { POSITION, type DriveSession } from '../harness';
import { jpegSize } from '../jpeg';
import { demoSession, signedInScript } from '../session';
import { atRest } from '../waits';

export const LUCIA_ID = 2001;
const FIELDS = ['hora1', 'hora2', 'hora3', 'hora4', 'hora5', 'hora6', 'hora7', 'hora8'] as const;
/** What each of the eight marks is, in the day's order: the main block's exit comes last. */
const SLOT_NAMES = [
  ['Entrada', 'Horario Principal'],
  ['Entrada', 'Media Mañana'],
  ['Salida', 'Media Mañana'],
  ['Entrada', 'Almuerzo'],
  ['Salida', 'Almuerzo'],
  ['Entrada', 'Media Tarde'],
  ['Salida', 'Media Tarde'],
  ['Salida', 'Horario Principal'],
] as const;
/** Shown in a block for a slot without a mark. */
export const NO_MARK = '--:--';

/** The line under the date for the first free slot (-1: none). */
function nextMarkLine(slot: number): string {
  // Callers pass the result of indexOf(NO_MARK), so -1 means that no block is free. It must be
  // caught here, because SLOT_NAMES has no entry for it and the destructuring below would throw.
  // Slot 2 gives "Próxima marca: Salida · Media Mañana".
  if (slot < 0) return 'Marcas del día completas';
  const [side, block] = SLOT_NAMES[slot]!;
  return `Próxima marca: ${side} · ${block}`;
}

/** The overlay's second line after a mark recorded in `slot` at `hora` (as the server keeps it). */
export function recordedLine(slot: number, hora: string): string {
  // Works with the full stored time or one cut to seconds, since only the first five characters
  // are used: slot 0 with "08:01:12.0000000" gives "Entrada de Horario Principal registrada a las
  // 08:01".
  const [side, block] = SLOT_NAMES[slot]!;
  return `${side} de ${block} registrada a las ${hora.slice(0, 5)}`;
}

/** The personal data the app keeps in the session after its start, from the seed. */
export function demoPersonalData(idkelo: number): Record<string, unknown> {
  // Builds a state of its own just to read the employee, so it does not need the harness. That
  // matters because the constants below call this while the module loads.
  const employee = createState(() => new Date()).employees.find((e) => e.idkelo === idkelo);
  if (!employee) throw new Error(`No employee ${idkelo}`);
  const p = employee.personal;
  // PERSONAL_DATA_FIELDS gives, for each key of the session, the key of the seed record that holds
  // its value. A missing or empty picture leaves `imagen` out of that spread altogether, instead
  // of adding an empty key.
  const imagen = p[PERSONAL_DATA_FIELDS.imagen];
  return {
    nombre: String(p[PERSONAL_DATA_FIELDS.nombre]).trim(),
    ...(typeof imagen === 'string' && imagen !== '' ? { imagen } : {}),
    ...Object.fromEntries(PERSONAL_WIRE_FIELDS.map((f) => [f, p[PERSONAL_DATA_FIELDS[f]]])),
  };
}

const LUCIA_PERSONAL = demoPersonalData(LUCIA_ID);
/**
 * Taken from the same object that goes into the signed-in session, so the code a drive types and
 * the one the session holds cannot drift apart. It is made a string because the dialog's field is
 * filled with text.
 */
export const LUCIA_CODE = String(LUCIA_PERSONAL.biometrico);
/**
 * Script text, not a function: drives that need more set up in the page append their own script to
 * it with +.
 */
export const LUCIA_SIGNED_IN = signedInScript(
  demoSession('lucia.fernandez', { datosPers: LUCIA_PERSONAL }),
);

// The harness's fake media UI accepts every camera prompt, even with the permission refused; here
// the prompt answers as a person who refuses it, with the browser's own error.
const REFUSE_CAMERA_PROMPT = `
  navigator.mediaDevices.getUserMedia = () =>
    Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
`;

export const markButton = (page: Page) => page.getByRole('button', { name: 'Marcar asistencia' });
/**
 * A locator looks the element up afresh at each use, so this can be called before the dialog
 * opens, after it has closed to count zero, or again once it is reopened.
 */
export const codeDialog = (page: Page) => page.getByRole('dialog', { name: 'Código manual' });

/** The shown time of each of the eight marks ("Entrada: 08:01:22" → "08:01:22"). */
export async function shownTimes(page: Page): Promise<string[]> {
  // Promise.all keeps the order of FIELDS whichever read ends first, so the position in the result
  // is the slot.
  return Promise.all(
    FIELDS.map(async (f) => {
      const text = (await page.getByTestId(`marca-${f}`).textContent()) ?? '';
      // An empty block "Salida: --:--" becomes exactly NO_MARK, which is what lets callers find
      // the first free slot with indexOf.
      return text.replace(/^(Entrada|Salida): /, '');
    }),
  );
}

export async function openMarks(session: DriveSession): Promise<void> {
  // The button serves as the sign that the marks are on screen, both after the first load and when
  // a drive comes back from the capture or from an error.
  await markButton(session.page).waitFor({ state: 'visible', timeout: 20_000 });
}

async function shownNextMark(page: Page): Promise<string> {
  return (await page.getByTestId('proxima-marca').textContent()) ?? '';
}

/**
 * Returns right after OK, without waiting for the dialog to close: a wrong code leaves it open, so
 * each caller waits for the outcome it expects.
 */
export async function typeCode(page: Page, code: string): Promise<void> {
  await markButton(page).click();
  const dialog = codeDialog(page);
  await dialog.waitFor({ state: 'visible' });
  await dialog.getByLabel('Código biométrico').fill(code);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

export function registerMarkingDrives(): void {
  drive(
    'a mark: the manual code, the selfie by itself, the position, and the new time in the next block',
    { initScript: LUCIA_SIGNED_IN },
    async (session) => {
      const { page } = session;
      const { standin } = harness();
      await openMarks(session);
      const before = await shownTimes(page);
      const next = before.indexOf(NO_MARK);
      // With all eight slots taken there would be nothing to mark, so the drive stops here and
      // prints the times it found.
      assert.ok(next >= 0, `no free mark slot today: ${before.join(' ')}`);
      assert.equal(await shownNextMark(page), nextMarkLine(next));
      const marksBefore = standin.state.marks.length;
      await session.screenshot('marcas-light');

      // The steps of typeCode are written out here so that the field can be checked, and the
      // dialog pictured, between opening it and pressing OK.
      await markButton(page).click();
      const dialog = codeDialog(page);
      await dialog.waitFor({ state: 'visible' });
      const field = dialog.getByLabel('Código biométrico');
      assert.equal(await field.getAttribute('type'), 'password');
      assert.equal(await field.getAttribute('placeholder'), '••••••');
      await field.fill(LUCIA_CODE);
      await atRest(dialog);
      await session.screenshot('codigo-manual-light');
      await dialog.getByRole('button', { name: 'OK' }).click();

      await page.getByText('Mantené la cámara en tu rostro...').waitFor({ timeout: 20_000 });
      await dialog.waitFor({ state: 'detached' });
      // A video element can exist before it has anything to show. A readyState of 2 or more means
      // a frame is available, and a width above zero that its size is known, so the screenshot
      // shows the preview. The function runs in the page and cannot use variables of the drive.
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        return video !== null && video.readyState >= 2 && video.videoWidth > 0;
      });
      await session.screenshot('selfie-light');
      await page.getByText('¡Marcación exitosa!').waitFor({ timeout: 30_000 });
      // The day was read again under the overlay: its second line says what was recorded.
      const today = standin.state.days.get(LUCIA_ID)!.get(localDay(new Date()))!;
      const recorded = today.marks[next]!.hora.slice(0, 8);
      await atRest(page.getByText(recordedLine(next, recorded), { exact: true }));
      await session.screenshot('marca-exitosa-light');

      // Once the overlay leaves, the new time shows, and the line names the mark after it.
      await page.waitForFunction(
        ([testId, empty]) => {
          // The test id and the empty text come in as arguments because this runs in the page.
          // While the element is absent or still ends in "--:--" the result is false and the wait
          // goes on.
          const el = document.querySelector(`[data-testid="${testId}"]`);
          return el !== null && !el.textContent.endsWith(empty!);
        },
        [`marca-${FIELDS[next]}`, NO_MARK],
        { timeout: 20_000 },
      );
      await page.getByText('¡Marcación exitosa!').waitFor({ state: 'detached', timeout: 10_000 });
      await atRest(markButton(page));
      await session.screenshot('marcas-after-mark-light');

      assert.equal(standin.state.marks.length, marksBefore + 1, 'one mark reached the stand-in');
      const sent = standin.state.marks[standin.state.marks.length - 1]!;
      assert.equal(sent.idkelo, LUCIA_ID);
      // The request counts slots from one, so the first free index 0 must arrive as slot 1.
      assert.equal(sent.slot, next + 1);
      assert.deepEqual(
        { lat: sent.lat, log: sent.log },
        {
          lat: POSITION.latitude,
          log: POSITION.longitude,
        },
      );
      // Must hold before the decoding below: with a data: prefix the decoded bytes would no longer
      // start with the JPEG itself.
      assert.doesNotMatch(sent.foto, /^data:/, 'the photo travels as bare base64');
      const photo = Buffer.from(sent.foto, 'base64');
      const size = jpegSize(photo);
      // The longer side is the one limited, whichever way the picture is turned: 640×480 and
      // 480×640 pass, 1280×720 does not. The next check rules out a zero side, which this one
      // would let through.
      assert.ok(Math.max(size.width, size.height) <= 640, `photo ${size.width}×${size.height}`);
      assert.ok(Math.min(size.width, size.height) > 0);
      console.log(`# photo sent: ${size.width}×${size.height} JPEG, ${photo.length} bytes`);

      const after = await shownTimes(page);
      assert.equal(after[next], recorded);
      // When the mark filled the last free slot, indexOf gives -1 and the expected line is the one
      // for a complete day.
      assert.equal(await shownNextMark(page), nextMarkLine(after.indexOf(NO_MARK)));
      assert.deepEqual(
        after.filter((_, i) => i !== next),
        before.filter((_, i) => i !== next),
        'the other marks are unchanged',
      );

      // Some steps pass too quickly to be waited for one by one, so their order is checked
      // afterwards from the texts gathered during the drive.
      const seen = await textsSeen(session);
      const order = [
        'Mantené la cámara en tu rostro...',
        'La foto se toma en 5 segundos',
        'La foto se toma en 1 segundo',
        'Capturando foto...',
        'Enviando marcación…',
        'Verificando marcación…',
        '¡Marcación exitosa!',
      ].map((t) => seen.indexOf(t));
      // The position was found during the countdown: no step waited for it.
      assert.ok(!seen.includes('Obteniendo ubicación…'), 'the fix was not ready at the picture');
      // Each text must have been seen, and later than the one before it. Positions 3, 5, 9 pass;
      // 3, 9, 5 fail on the order, and 3, -1, 9 fail because the second text never appeared.
      assert.ok(
        order.every((i, k) => i >= 0 && (k === 0 || i > order[k - 1]!)),
        `texts out of order: ${order.join(', ')}`,
      );
    },
  );

  for (const colorScheme of ['light', 'dark'] as const) {
    drive(
      `a complete day (${colorScheme}): the line says so, and the fingerprint refuses at once: no code, no camera, no request`,
      { initScript: LUCIA_SIGNED_IN, colorScheme },
      async (session) => {
        const { page } = session;
        const { standin } = harness();
        await openMarks(session);
        // Every slot of today taken, as after the day's eighth mark; the refresh reads it.
        const day = localDay(new Date());
        const days = standin.state.days.get(LUCIA_ID)!;
        days.set(day, {
          dia: day,
          marks: ['08:01', '10:30', '10:50', '13:30', '14:15', '16:30', '16:45', '17:05'].map(
            (hhmm) => ({
              hora: `${hhmm}:12.0000000`,
              lat: POSITION.latitude,
              lon: POSITION.longitude,
            }),
          ),
        });
        await page.getByRole('button', { name: 'Actualizar marcaciones' }).click();
        await page
          .getByRole('alertdialog', { name: 'Actualizar' })
          .getByRole('button', { name: 'Sí' })
          .click();
        // The question and the confirmation are both alert dialogs; the name tells them apart, so
        // this one cannot match the question still closing.
        const done = page.getByRole('alertdialog', { name: 'OK' });
        await done.getByText('Actualizado').waitFor({ timeout: 20_000 });
        await done.getByRole('button', { name: 'OK' }).click();
        await done.waitFor({ state: 'detached' });
        assert.equal(await shownNextMark(page), 'Marcas del día completas');
        assert.ok(!(await shownTimes(page)).includes(NO_MARK), 'every block shows its times');
        await atRest(markButton(page));
        await session.screenshot(`marcas-completas-${colorScheme}`);

        // Counted after the refresh, so that an equal count at the end shows that pressing the
        // fingerprint read nothing more.
        const reads = standin.requestsTo('verificar_marca_del_dia').length;
        await markButton(page).click();
        const refusal = page.getByRole('alertdialog', { name: 'Marcas del día completas' });
        await atRest(refusal.getByText('Ya registraste todas las marcas de hoy.'));
        await session.screenshot(`marcas-completas-aviso-${colorScheme}`);
        assert.equal(await codeDialog(page).count(), 0, 'no manual code asked');
        assert.equal(await page.locator('video').count(), 0, 'no camera opened');
        await refusal.getByRole('button', { name: 'OK' }).click();
        await refusal.waitFor({ state: 'detached' });
        assert.equal(standin.requestsTo('Marcar2').length, 0, 'no mark sent');
        assert.equal(standin.requestsTo('verificar_marca_del_dia').length, reads, 'nothing read');
        // The counts above tell only what is on screen at that moment; this also covers a camera
        // step that came and went.
        assert.ok(!(await textsSeen(session)).includes('Preparando cámara...'));
      },
    );
  }

  drive(
    'a wrong manual code: "Código incorrecto", the dialog stays with the code, "Cancelar" empties it',
    { initScript: LUCIA_SIGNED_IN, colorScheme: 'dark' },
    async (session) => {
      const { page } = session;
      await openMarks(session);
      assert.equal(
        await shownNextMark(page),
        nextMarkLine((await shownTimes(page)).indexOf(NO_MARK)),
      );
      await session.screenshot('marcas-dark');
      const marksBefore = harness().standin.state.marks.length;

      // The extra leading character makes the text longer than the right code, so the two can
      // never be equal as strings.
      await typeCode(page, '0' + LUCIA_CODE);
      const alert = page.getByRole('alertdialog', { name: 'Error' });
      await atRest(alert.getByText('Código incorrecto'));
      await session.screenshot('codigo-incorrecto-dark');
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });

      const dialog = codeDialog(page);
      assert.equal(await dialog.getByLabel('Código biométrico').inputValue(), '0' + LUCIA_CODE);
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      await dialog.waitFor({ state: 'detached' });

      // The dialog is opened again because only a new opening shows whether "Cancelar" emptied the
      // field.
      await markButton(page).click();
      await codeDialog(page).waitFor({ state: 'visible' });
      assert.equal(await codeDialog(page).getByLabel('Código biométrico').inputValue(), '');
      assert.equal(harness().standin.state.marks.length, marksBefore, 'nothing was sent');
    },
  );

  drive(
    'a refused camera: "Permiso de cámara denegado", and "Volver" returns to the marks',
    { initScript: LUCIA_SIGNED_IN + REFUSE_CAMERA_PROMPT, colorScheme: 'dark' },
    async (session) => {
      const { page } = session;
      // The camera permission of this page is refused.
      const cdp = await session.context.newCDPSession(page);
      // The permission is set through a command for the whole browser; the context id and the
      // page's origin limit the refusal to this drive's page.
      const { targetInfo } = await cdp.send('Target.getTargetInfo');
      await cdp.send('Browser.setPermission', {
        permission: { name: 'camera' },
        setting: 'denied',
        origin: new URL(page.url()).origin,
        browserContextId: targetInfo.browserContextId,
      });
      await openMarks(session);
      const marksBefore = harness().standin.state.marks.length;

      await typeCode(page, LUCIA_CODE);
      const alert = page.getByRole('alertdialog', { name: 'Permiso denegado' });
      await alert.getByText('No se puede usar la cámara.').waitFor({ timeout: 20_000 });
      await alert.getByRole('button', { name: 'OK' }).click();
      await atRest(page.getByText('Permiso de cámara denegado'));
      await codeDialog(page).waitFor({ state: 'detached' });
      await session.screenshot('selfie-denegado-dark');

      await page.getByRole('button', { name: 'Volver' }).click();
      await openMarks(session);
      assert.equal(harness().standin.state.marks.length, marksBefore, 'nothing was sent');
      // Checked after the return to the marks, so a second alert raised on leaving the camera
      // screen would be caught as well.
      assert.equal(await page.getByRole('alertdialog').count(), 0, 'one alert only');
    },
  );

  drive(
    'a failed first load: the failure and "Reintentar", which loads the marks',
    { initScript: LUCIA_SIGNED_IN, colorScheme: 'dark' },
    async (session) => {
      const { page } = session;
      // Until the retry: the startup sequence may ask for today's marks before the screen does.
      harness().standin.override('verificar_marca_del_dia', { status: 503 });
      // The override has no `times`, so every read of the day fails until it is cleared, whichever
      // part of the app asks first.
      const alert = page.getByRole('alertdialog', { name: 'Error' });
      await alert.getByText('Error HTTP al verificar marca del día').waitFor({ timeout: 20_000 });
      await alert.getByRole('button', { name: 'OK' }).click();
      // The alert is closed by now, so this finds the message on the screen itself, where
      // "Reintentar" is offered.
      await page.getByText('Error HTTP al verificar marca del día').waitFor();
      await session.screenshot('marcas-error-dark');

      // Has to come before the press: otherwise the retry would get the 503 again and the marks
      // would not load.
      harness().standin.clearOverrides();
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await openMarks(session);
    },
  );
}
