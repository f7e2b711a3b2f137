// The browser side of the round-trips figure: the web build against the run's stand-in, driven in
// Chromium through the e2e harness as a person uses the app, one operation after another. The
// windows follow each other without a gap: one runs from the end of the one before to the moment
// its result shows and the page has had no request under way for QUIET_MS, and what the stand-in
// recorded in it is the operation's. The startup sequence and the main menu that follows it run
// without a touch between them: the page notes, for every request, whether the main menu was on
// screen when it was sent, and the window is cut there.
import type { Page } from 'playwright-core';

import { launchChromium, openSession, type DriveSession } from '../../e2e/harness';
import { browserPhoneId, signIn } from '../../e2e/drives/access';
import { demoPersonalData, LUCIA_SIGNED_IN } from '../../e2e/drives/marking';
import type { Standin } from '../../standin/server';
import { resetState } from '../../standin/state';

import { mainMenuReady, markButton, markWithCode, servedApp, WAIT_MS } from './appDrive';
import { benchStandin } from './builds';
import type { BenchRun } from './figure';
import {
  BACKGROUND_ROUTE,
  OPERATIONS,
  routeOf,
  splitAtMenu,
  type MeasuredOperation,
  type NotedFetch,
  type Operation,
} from './roundTrips';

/** No request under way for this long: the operation is over. */
const QUIET_MS = 1000;

const LUCIA = { user: 'lucia.fernandez', password: 'Lucia.2026', idkelo: 2001 } as const;

// Runs before the app: every fetch of the page, noted as it leaves with whether the main menu (its
// bottom tabs) was on screen, and how many are under way.
const NOTE_FETCHES = `
  window.__bench = { fetches: [], underWay: 0, lastChange: performance.now() };
  const send = window.fetch;
  window.fetch = function (input, init) {
    const bench = window.__bench;
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    bench.fetches.push({ url, menu: document.querySelector('[role="tab"]') !== null });
    bench.underWay += 1;
    bench.lastChange = performance.now();
    const ended = () => {
      bench.underWay -= 1;
      bench.lastChange = performance.now();
    };
    const answer = send.apply(this, arguments);
    answer.then(ended, ended);
    return answer;
  };
`;

interface PageTraffic {
  fetches: NotedFetch[];
  underWay: number;
  lastChange: number;
}

const pageTraffic = (page: Page) =>
  page.evaluate(() => {
    const { fetches, underWay, lastChange } = (window as unknown as { __bench: PageTraffic })
      .__bench;
    return { fetches, underWay, quietFor: performance.now() - lastChange };
  });

/** Waits until the page has had no request under way for QUIET_MS. */
async function settle(page: Page): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const { underWay, quietFor } = await pageTraffic(page);
    if (underWay === 0 && quietFor >= QUIET_MS) return;
    if (Date.now() > deadline) throw new Error(`requests still under way after ${WAIT_MS} ms`);
    await page.waitForTimeout(50);
  }
}

class Recorder {
  readonly operations: MeasuredOperation[] = [];
  background = 0;
  /** Where the next window starts in the stand-in's recording. */
  private cursor: number;

  constructor(private readonly standin: Standin) {
    this.cursor = standin.requests.length;
  }

  /** The routes recorded since the last window; background reports counted and left out. */
  private take(): string[] {
    const routes = this.standin.requests.slice(this.cursor).map((r) => routeOf(r.path));
    this.cursor = this.standin.requests.length;
    const foreground = routes.filter((r) => r !== BACKGROUND_ROUTE);
    this.background += routes.length - foreground.length;
    return foreground;
  }

  /** Fails when something reached the stand-in after the last window. */
  nothingSince(what: string): void {
    const stray = this.take();
    if (stray.length > 0) throw new Error(`requests after ${what}: ${stray.join(', ')}`);
  }

  async measure(page: Page, operation: Operation, action: () => Promise<void>): Promise<void> {
    await action();
    await settle(page);
    this.operations.push({ ...operation, sent: this.take() });
  }

  /**
   * One window for two operations that follow each other by themselves: the first one's requests
   * are those the page sent before its main menu was on screen. `fresh`: the page has just been
   * opened, and everything it sent belongs to the window.
   */
  async measureSplit(
    page: Page,
    operations: [Operation, Operation],
    action: () => Promise<void>,
    { fresh = false } = {},
  ): Promise<void> {
    const noted = fresh ? 0 : (await pageTraffic(page)).fetches.length;
    await action();
    await settle(page);
    const sent = this.take();
    const ports = [this.standin.centralPort, this.standin.attendancePort];
    const fetches = (await pageTraffic(page)).fetches.slice(noted).filter((f) => {
      const url = new URL(f.url, 'http://invalid');
      return ports.includes(Number(url.port)) && routeOf(url.pathname) !== BACKGROUND_ROUTE;
    });
    this.operations.push(...splitAtMenu(sent, fetches, operations));
  }
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).waitFor({ timeout: WAIT_MS });
}

