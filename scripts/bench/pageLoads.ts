// Cold loads of the two web builds in Debian's Chromium, alternating app and blank app. Each load
// has a browser of its own, started for it with a fresh profile (empty cache and storage) and no
// DevTools client: with one attached, the page's first caught exception makes V8 parse the whole
// script again, which a person's browser never does. The page notes its own times from navigation
// start, with a script put at the top of its index.html, and sends them to the bench as the
// address of an image, the one way out that needs nothing attached to the browser.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { findChromium, VIEWPORT } from '../../e2e/harness';
import { serveWebApp } from '../webServer';

import { exported, withoutMapComment, type Project } from './builds';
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
 * Runs in the page before its own code: notes the first contentful paint and the first frame in
 * which the node is visible (a box of some size, no hidden or see-through ancestor), and once it
 * has both, asks for `beacon` with them in its query.
 */
export function timingScript(xpath: string, beacon: string): string {
  return `(() => {
    const xpath = ${JSON.stringify(xpath)};
    let fcp;
    let ready;
    const send = () => {
      if (fcp === undefined || ready === undefined) return;
      new Image().src = ${JSON.stringify(beacon)} + '?fcp=' + fcp + '&ready=' + ready;
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint' && fcp === undefined) {
          fcp = entry.startTime;
          send();
        }
      }
    }).observe({ type: 'paint', buffered: true });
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
      if (el && shown(el)) {
        ready = performance.now();
        send();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/** index.html with the timing script first in its head, before anything of the page's own. */
export function withTimingScript(html: string, script: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no head');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}<script>${script}</script>${html.slice(at)}`;
}

/** The times `?fcp=…&ready=…` of a beacon's address, or null when it carries no such times. */
export function beaconTimes(url: string): LoadTimes | null {
  const query = new URL(url, 'http://127.0.0.1').searchParams;
  const fcp = Number(query.get('fcp'));
  const ready = Number(query.get('ready'));
  return query.has('fcp') && query.has('ready') && fcp > 0 && ready > 0 ? { fcp, ready } : null;
}

interface Beacon {
  /** Where the page sends its times. */
  url: string;
  /** A page that, once the browser has settled, replaces itself by `target`. */
  startUrl(target: string): string;
  /** The times of the next load. */
  next(timeoutMs: number): Promise<LoadTimes>;
}

/** The bench's own server on a free port of 127.0.0.1: the start page and the beacon. */
function beaconServer(run: BenchRun): Promise<Beacon> {
  return run.once('beacon', async () => {
    let waiting: ((times: LoadTimes) => void) | null = null;
    const server = http.createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (url.pathname === '/start') {
        // A moment for the new browser's own start-up work, then the load that is measured.
        const target = JSON.stringify(url.searchParams.get('to') ?? 'about:blank');
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(
          `<!doctype html><script>setTimeout(() => location.replace(${target}), 500)</script>`,
        );
        return;
      }
      const times = url.pathname === '/times' ? beaconTimes(req.url ?? '') : null;
      if (times && waiting) waiting(times);
      res.writeHead(204).end();
    });
    const port = await new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
    });
    run.onClose(() => new Promise((resolve) => server.close(resolve)));
    const origin = `http://127.0.0.1:${port}`;
    return {
      url: `${origin}/times`,
      startUrl: (target) => `${origin}/start?to=${encodeURIComponent(target)}`,
      next: (timeoutMs) =>
        new Promise<LoadTimes>((resolve, reject) => {
          const timer = setTimeout(() => {
            waiting = null;
            reject(new Error(`no times from the page within ${timeoutMs / 1000} s`));
          }, timeoutMs);
          waiting = (times) => {
            clearTimeout(timer);
            waiting = null;
            resolve(times);
          };
        }),
    };
  });
}

/**
 * A copy of the project's web export whose index.html notes its times, and whose scripts are as a
 * build without source maps writes them (no maps, no comment naming one).
 */
async function timedExport(run: BenchRun, project: Project, xpath: string): Promise<string> {
  const beacon = await beaconServer(run);
  const dir = await run.scratch(`${project}-web-timed`);
  fs.cpSync(await exported(run, project, 'web'), dir, { recursive: true });
  const scriptsDir = path.join(dir, '_expo', 'static', 'js');
  const files = fs.existsSync(scriptsDir)
    ? fs.readdirSync(scriptsDir, { recursive: true, withFileTypes: true })
    : [];
  for (const entry of files.filter((e) => e.isFile())) {
    const file = path.join(entry.parentPath, entry.name);
    if (entry.name.endsWith('.map')) fs.rmSync(file);
    else if (entry.name.endsWith('.js')) {
      fs.writeFileSync(file, withoutMapComment(fs.readFileSync(file, 'utf8')));
    }
  }
  const index = path.join(dir, 'index.html');
  fs.writeFileSync(
    index,
    withTimingScript(fs.readFileSync(index, 'utf8'), timingScript(xpath, beacon.url)),
  );
  return dir;
}

/** Stops a browser and everything it started (it runs as a process group of its own). */
function stopBrowser(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  process.kill(-child.pid, 'SIGTERM');
  const kill = setTimeout(() => {
    if (child.pid) process.kill(-child.pid, 'SIGKILL');
  }, 5000);
  return exited.finally(() => clearTimeout(kill));
}

async function load(chromium: string, beacon: Beacon, url: string): Promise<LoadTimes> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'attendance-bench-profile-'));
  const asRoot = process.getuid?.() === 0;
  const child = spawn(
    chromium,
    [
      '--headless',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-default-apps',
      '--disable-extensions',
      '--disable-sync',
      '--mute-audio',
      `--window-size=${VIEWPORT.width},${VIEWPORT.height}`,
      '--force-device-scale-factor=1',
      '--lang=es-ES',
      // Nothing but 127.0.0.1 resolves: the loads cannot reach another host.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ...(asRoot ? ['--no-sandbox'] : []),
      beacon.startUrl(url),
    ],
    { detached: true, stdio: 'ignore' },
  );
  try {
    const failed = new Promise<never>((_, reject) => {
      child.once('error', reject);
      child.once('exit', (code) => reject(new Error(`Chromium left early (exit code ${code})`)));
    });
    // Stopped below once the times are in: that exit is no failure.
    failed.catch(() => undefined);
    return await Promise.race([beacon.next(30_000), failed]);
  } finally {
    await stopBrowser(child);
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

export function loadSeries(run: BenchRun): Promise<LoadSeries> {
  return run.once('page-loads', async () => {
    const beacon = await beaconServer(run);
    const app = await serveWebApp(await timedExport(run, 'app', LOGIN_READY));
    run.onClose(() => app.close());
    const blank = await serveWebApp(await timedExport(run, 'blank', BLANK_READY));
    run.onClose(() => blank.close());
    const chromium = findChromium();

    run.log(`page loads: one of each to warm up, then ${LOADS} of each, alternating`);
    await load(chromium, beacon, app.url);
    await load(chromium, beacon, blank.url);
    const series: LoadSeries = { app: [], blank: [] };
    for (let i = 0; i < LOADS; i++) {
      series.app.push(await load(chromium, beacon, app.url));
      series.blank.push(await load(chromium, beacon, blank.url));
    }
    return series;
  });
}
