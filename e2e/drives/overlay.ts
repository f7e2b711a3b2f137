// The status overlay plays its animation in the page, with the player's renderer served from the
// app's own address.
import assert from 'node:assert/strict';

import { SESSION_KEY_SECRET, StorageKeys } from '../../src/config/storageKeys';
import { drive } from '../drive';
import { VIEWPORT, type DriveSession } from '../harness';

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

/** The canvas as a person sees it, and how many colours are drawn on it. */
async function canvasState(session: DriveSession) {
  const canvas = session.page.getByTestId('status-overlay').locator('canvas');
  const shot = await canvas.screenshot();
  const colours = await canvas.evaluate((c: HTMLCanvasElement) => {
    const copy = document.createElement('canvas');
    copy.width = c.width;
    copy.height = c.height;
    const ctx = copy.getContext('2d')!;
    ctx.drawImage(c, 0, 0);
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    const seen = new Set<number>();
    for (let i = 0; i < data.length && seen.size < 50; i += 16) {
      if (data[i + 3]! > 0) seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
    }
    return seen.size;
  });
  return { shot, colours };
}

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

    // Drawn, and moving: frames taken a moment apart differ.
    await page.waitForFunction(
      () => {
        const c = document.querySelector('[data-testid="status-overlay"] canvas');
        return c instanceof HTMLCanvasElement && c.width > 0;
      },
      undefined,
      { timeout: 20_000 },
    );
    await page.waitForTimeout(300);
    const first = await canvasState(session);
    await session.screenshot('overlay-loading');
    await page.waitForTimeout(400);
    const second = await canvasState(session);
    assert.ok(first.colours > 1, `the animation draws nothing (${first.colours} colours)`);
    assert.ok(!first.shot.equals(second.shot), 'the animation does not move');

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
