// Leave and permission requests: the list under its two tabs, a permission by hours and a
// vacation filed through the form, each seen arriving at the stand-in and then in the list without
// a refresh; a filing whose answer never came; a failed first load and "Reintentar".
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { seedData } from '../../standin/seed';
import { drive, harness } from '../drive';
import { demoSession, signedInScript } from '../session';
import { atRest } from '../waits';

const LUCIA = 2001;

/** Lucía's session as the startup sequence leaves it: with her personal data stored. */
function luciaSession(): object {
  // This runs while the drives are being registered, because the session is built inside their
  // options. A seed without Lucía would therefore throw on `.personal` at registration and not
  // inside a drive.
  const personal = seedData(new Date()).employees.find((e) => e.idkelo === LUCIA)!.personal;
  // The name loses its surrounding blanks, while the two shift hours go in exactly as the seed
  // holds them.
  return demoSession('lucia.fernandez', {
    datosPers: {
      nombre: String(personal.PersNom).trim(),
      horaMaIni: personal.PersHoraIng,
      horaMaFin: personal.PersHoraSal,
    },
  });
}

/** Lucía's requests as the stand-in holds them now, newest first, as it lists them. */
function luciaRequests() {
  return harness()
    .standin.state.requests.filter((r) => r.idkelo === LUCIA)
    .map((r) => r.row)
    .sort((a, b) => b.SolicId - a.SolicId);
}

const LONG_DATE = new Intl.DateTimeFormat('es-ES', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
/**
 * Takes eight digits, so callers strip the hyphens from dates such as SoliFecIng first. "20270310"
 * gives year 2027, month index 3 - 1 = 2 and day 10, shown as "10 de marzo de 2027". The date is
 * built from local parts and formatted in the same zone, so the day cannot shift, as it could if
 * an ISO date were parsed as UTC midnight.
 */
const longDate = (day: string) =>
  LONG_DATE.format(new Date(+day.slice(0, 4), +day.slice(4, 6) - 1, +day.slice(6, 8)));

/** The main menu, once the start is over. */
async function started(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 20_000 });
}

/** A load of the list has ended well and its overlay has gone. */
async function listLoaded(page: Page): Promise<void> {
  // Waiting for the text to appear has to come first: before the overlay is drawn, a wait for
  // "detached" would succeed at once and the load would not have been awaited. Callers must get
  // here while the message is still due or showing.
  await page.getByText('Solicitudes cargadas').waitFor({ timeout: 10_000 });
  await page.getByText('Solicitudes cargadas').waitFor({ state: 'detached', timeout: 5_000 });
}

/** The request list tab, once its first load is over. */
async function openList(page: Page): Promise<void> {
  await started(page);
  await page.getByRole('tab', { name: /Solicitudes del Día/ }).click();
  // The inner "Permisos" tab shows that the list screen is up. It is also the tab the list opens
  // on, which newPermission and the card checks rely on.
  await page.getByRole('tab', { name: 'Permisos' }).waitFor();
  await listLoaded(page);
}

const listings = () => harness().standin.requestsTo('Listado_solicitudes').length;

/**
 * Reads the cards in page order without waiting, so the list must have settled before the call.
 * Comparing the result with an array checks the order as well as the content.
 */
const cardTypes = (page: Page) => page.getByText(/^Tipo: ./).allTextContents();

/** Chooses a value in the browser's date or time dialog. */
async function choose(page: Page, dialog: 'Seleccionar fecha' | 'Seleccionar hora', value: string) {
  const picker = page.getByRole('dialog', { name: dialog });
  // `fill` on a native input wants the machine format whatever the page's language: "2027-08-02"
  // for a date, "09:15" for a time.
  await picker.getByLabel(dialog === 'Seleccionar fecha' ? 'Fecha' : 'Hora').fill(value);
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  // The next click would otherwise meet the dialog while it still covers the form.
  await picker.waitFor({ state: 'detached' });
}

/**
 * Presses "Solicitar", waits for `outcome` on the form and for the form to go back to the list,
 * and for the list to load again by itself.
 */
