// The animation player of the browser build is a script of its own, fetched when the status
// overlay first draws an animation: the page paints and the overlay shows its message without it.
import assert from 'node:assert/strict';

import { drive } from '../drive';
import { HOLD_STARTUP, SPLASH_TEXT } from './overlay';

// Scripts the page adds to itself after its own (the split chunks) wait until the drive lets them
// load; the page's own script, in the HTML, is not held.
const HOLD_CHUNKS = `{
  const append = Node.prototype.appendChild;
  let release;
  const released = new Promise((resolve) => (release = resolve));
  window.__releaseChunks = release;
  window.__heldChunks = [];
  Node.prototype.appendChild = function (node) {
    if (this === document.head && node instanceof HTMLScriptElement && node.src) {
      window.__heldChunks.push(node.src);
      released.then(() => append.call(this, node));
      return node;
    }
    return append.call(this, node);
  };
}`;

export function registerLazyPlayerDrives(): void {
  drive(
    'the overlay shows its message before the animation player, a script of its own, has loaded',
    { initScript: HOLD_STARTUP + HOLD_CHUNKS },
    async (session) => {
      const { page } = session;
      const overlay = page.getByTestId('status-overlay');
      await overlay.getByText(SPLASH_TEXT).waitFor({ state: 'visible', timeout: 20_000 });

      const held = await page.evaluate(
        () => (window as unknown as { __heldChunks: string[] }).__heldChunks,
      );
      // The signed-in screens, a chunk of their own too, may be asked for once the page is idle.
      // The player and the status animations' builders: two chunks, asked for together.
      const player = held.filter((src) => !/\/signedIn-[^/]*\.js$/.test(src));
      assert.equal(player.length, 2, `chunks asked for: ${held.join(', ')}`);
      // The page has painted with the player still held back.
      await page.waitForFunction(
        () => performance.getEntriesByName('first-paint').length === 1,
        undefined,
        { timeout: 5_000 },
      );
      assert.equal(await overlay.locator('canvas').count(), 0);
      assert.deepEqual(
        session.requests.filter((url) => url.endsWith('.wasm')),
        [],
      );
      await session.screenshot('overlay-before-player');

      await page.evaluate(() =>
        (window as unknown as { __releaseChunks: () => void }).__releaseChunks(),
      );
      await overlay.locator('canvas').waitFor({ state: 'visible', timeout: 20_000 });
      for (const src of player) {
        assert.ok(session.requests.includes(src), `${src} was fetched once let go`);
      }
      assert.equal(session.requests.filter((url) => url.endsWith('.wasm')).length, 1);
      await overlay.getByText(SPLASH_TEXT).waitFor({ state: 'visible' });

      await page.evaluate(() =>
        (window as unknown as { __releaseStartup: () => void }).__releaseStartup(),
      );
      await overlay.waitFor({ state: 'detached', timeout: 20_000 });
    },
  );
}
