// Cold loads of the two web builds in Debian's Chromium, alternating app and blank app, each in a
// fresh browser profile (empty cache and storage). A load gives its first contentful paint and the
// moment its first screen shows, both from navigation start, as the page itself measured them.
import { chromium, type Browser } from 'playwright-core';

import { findChromium, VIEWPORT } from '../../e2e/harness';
import { serveWebApp } from '../webServer';

import { exported } from './builds';
import type { BenchRun } from './figure';

/**
 * The app's screen without a session, counted as shown when this node is visible: the login
 * screen's user name field, where a person starts typing.
 */
const LOGIN_READY = '//input[@aria-label="Usuario"]';
/** The blank app's only text. */
const BLANK_READY = '//*[text()[starts-with(normalize-space(.), "Open up App.tsx")]]';

export const LOADS = 5;

export interface LoadTimes {
  /** First contentful paint, ms from navigation start. */
  fcp: number;
  /** The first frame in which the screen's node was visible, ms from navigation start. */
  ready: number;
}

export interface LoadSeries {
  app: LoadTimes[];
  blank: LoadTimes[];
}

/**
 * Runs in the page before its own code: on every frame, looks for the node and notes the time of
 * the first frame in which it is visible (a box of some size, no hidden or see-through ancestor).
 */
function readyWatcher(xpath: string): string {
  return `(() => {
    const xpath = ${JSON.stringify(xpath)};
    const shown = (el) => {
      for (let e = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
      }
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const check = () => {
      const node = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
      const el = node && (node.nodeType === 1 ? node : node.parentElement);
      if (el && shown(el)) window.__benchReadyAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

async function load(browser: Browser, url: string, readyXPath: string): Promise<LoadTimes> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    colorScheme: 'light',
    locale: 'es-ES',
    serviceWorkers: 'block',
  });
  try {
    // Watched, not intercepted: interception would slow every request of the load.
    const outside: string[] = [];
    context.on('request', (request) => {
      if (new URL(request.url()).hostname !== '127.0.0.1') outside.push(request.url());
    });
    await context.addInitScript(readyWatcher(readyXPath));
    const page = await context.newPage();
    await page.goto(url);
    const ready = await page
      .waitForFunction(
        () => (window as unknown as { __benchReadyAt?: number }).__benchReadyAt,
        undefined,
        { timeout: 30_000 },
      )
      .catch(() => {
        throw new Error(`${url}: no visible node matched ${readyXPath} within 30 s`);
      });
    const fcp = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 30_000 },
    );
    if (outside.length > 0) throw new Error(`the page asked another host: ${outside.join(', ')}`);
    return { fcp: (await fcp.jsonValue()) as number, ready: (await ready.jsonValue()) as number };
  } finally {
    await context.close();
  }
}

export function loadSeries(run: BenchRun): Promise<LoadSeries> {
  return run.once('page-loads', async () => {
    const app = await serveWebApp(await exported(run, 'app', 'web'));
    run.onClose(() => app.close());
    const blank = await serveWebApp(await exported(run, 'blank', 'web'));
    run.onClose(() => blank.close());

    const asRoot = process.getuid?.() === 0;
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: asRoot ? ['--no-sandbox'] : [],
    });
    run.onClose(() => browser.close());

    run.log(`page loads: one of each to warm up, then ${LOADS} of each, alternating`);
    await load(browser, app.url, LOGIN_READY);
    await load(browser, blank.url, BLANK_READY);
    const series: LoadSeries = { app: [], blank: [] };
    for (let i = 0; i < LOADS; i++) {
      series.app.push(await load(browser, app.url, LOGIN_READY));
      series.blank.push(await load(browser, blank.url, BLANK_READY));
    }
    return series;
  });
}