async function send(page: Page, outcome = '¡Solicitud enviada con éxito!'): Promise<void> {
  // The order follows the screens: the outcome shows on the form, "Más acciones" marks the return
  // to the list, and the list then reloads unasked. If the app stopped reloading, listLoaded would
  // time out here.
  await page.getByRole('button', { name: 'Solicitar' }).click();
  await page.getByText(outcome).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Más acciones' }).waitFor({ timeout: 10_000 });
  await listLoaded(page);
}

/** Opens the permission form from the list. */
async function newPermission(page: Page): Promise<void> {
  // The same menu entry opens the form of the selected tab, so this needs "Permisos" selected, as
  // openList leaves it. The heading confirms which form came up.
  await page.getByRole('button', { name: 'Más acciones' }).click();
  await page.getByRole('button', { name: 'Nueva solicitud' }).click();
  await page.getByRole('heading', { name: 'Solicitud de Permiso' }).waitFor();
}

/**
 * `before` is the number of filings counted earlier in the drive. With 3 counted then and 4 now,
 * the slice holds just the fourth. Bodies are parsed as JSON, so a body in another format throws
 * here.
 */
const filedSince = (before: number) =>
  harness()
    .standin.requestsTo('cargar_solicitud')
    .slice(before)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

/** The colour a screen paints, as "#RRGGBB", from the browser's "rgb(r, g, b)". */
const hex = (rgb: string) =>
  '#' +
  (rgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((n) => Number(n).toString(16).padStart(2, '0').toUpperCase())
    .join('');

/** The badge's fill and word colour, and the card line's colour, of the shown request. */
async function stateColours(page: Page) {
  // The details must be open, with a single badge on the page, since evaluating a locator that
  // matches several elements throws. The word's colour is read from the badge's first inner div,
  // and the fill from the badge itself.
  const badge = page.getByTestId('estado-solicitud');
  return {
    fill: hex(await badge.evaluate((el) => getComputedStyle(el).backgroundColor)),
    word: hex(
      await badge
        .locator('div')
        .first()
        .evaluate((el) => getComputedStyle(el).color),
    ),
  };
}

/**
 * One colour per state serves twice: as the text colour of the card's state line and as the fill
 * of the badge in the details.
 */
const STATE_COLOURS = {
  light: { Pendiente: '#B45309', Aprobada: '#2E7D32', Rechazada: '#C62828' },
  dark: { Pendiente: '#FFB74D', Aprobada: '#66BB6A', Rechazada: '#EF5350' },
} as const;
/**
 * In the details the badge's word takes the screen's background colour, so a refused request reads
 * #FFFFFF on #C62828 in light and #121212 on #EF5350 in dark.
 */
const BACKGROUND = { light: '#FFFFFF', dark: '#121212' } as const;

/**
 * Counts of requests are taken inside a drive just before the step they measure, so most checks
 * are on the increase and not on a total.
 */
export function registerSolicitudesDrives(): void {
  // `as const` keeps the two names as literal types, which lets them index STATE_COLOURS and
  // BACKGROUND.
  for (const colorScheme of ['light', 'dark'] as const) {
    drive(
      `a tap on a request shows all its details, its state in its colour (${colorScheme})`,
      { colorScheme, initScript: signedInScript(luciaSession()) },
      async (session) => {
        const { page } = session;
        // Nothing is filed in this drive, so this one reading stays equal to what the screen
        // lists.
        const rows = luciaRequests();
        await openList(page);
        const bank = rows.find((r) => r.SolicTipoDescrip === 'Banco')!;
        // Checks the seed before the screen: the colours and texts expected below hold only for a
        // refused request.
        assert.equal(bank.SoliEstado_descrip, 'Rechazada');
        // The card's state line is in the state's colour.
        const line = page.getByTestId('estado-linea').filter({ hasText: 'Rechazada' });
        // The browser reports "rgb(198, 40, 40)", which `hex` turns into "#C62828" for the
        // comparison.
        assert.equal(
          hex(await line.evaluate((el) => getComputedStyle(el).color)),
          STATE_COLOURS[colorScheme].Rechazada,
        );

        await page.getByRole('button', { name: /Tipo: Banco/ }).click();
        const sheet = page.getByRole('dialog', { name: 'Detalle de solicitud' });
        const close = sheet.getByRole('button', { name: 'Cerrar' });
        await atRest(close);
        // Blank lines in the visible text become empty strings, which `filter(Boolean)` drops.
        // What remains is the whole sheet in order, so an extra, missing or moved field fails the
        // comparison.
        const texts = (await sheet.innerText()).split('\n').filter(Boolean);
        assert.deepEqual(texts, [
          'Detalle de solicitud',
          'Estado',
          'Rechazada',
          'Tipo',
          'Banco',
          'Fecha',
          longDate(bank.SoliFecIng.replace(/-/g, '')),
          'Horario',
          'de 9:00:00 a 10:30:00',
          'Descripción',
          bank.SolicDescr,
          'Observación de RRHH',
          bank.SoliObs,
          'Fecha de solicitud',
          longDate(bank.SoliFecSol),
          'Cerrar',
        ]);
        // The badge reverses the card line: the state's colour is now the fill, and the word is in
        // the background's colour.
        assert.deepEqual(await stateColours(page), {
          fill: STATE_COLOURS[colorScheme].Rechazada,
          word: BACKGROUND[colorScheme],
        });
        await session.screenshot(`solicitud-detalle-permiso-${colorScheme}`);
        await close.click();
        await sheet.waitFor({ state: 'detached' });

        // A vacation: its days and how many, approved.
        await page.getByRole('tab', { name: 'Vacaciones' }).click();
        // Type 2 is a vacation. `rows` runs newest first, so this finds the newest approved one,
        // while the click below opens the first vacation card. The two agree as long as the seed's
        // newest vacation is an approved one.
        const summer = rows.find((r) => r.SolicTipo === 2 && r.SoliEstado === 2)!;
        await page
          .getByRole('button', { name: /Tipo: Vacaciones/ })
          .first()
          .click();
        // `close` and `sheet` are locators, looked up afresh at each use, so they serve for this
        // second opening of the sheet too.
        await atRest(close);
        const shown = await sheet.innerText();
        for (const text of [
          'Aprobada',
          longDate(summer.SoliFecIng.replace(/-/g, '')),
          longDate(summer.SoliFecSal.replace(/-/g, '')),
          'Días solicitados\n15',
        ]) {
          assert.ok(shown.includes(text), `"${text}" is not in the details:\n${shown}`);
        }
        // Hours belong to a permission; a vacation's details must leave the "Horario" line out.
        assert.ok(!shown.includes('Horario'), 'a vacation shows hours');
        assert.deepEqual(await stateColours(page), {
          fill: STATE_COLOURS[colorScheme].Aprobada,
          word: BACKGROUND[colorScheme],
        });
        await session.screenshot(`solicitud-detalle-vacaciones-${colorScheme}`);
        // Escape closes it too, and the list stays as it was.
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'Más acciones' }).waitFor();
      },
    );

    drive(
      `the vacation form counts the days, warns past those left and files all the same (${colorScheme})`,
      { colorScheme, initScript: signedInScript(luciaSession()) },
      async (session) => {
        const { page } = session;
        await openList(page);
        // Filings made before this point are skipped by filedSince below.
        const before = harness().standin.requestsTo('cargar_solicitud').length;
        await page.getByRole('tab', { name: 'Vacaciones' }).click();
        await page.getByRole('button', { name: 'Más acciones' }).click();
        await page.getByRole('button', { name: 'Nueva solicitud' }).click();
        // The days left must have arrived before the dates are changed, because the warning
        // compares against them.
        await page.getByText('Restantes: 16').waitFor({ timeout: 10_000 });
        await page.getByText('Los días de vacaciones que aún te quedan.').waitFor();
        // `exact` matters: without it "Días solicitados: 1" would also match "Días solicitados:
        // 17".
        await page.getByText('Días solicitados: 1', { exact: true }).waitFor();

        // The button's name carries the date it holds, which at first depends on the day of the
        // run, so the pattern matches its start alone.
        await page.getByRole('button', { name: /^Desde: / }).click();
        await choose(page, 'Seleccionar fecha', '2027-08-02');
        await page.getByRole('button', { name: /^Hasta: / }).click();
        await choose(page, 'Seleccionar fecha', '2027-08-18');
        // Both ends count: 2 to 18 August is 18 - 2 + 1 = 17 days, one more than the 16 left,
        // which is just enough to bring up the warning.
        await page.getByText('Días solicitados: 17').waitFor();
        const warning = page.getByText('La solicitud supera los días que te quedan (16).');
        await atRest(warning);
        // The warning uses the same two colours as the "Pendiente" state.
        assert.equal(
          hex(await warning.evaluate((el) => getComputedStyle(el).color)),
          colorScheme === 'light' ? '#B45309' : '#FFB74D',
        );
        await session.screenshot(`nueva-solicitud-vacaciones-aviso-${colorScheme}`);

        // "Desde" moved past "Hasta" takes it along.
        await page.getByRole('button', { name: /^Desde: / }).click();
        // 20 August lies after the chosen 18 August, so "Hasta" follows to the 20th, the count
        // drops to 1 and the warning has to go.
        await choose(page, 'Seleccionar fecha', '2027-08-20');
        await page.getByRole('button', { name: 'Hasta: 20 de agosto de 2027' }).waitFor();
        await page.getByText('Días solicitados: 1', { exact: true }).waitFor();
        // `count` does not wait. The two waits before it make sure the form has already taken the
        // new dates.
        assert.equal(await warning.count(), 0);
        await page.getByRole('button', { name: /^Hasta: / }).click();
        await choose(page, 'Seleccionar fecha', '2027-09-10');
        // 20 to 31 August is 12 days and 1 to 10 September is 10, so 22 in all. That is past the
        // 16 left again, so the filing below goes out over the limit.
        await page.getByText('Días solicitados: 22').waitFor();

        // The warning does not stop the filing: HR decides.
        await send(page);
        const filed = filedSince(before);
        // Comparing the number of filings along with the dates makes a double send fail too. The
        // dates travel as eight digits without hyphens.
        assert.deepEqual(
          [filed.length, filed[0]!.SoliFecIng, filed[0]!.SoliFecSal],
          [1, '20270820', '20270910'],
        );
      },
    );
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    drive(
      `the request list shows the stand-in's requests under each tab (${colorScheme})`,
      { colorScheme, initScript: signedInScript(luciaSession()) },
      async (session) => {
        const { page } = session;
        const rows = luciaRequests();
        await openList(page);

        // Whatever is not type 2 belongs under "Permisos".
        const permisos = rows.filter((r) => r.SolicTipo !== 2);
        // With one kind missing, a tab's comparison would be between two empty lists and prove
        // nothing.
        assert.ok(permisos.length > 0 && permisos.length < rows.length, 'seed has both kinds');
        assert.deepEqual(
          await cardTypes(page),
          permisos.map((r) => `Tipo: ${r.SolicTipoDescrip}`),
        );
        // Two requests may share a filing date, and waiting on a locator with several matches
        // throws, hence `first`.
        for (const row of permisos) {
          await page
            .getByText(`Fecha solicitud: ${longDate(row.SoliFecSol)}`)
            .first()
            .waitFor();
        }
        await page.getByText(`Estado: ${permisos[0]!.SoliEstado_descrip}`).first().waitFor();
        await session.screenshot(`solicitudes-permisos-${colorScheme}`);
        // Inside this drive the number hides the module's `listings` function. It is taken after
        // the first load, so that load is not counted against the tab switch.
        const listings = harness().standin.requestsTo('Listado_solicitudes').length;

        await page.getByRole('tab', { name: 'Vacaciones' }).click();
        // The vacation cards read alike, so this compares how many there are.
        assert.deepEqual(
          await cardTypes(page),
          rows.filter((r) => r.SolicTipo === 2).map(() => 'Tipo: Vacaciones'),
        );
        await page.getByRole('button', { name: 'Más acciones' }).click();
        // The menu's actions have grown out of its button.
        await atRest(page.getByRole('button', { name: 'Actualizar solicitudes' }));
        await session.screenshot(`solicitudes-vacaciones-menu-${colorScheme}`);

        // Switching tabs re-filtered without asking the server again.
        assert.equal(harness().standin.requestsTo('Listado_solicitudes').length, listings);
      },
    );
  }

  drive(
    'a permission by hours is filed with the day shown and the times as six digits',
    {
      initScript: signedInScript(luciaSession()),
      // Late evening three hours behind UTC: the UTC date is already the next day.
      timezoneId: 'America/Sao_Paulo',
      clockAt: new Date('2027-03-10T22:30:00-03:00'),
    },
    async (session) => {
      const { page } = session;
      await openList(page);
      const before = harness().standin.requestsTo('cargar_solicitud').length;
      // The cards before the filing; the new one is later expected in front of exactly these.
      const listed = await cardTypes(page);

      await newPermission(page);
      // 22:30 at three hours behind UTC is 01:30 on 11 March in UTC. A form that took the UTC date
      // would show 11/3/2027.
      await page.getByText('Fecha de Solicitud: 10/3/2027').waitFor();
      // "Otros" takes a text only for its own reason; another reason keeps the text, unsent.
      const motivo = page.getByRole('combobox', { name: 'Motivo' });
      const otros = page.getByLabel('Otros');
      assert.equal(await otros.isEditable(), false);
      await motivo.selectOption({ label: 'Otros' });
      await otros.fill('Notaría');
      await motivo.selectOption({ label: 'Banco' });
      assert.equal(await otros.isEditable(), false);
      // The text stays in the locked field. The filing must still carry an empty SoliOtroDesc,
      // since the reason sent is "Banco".
      assert.equal(await otros.inputValue(), 'Notaría');

      // With "Horas" the form has one date, and "Desde" and "Hasta" become times, which is why the
      // time dialog is used for them below.
      await page.getByRole('radio', { name: 'Horas' }).click();
      assert.equal(await page.getByRole('radio', { name: 'Horas' }).isChecked(), true);
      await page.getByRole('button', { name: 'Fecha: 10 de marzo de 2027' }).click();
      await choose(page, 'Seleccionar fecha', '2027-03-12');
      await page.getByRole('button', { name: /^Desde: / }).click();
      await choose(page, 'Seleccionar hora', '09:15');
      await page.getByRole('button', { name: /^Hasta: / }).click();
      await choose(page, 'Seleccionar hora', '11:30');
      // The date is checked again after both times are set, so a time choice that reset it would
      // show here.
      await page.getByRole('button', { name: 'Fecha: 12 de marzo de 2027' }).waitFor();
      await page.getByRole('button', { name: 'Desde: 9:15:00' }).waitFor();
      await page.getByRole('button', { name: 'Hasta: 11:30:00' }).waitFor();
      await page.getByLabel('Detalle de solicitud').fill('Firma en la notaría');
      await session.screenshot('nueva-solicitud-horas-light');

      // Taken right before sending, so the one load expected afterwards is the list's own reload.
      const listingsBefore = listings();
      await send(page);
      const filed = filedSince(before);
      assert.equal(filed.length, 1);
      // The single date fills both SoliFecIng and SoliFecSal, and 9:15 goes out as "091500".
      // `motivo` carries the free text of the details, while the chosen reason "Banco" travels as
      // SolicTipo 10.
      assert.deepEqual(
        {
          SolicTipo: filed[0]!.SolicTipo,
          motivo: filed[0]!.motivo,
          SoliFecIng: filed[0]!.SoliFecIng,
          SoliFecSal: filed[0]!.SoliFecSal,
          SoliHoraIni: filed[0]!.SoliHoraIni,
          SoliHoraFin: filed[0]!.SoliHoraFin,
          SoliOtroDesc: filed[0]!.SoliOtroDesc,
          // The filing date is the day the form showed, though UTC is already on the next.
          SoliFecSol: filed[0]!.SoliFecSol,
        },
        {
          SolicTipo: 10,
          motivo: 'Firma en la notaría',
          SoliFecIng: '20270312',
          SoliFecSal: '20270312',
          SoliHoraIni: '091500',
          SoliHoraFin: '113000',
          SoliOtroDesc: '',
          SoliFecSol: '20270310',
        },
      );

      // Back on the list, the new permission is there, first, with no refresh: one more load.
      assert.equal(listings(), listingsBefore + 1);
      // The new permission leads and the earlier cards follow unchanged, which also rules out a
      // duplicate.
      assert.deepEqual(await cardTypes(page), ['Tipo: Banco', ...listed]);
      // The card shows the day of filing, 10 March, and not the 12 March the permission is for.
      await page.getByText('Fecha solicitud: 10 de marzo de 2027').first().waitFor();
      await page.getByText('Estado: Pendiente').first().waitFor();
      await session.screenshot('solicitudes-permiso-nuevo-light');
    },
  );

  drive(
    'a vacation is filed as type 2 with its days and the shift',
    { colorScheme: 'dark', initScript: signedInScript(luciaSession()) },
    async (session) => {
      const { page } = session;
      await openList(page);
      const vacations = luciaRequests().filter((r) => r.SolicTipo === 2).length;
      const before = harness().standin.requestsTo('cargar_solicitud').length;

      await page.getByRole('tab', { name: 'Vacaciones' }).click();
      await page.getByRole('button', { name: 'Más acciones' }).click();
      await page.getByRole('button', { name: 'Nueva solicitud' }).click();
      await page.getByRole('heading', { name: 'Solicitud de Vacaciones' }).waitFor();
      for (const line of ['Disponibles: 22', 'Acumuladas: 25', 'Usadas: 9', 'Restantes: 16']) {
        await page.getByText(line).waitFor();
      }

      await page.getByRole('button', { name: /^Desde: / }).click();
      await choose(page, 'Seleccionar fecha', '2027-08-02');
      await page.getByRole('button', { name: /^Hasta: / }).click();
      // 30 July is before the 2 August chosen as "Desde". The form accepts the choice and objects
      // when "Solicitar" is pressed.
      await choose(page, 'Seleccionar fecha', '2027-07-30');
      await page.getByRole('button', { name: 'Solicitar' }).click();
      const refusal = page.getByRole('alertdialog', {
        name: 'La fecha «Hasta» no puede ser anterior a la fecha «Desde»',
      });
      await refusal.waitFor();
      await refusal.getByRole('button', { name: 'Aceptar' }).click();
      assert.equal(filedSince(before).length, 0, 'a refused vacation was sent');

      // Finding the button under this name shows that the refused form kept its dates, so
      // correcting "Hasta" is enough.
      await page.getByRole('button', { name: 'Hasta: 30 de julio de 2027' }).click();
      await choose(page, 'Seleccionar fecha', '2027-08-13');
      await page.getByRole('button', { name: 'Desde: 2 de agosto de 2027' }).waitFor();
      await page.getByRole('button', { name: 'Hasta: 13 de agosto de 2027' }).waitFor();
      await session.screenshot('nueva-solicitud-vacaciones-dark');

      await send(page);
      const filed = filedSince(before);
      assert.equal(filed.length, 1);
      // A vacation has no typed reason or hours: `motivo` is a fixed text, and the hours are the
      // ends of the shift, 8:00 to 18:00.
      assert.deepEqual(
        [
          filed[0]!.SolicTipo,
          filed[0]!.motivo,
          filed[0]!.SoliFecIng,
          filed[0]!.SoliFecSal,
          filed[0]!.SoliHoraIni,
          filed[0]!.SoliHoraFin,
        ],
        [2, 'Solicitud de vacaciones', '20270802', '20270813', '080000', '180000'],
      );

      // Back on the list, the new vacation is there with no refresh.
      assert.equal((await cardTypes(page)).length, vacations + 1);
      await page.getByText('Estado: Pendiente').first().waitFor();

      // The refresh action asks first and then says the list is up to date.
      await page.getByRole('button', { name: 'Más acciones' }).click();
      // The refresh takes three steps: the menu's action, "Sí" to its question, and "Aceptar" on
      // the alert that reports the end.
      await page.getByRole('button', { name: 'Actualizar solicitudes' }).click();
      await page
        .getByRole('alertdialog', { name: 'Actualizar' })
        .getByRole('button', { name: 'Sí' })
        .click();
      const done = page.getByRole('alertdialog', { name: 'OK' });
      await done.getByText('Solicitudes actualizadas').waitFor({ timeout: 10_000 });
      await done.getByRole('button', { name: 'Aceptar' }).click();
      await page.getByRole('button', { name: 'Más acciones' }).waitFor();
      // The same number as before the refresh: the loaded list replaces the shown one and is not
      // added to it.
      assert.equal((await cardTypes(page)).length, vacations + 1);
    },
  );

  drive(
    'a filing whose answer cannot be read says so, and the list shows that the server has it',
    { initScript: signedInScript(luciaSession()) },
    async (session) => {
      const { page } = session;
      await openList(page);
      const listed = await cardTypes(page);
      await newPermission(page);
      await page.getByRole('combobox', { name: 'Motivo' }).selectOption({ label: 'Gestiones' });
      await page.getByLabel('Detalle de solicitud').fill('Renovación del DNI');
      // The server records the filing and its answer arrives cut short. (A dropped connection
      // would not do here: Chromium sends a POST again by itself when a kept-alive connection
      // closes before any answer, and the server would record it twice.)
      harness().standin.override('cargar_solicitud', {
        afterRoute: true,
        body: '{"estado":"O',
        times: 1,
      });
      // Counted before "Solicitar", so the check below covers the reload that follows the
      // unreadable answer.
      const listingsBefore = listings();

      await page.getByRole('button', { name: 'Solicitar' }).click();
      const unconfirmed =
        'No se pudo confirmar si la solicitud llegó al servidor. Revisa la lista antes de enviarla de nuevo.';
      // The same steps as `send`, with the screenshot taken while the message is still on the
      // form.
      await page.getByText(unconfirmed).waitFor({ timeout: 10_000 });
      await session.screenshot('nueva-solicitud-sin-confirmar-light');
      await page.getByRole('button', { name: 'Más acciones' }).waitFor({ timeout: 10_000 });
      await listLoaded(page);

      // Counting from 0 covers the drive's filings from its start, so an automatic second attempt
      // by the app would fail here.
      assert.equal(filedSince(0).length, 1, 'the filing went out once');
      assert.equal(listings(), listingsBefore + 1);
      assert.deepEqual(await cardTypes(page), ['Tipo: Gestiones', ...listed]);
    },
  );

  for (const colorScheme of ['light', 'dark'] as const) {
    drive(
      `a failed first load of the list shows the error view, and "Reintentar" loads it (${colorScheme})`,
      { colorScheme, initScript: signedInScript(luciaSession()) },
      async (session) => {
        const { page } = session;
        // openList cannot be used here, since it waits for a load that ends well.
        await started(page);
        // Set before the tab is opened, so that the first load meets the 503. With `times: 1` the
        // failure is used up by that load, and "Reintentar" gets the normal answer.
        harness().standin.override('Listado_solicitudes', { status: 503, times: 1 });
        await page.getByRole('tab', { name: /Solicitudes del Día/ }).click();

        // The failure's overlay shows for 2 s, the error view beneath it.
        await page.getByText('Error HTTP en solicitudes').first().waitFor({ timeout: 10_000 });
        // The overlay and the error view carry the same message. Once the overlay has gone,
        // finding it under the "alert" role shows that the view itself holds it.
        await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 10_000 });
        const retry = page.getByRole('button', { name: 'Reintentar' });
        await atRest(retry);
        await page.getByRole('alert').getByText('Error HTTP en solicitudes').waitFor();
        // A failed load must not pass for an empty list.
        assert.equal(await page.getByText('Sin permisos solicitados.').count(), 0);
        await session.screenshot(`solicitudes-error-${colorScheme}`);

        await retry.click();
        await listLoaded(page);
        // The error view has to give way to the cards, not stay beside them.
        assert.equal(await retry.count(), 0);
        assert.ok((await cardTypes(page)).length > 0, 'the requests show after the retry');
      },
    );
  }
}
