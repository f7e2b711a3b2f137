// The browser harness: the stand-in servers and the built web app on free ports of 127.0.0.1,
// and Debian's Chromium driven through playwright-core. Every page runs with a fixed position,
// camera and geolocation allowed, a fake camera, and every request to another host refused and
// recorded.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildWebApp } from '../scripts/buildWeb';
import { serveWebApp, type WebServer } from '../scripts/webServer';
import { createStandin, type Standin } from '../standin/server';

import { singlePixelColour } from './png';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

export const SCREENSHOTS_DIR = path.join(__dirname, 'screenshots');

/** A phone-sized window. */
export const VIEWPORT = { width: 412, height: 915 };
/** The browser's fixed position (Madrid). */
export const POSITION = { latitude: 40.4168, longitude: -3.7038, accuracy: 10 };

/** Full path of Chromium: the CHROMIUM_PATH setting, or `chromium` found on PATH. */
export function findChromium(): string {
  const setting = process.env.CHROMIUM_PATH?.trim();
  if (setting) {
    if (!fs.existsSync(setting)) throw new Error(`CHROMIUM_PATH names no file: ${setting}`);
    return setting;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // Not here.
      }
    }
  }
  throw new Error(
    'Chromium was not found on PATH. Install it (apt-get install -y chromium) or set ' +
      'CHROMIUM_PATH to its full path.',
  );
}

function chromiumVersion(executable: string): string {
  try {
    return execFileSync(executable, ['--version'], { encoding: 'utf8', stdio: 'pipe' }).trim();
  } catch {
    return executable;
  }
}

export interface PageOptions {
  colorScheme?: 'light' | 'dark';
  /** Runs in the page before the app's own code. */
  initScript?: string;
  /** The page's time zone (an IANA name); the machine's when not given. */
  timezoneId?: string;
  /** The page's clock starts at this moment and runs on from it. */
  clockAt?: Date;
}

export interface DriveSession {
  page: Page;
  context: BrowserContext;
  /** Every address the page asked for, in order. */
  requests: string[];
  /** Answers the page received: address, status and content type. */
  responses: { url: string; status: number; contentType: string }[];
  /** Requests to hosts other than 127.0.0.1; refused before they leave. */
  outsideRequests: string[];
  /** Uncaught errors of the page. */
  pageErrors: Error[];
  /** Saves a screenshot as e2e/screenshots/<name>.png and gives its path. */
  screenshot(name: string): Promise<string>;
  /** "#RRGGBB" of the pixel shown at (x, y). */
  pixel(x: number, y: number): Promise<string>;
  close(): Promise<void>;
}

