// The status overlay plays its animation in the page, with the player's renderer served from the
// app's own address.
import assert from 'node:assert/strict';

import { SESSION_KEY_SECRET, StorageKeys } from '../../src/config/storageKeys';
import { drive } from '../drive';
import { VIEWPORT } from '../harness';

export const SPLASH_TEXT = 'Inicializando aplicación...';
/** Where the browser twin of the secure store keeps a secret. */
const SECRET_PREFIX = '@platform/secure/';

// Splash shows the loading overlay until it knows whether a session is stored. To watch the
// overlay for as long as needed, the page gets a stored (unreadable) session and WebCrypto's key
// import, the first step of reading it, waits until the drive lets it go. Nothing of the app
// changes; without the wait Splash simply moves on sooner.
export const HOLD_STARTUP = `
  localStorage.setItem(${JSON.stringify(StorageKeys.session)}, 'v1:AAAA');
  localStorage.setItem(${JSON.stringify(SECRET_PREFIX + SESSION_KEY_SECRET)}, 'AAAA');
  const importKey = crypto.subtle.importKey.bind(crypto.subtle);
  let release;
  const released = new Promise((resolve) => (release = resolve));
  window.__releaseStartup = release;
  crypto.subtle.importKey = async (...args) => {
    await released;
    return importKey(...args);
  };
`;

// Installs in the page what the overlay's canvas shows: a fingerprint of its pixels and how many
// colours it draws (counted up to 50).
const CANVAS_VIEW = `
  window.__overlayCanvas = () => {
    const c = document.querySelector('[data-testid="status-overlay"] canvas');
    if (!(c instanceof HTMLCanvasElement) || c.width === 0) return { print: 0, colours: 0 };
    const copy = document.createElement('canvas');
    copy.width = c.width;
    copy.height = c.height;
    const ctx = copy.getContext('2d');
    ctx.drawImage(c, 0, 0);
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    const seen = new Set();
    let print = 2166136261;
    for (let i = 0; i < data.length; i += 4) {
      print = Math.imul(print ^ ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]), 16777619);
      if (data[i + 3] > 0 && seen.size < 50) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    }
    return { print, colours: seen.size };
  };
`;

type CanvasView = { __overlayCanvas: () => { print: number; colours: number } };

export function registerOverlayDrives(): void {
  drive('the status overlay plays its animation', { initScript: HOLD_STARTUP }, async (session) => {
    const { page } = session;
    const overlay = page.getByTestId('status-overlay');
    await overlay.getByText(SPLASH_TEXT).waitFor({ state: 'visible', timeout: 20_000 });
    const canvas = overlay.locator('canvas');
    await canvas.waitFor({ state: 'visible', timeout: 20_000 });

    // The loading animation is a square 80 % of the window wide.
    const box = (await canvas.boundingBox())!;
    assert.ok(Math.abs(box.width - VIEWPORT.width * 0.8) <= 1, `canvas width ${box.width}`);
    assert.ok(Math.abs(box.height - box.width) <= 1, `canvas ${box.width}×${box.height}`);

    // Drawn, and moving: what the canvas shows changes while it is watched.
    await page.evaluate(CANVAS_VIEW);
    await page
      .waitForFunction(
        () => (window as unknown as CanvasView).__overlayCanvas().colours > 1,
        undefined,
        { timeout: 10_000 },
      )
      .catch(() => assert.fail('the animation draws nothing'));
    const first = await page.evaluate(() => (window as unknown as CanvasView).__overlayCanvas());
    await session.screenshot('overlay-loading');
    await page
      .waitForFunction(
        (before) => (window as unknown as CanvasView).__overlayCanvas().print !== before,
        first.print,
        { timeout: 5_000 },
      )
      .catch(() => assert.fail('the animation does not move'));

    // The renderer came from the app's own address, as WebAssembly.
    const origin = new URL(page.url()).origin;
    const renderer = session.requests.filter((url) => url.endsWith('.wasm'));
    assert.equal(renderer.length, 1, `renderer requests: ${renderer.join(', ')}`);
    assert.ok(renderer[0]!.startsWith(origin + '/'), renderer[0]);
    const answer = session.responses.find((r) => r.url === renderer[0]);
    assert.deepEqual(answer && { status: answer.status, contentType: answer.contentType }, {
      status: 200,
      contentType: 'application/wasm',
    });

    // Let Splash go on: the overlay leaves with it.
    await page.evaluate(() =>
      (window as unknown as { __releaseStartup: () => void }).__releaseStartup(),
    );
    await overlay.waitFor({ state: 'detached', timeout: 20_000 });
  });
}
