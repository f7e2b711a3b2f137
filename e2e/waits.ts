// Waits for what a person would see, in place of fixed sleeps: an element that has stopped moving
// and fading in, a screen painted in a palette.
import type { Locator, Page } from 'playwright-core';

/**
 * Frames in a row in which a resting element keeps its place and size. More than two: an animation
 * that has just been started may draw its first frame twice.
 */
const STILL_FRAMES = 6;

/**
 * Waits until the element is shown at rest: wholly inside the window, fully opaque (it and every
 * element around it, so a window's fade-in has ended), no animation running on it or around it,
 * and in the same place and size for a few frames in a row (a slide or a growing menu has ended).
 * The element is looked up afresh at each try, so a re-render does not leave the wait behind.
 */
export async function atRest(locator: Locator, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let last = 'not found';
  for (;;) {
    const left = deadline - Date.now();
    if (left <= 0) {
      throw new Error(`${locator} was not shown at rest within ${timeout} ms: ${last}`);
    }
    const state = await locator
      .evaluate(
        async (el, frames) => {
          const first = el.getBoundingClientRect();
          for (let frame = 0; frame < frames; frame++) {
            await new Promise((resolve) => requestAnimationFrame(resolve));
            const box = el.getBoundingClientRect();
            if (
              box.x !== first.x ||
              box.y !== first.y ||
              box.width !== first.width ||
              box.height !== first.height
            ) {
              return 'moving';
            }
          }
          if (
            first.width === 0 ||
            first.height === 0 ||
            first.left < 0 ||
            first.top < 0 ||
            first.right > innerWidth ||
            first.bottom > innerHeight
          ) {
            return 'not wholly inside the window';
          }
          for (let e: Element | null = el; e; e = e.parentElement) {
            if (Number(getComputedStyle(e).opacity) < 1) return 'fading';
            if (e.getAnimations().some((a) => a.playState === 'running')) return 'animated';
          }
          return 'at rest';
        },
        STILL_FRAMES,
        { timeout: left },
      )
      .catch((error: Error) => error.message.split('\n')[0]!);
    if (state === 'at rest') return;
    last = state;
  }
}

/** Waits until some element of the page is painted in `colour` ("#RRGGBB"). */
export async function paintedWith(page: Page, colour: string, timeout = 10_000): Promise<void> {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  const css = `rgb(${r}, ${g}, ${b})`;
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('div')].some(
        (el) => getComputedStyle(el).backgroundColor === wanted,
      ),
    css,
    { timeout },
  );
}