// Texts in the order they first appear in the page, recorded from before the app starts, so
// that screens shown only for a moment are seen too.
const RECORD_TEXTS = `
  window.__textsSeen = [];
  const note = (node) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let n = node.nodeType === Node.TEXT_NODE ? node : walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.data.trim();
      if (text && !window.__textsSeen.includes(text)) window.__textsSeen.push(text);
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') note(r.target);
      else r.addedNodes.forEach(note);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

export interface LaunchOptions {
  /** Chromium's full path; found as findChromium() finds it when not given. */
  executable?: string;
  /** A Y4M or MJPEG file the fake camera shows in place of its own moving pattern. */
  fakeVideo?: string;
}

/** Chromium, headless, with a fake camera whose prompts are accepted. */
export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: options.executable ?? findChromium(),
    headless: true,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      ...(options.fakeVideo ? [`--use-file-for-fake-video-capture=${options.fakeVideo}`] : []),
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  });
}

/**
 * A fresh browser profile (empty storage) with the page at `url` open: a phone-sized window,
 * the fixed position, camera and geolocation allowed, every request to another host refused and
 * recorded.
 */
export async function openSession(
  browser: Browser,
  url: string,
  options: PageOptions = {},
): Promise<DriveSession> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    colorScheme: options.colorScheme ?? 'light',
    locale: 'es-ES',
    geolocation: POSITION,
    permissions: ['geolocation', 'camera'],
    serviceWorkers: 'block',
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  if (options.clockAt) await context.clock.install({ time: options.clockAt });
  const requests: string[] = [];
  const responses: DriveSession['responses'] = [];
  const outsideRequests: string[] = [];
  const pageErrors: Error[] = [];
  context.on('request', (request) => requests.push(request.url()));
  context.on('response', (response) =>
    responses.push({
      url: response.url(),
      status: response.status(),
      contentType: response.headers()['content-type'] ?? '',
    }),
  );
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (new URL(url).hostname === '127.0.0.1') await route.continue();
    else {
      outsideRequests.push(url);
      await route.abort('blockedbyclient');
    }
  });
  await context.addInitScript(RECORD_TEXTS);
  if (options.initScript) await context.addInitScript(options.initScript);

  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(url);

  return {
    page,
    context,
    requests,
    responses,
    outsideRequests,
    pageErrors,
    screenshot: async (name) => {
      const file = path.join(SCREENSHOTS_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    pixel: async (x, y) =>
      singlePixelColour(await page.screenshot({ clip: { x, y, width: 1, height: 1 } })),
    close: () => context.close(),
  };
}

/**
 * Fails at once when Chromium says it is offline: the app would take every page for a phone
 * without a connection, and each drive would wait out its time for screens that never come.
 * Chromium reports offline where no network interface but loopback is up (a network namespace
 * of its own, for instance).
 */
async function refuseOffline(browser: Browser): Promise<void> {
  const page = await browser.newPage();
  try {
    if (await page.evaluate(() => navigator.onLine)) return;
  } finally {
    await page.close();
  }
  throw new Error(
    'the browser reports offline: navigator.onLine is false, so the app would show every ' +
      'screen as without a connection. Chromium says so when no interface but loopback has an ' +
      'address, as in a network namespace of its own: give it a link with an address that ' +
      'leads nowhere first (see "Drives in a network namespace" in the README).',
  );
}

export class Harness {
  standin!: Standin;
  web!: WebServer;
  browser!: Browser;
  private buildDir: string | null = null;
  private stopping: Promise<void> | null = null;
  private readonly cleanups: (() => Promise<unknown>)[] = [];

  async start(log: (line: string) => void = console.log): Promise<void> {
    try {
      const executable = findChromium();
      // The browser first: an offline one is said before a minute of building.
      this.browser = await launchChromium({ executable });
      this.cleanups.push(() => this.browser.close());
      await refuseOffline(this.browser);
      this.standin = await createStandin();
      this.cleanups.push(() => this.standin.close());

      this.buildDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'attendance-web-e2e-'));
      const started = Date.now();
      const build = buildWebApp({
        outDir: this.buildDir,
        centralPort: this.standin.centralPort,
        attendancePort: this.standin.attendancePort,
        stdio: 'pipe',
      });
      this.cleanups.push(async () => {
        build.child.kill('SIGTERM');
      });
      await build.done;
      log(`web app built in ${Math.round((Date.now() - started) / 1000)} s`);

      this.web = await serveWebApp(this.buildDir);
      this.cleanups.push(() => this.web.close());

      log(
        `${chromiumVersion(executable)}; app ${this.web.url}; stand-in ` +
          `${this.standin.centralPort} (central), ${this.standin.attendancePort} (attendance)`,
      );
      await fsp.mkdir(SCREENSHOTS_DIR, { recursive: true });
    } catch (error) {
      await this.stop();
      throw error;
    }
  }

  /**
   * Stops everything started, the build folder first: on Ctrl-C the browser may already be gone
   * and the process may not get long. Every call waits for the same stop.
   */
  stop(): Promise<void> {
    this.stopping ??= (async () => {
      if (this.buildDir) fs.rmSync(this.buildDir, { recursive: true, force: true });
      for (const cleanup of this.cleanups.reverse()) {
        await Promise.race([cleanup().catch(() => undefined), delay(5000)]);
      }
    })();
    return this.stopping;
  }

  /** A fresh browser profile (empty storage) with the app's page open at its address. */
  open(options: PageOptions = {}): Promise<DriveSession> {
    return openSession(this.browser, this.web.url, options);
  }
}