async function pressOk(page: Page, title: string, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.getByText(text).waitFor({ timeout: WAIT_MS });
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** From the login screen of a fresh profile through a day's operations to a second sign-in. */
async function signedInDay(recorder: Recorder, standin: Standin, session: DriveSession) {
  const { page } = session;
  const code = String(demoPersonalData(LUCIA.idkelo).biometrico);

  await recorder.measure(page, OPERATIONS.startNoSession, async () => {
    await page.getByRole('heading', { name: 'Acceso de Usuario' }).waitFor({ timeout: WAIT_MS });
  });

  await recorder.measure(page, OPERATIONS.signInUnbound, async () => {
    await signIn(session, LUCIA.user, LUCIA.password);
    await page.getByText('¡Bienvenido!').waitFor({ timeout: WAIT_MS });
  });
  await recorder.measureSplit(page, [OPERATIONS.startupAfterSignIn, OPERATIONS.mainMenu], () =>
    mainMenuReady(page),
  );

  const marks = standin.state.marks.length;
  await recorder.measure(page, OPERATIONS.mark, () => markWithCode(page, code));
  if (standin.state.marks.length !== marks + 1) {
    throw new Error('the mark did not reach the server');
  }

  await recorder.measure(page, OPERATIONS.refresh, async () => {
    await page.getByRole('button', { name: 'Actualizar marcaciones' }).click();
    await page
      .getByRole('alertdialog', { name: 'Actualizar' })
      .getByRole('button', { name: 'Sí' })
      .click();
    await pressOk(page, 'OK', 'Actualizado');
    await markButton(page).waitFor({ state: 'visible', timeout: WAIT_MS });
  });

  await recorder.measure(page, OPERATIONS.history, async () => {
    await page.getByRole('button', { name: 'Historial de marcas' }).click();
    await page.getByRole('button', { name: /^Desde: / }).waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Volver' }).click();
    await markButton(page).waitFor({ state: 'visible', timeout: WAIT_MS });
  });

  await recorder.measure(page, OPERATIONS.requestList, async () => {
    await page.getByRole('tab', { name: /Solicitudes del Día/ }).click();
    await page.getByText('Solicitudes cargadas').waitFor({ timeout: WAIT_MS });
    await page.getByText('Solicitudes cargadas').waitFor({ state: 'detached', timeout: WAIT_MS });
  });

  await recorder.measure(page, OPERATIONS.newRequestForm, async () => {
    await page.getByRole('button', { name: 'Más acciones' }).click();
    await page.getByRole('button', { name: 'Nueva solicitud' }).click();
    await page.getByRole('heading', { name: 'Solicitud de Permiso' }).waitFor({ timeout: WAIT_MS });
  });

  const filed = standin.requestsTo('cargar_solicitud').length;
  await recorder.measure(page, OPERATIONS.requestFiled, async () => {
    await page.getByRole('combobox', { name: 'Motivo' }).selectOption({ label: 'Banco' });
    await page.getByLabel('Detalle de solicitud').fill('Trámite en el banco');
    await page.getByRole('button', { name: 'Solicitar' }).click();
    await page.getByText('¡Solicitud enviada con éxito!').waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Más acciones' }).waitFor({ timeout: WAIT_MS });
  });
  if (standin.requestsTo('cargar_solicitud').length !== filed + 1) {
    throw new Error('the request did not reach the server');
  }

  await recorder.measure(page, OPERATIONS.backToMarks, async () => {
    await page.getByRole('tab', { name: /Marcas del Día/ }).click();
    await markButton(page).waitFor({ state: 'visible', timeout: WAIT_MS });
  });

  await recorder.measure(page, OPERATIONS.personalData, async () => {
    await openMenu(page);
    await page.getByRole('button', { name: 'Datos Personales' }).click();
    await page.getByTestId('tarjeta-personal').waitFor({ timeout: WAIT_MS });
  });

  await recorder.measure(page, OPERATIONS.signOut, async () => {
    await openMenu(page);
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await page
      .getByRole('alertdialog', { name: '¿Cerrar sesión?' })
      .getByRole('button', { name: 'Cerrar sesión' })
      .click();
    await page.getByRole('heading', { name: 'Acceso de Usuario' }).waitFor({ timeout: WAIT_MS });
  });

  // The sign-out released the phone; an earlier sign-in on this phone would have left it bound.
  const phone = await browserPhoneId(session);
  const account = standin.state.accounts.find((a) => a.usunick === LUCIA.user);
  if (!phone || !account) throw new Error('no phone id in this browser, or no such account');
  account.serialmobile = phone;
  await recorder.measure(page, OPERATIONS.signInBound, async () => {
    await signIn(session, LUCIA.user, LUCIA.password);
    await page.getByText('¡Bienvenido!').waitFor({ timeout: WAIT_MS });
  });
}

export async function driveOperations(
  run: BenchRun,
): Promise<{ operations: MeasuredOperation[]; background: number }> {
  const standin = await benchStandin(run);
  const web = await servedApp(run);
  const browser = await run.once('drive-browser', async () => {
    const launched = await launchChromium();
    run.onClose(() => launched.close());
    return launched;
  });

  resetState(standin.state);
  standin.clearOverrides();
  try {
    run.log('round-trips: a day from sign-in to sign-out, then a start with a stored session');
    const recorder = new Recorder(standin);
    const day = await openSession(browser, web.url, { initScript: NOTE_FETCHES });
    try {
      await signedInDay(recorder, standin, day);
    } finally {
      await day.close();
    }
    recorder.nothingSince('the last sign-in');

    // A start with the session that a sign-in and a first start leave: personal data stored.
    const restart = await openSession(browser, web.url, {
      initScript: NOTE_FETCHES + LUCIA_SIGNED_IN,
    });
    try {
      await recorder.measureSplit(
        restart.page,
        [
          OPERATIONS.startupStored,
          { ...OPERATIONS.mainMenu, name: 'main menu shown after a start with a stored session' },
        ],
        () => mainMenuReady(restart.page),
        { fresh: true },
      );
    } finally {
      await restart.close();
    }
    return { operations: recorder.operations, background: recorder.background };
  } finally {
    resetState(standin.state);
  }
}
