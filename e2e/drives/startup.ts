// A fresh start: the first route, then the screen shown without a session, in either palette.
import assert from 'node:assert/strict';

import { drive, textsSeen } from '../drive';
import { VIEWPORT, type DriveSession } from '../harness';

const SPLASH_TEXT = 'Inicializando aplicación...';
const LOGIN_TITLE = 'Acceso de Usuario';

/**
 * The background colour that the screen paints at (x, y): the first colour found from the element
 * there up through its ancestors, and whether an image lies above it on the way.
 */
function backgroundAt(session: DriveSession, x: number, y: number) {
  return session.page.evaluate(
    ([px, py]) => {
      // A picture may lie beside the element's ancestors, stacked under the content.
      let image = document
        .elementsFromPoint(px!, py!)
        .some(
          (el) => el instanceof HTMLImageElement || getComputedStyle(el).backgroundImage !== 'none',
        );
      for (let el = document.elementFromPoint(px!, py!); el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (el instanceof HTMLImageElement || style.backgroundImage !== 'none') image = true;
        const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(style.backgroundColor);
        if (m && (m[4] === undefined || Number(m[4]) === 1)) {
          const hex = m
            .slice(1, 4)
            .map((v) => Number(v).toString(16).padStart(2, '0'))
            .join('')
            .toUpperCase();
          return { colour: `#${hex}`, image };
        }
      }
      return { colour: 'none', image };
    },
    [x, y],
  );
}

export function registerStartupDrives(): void {
  drive('a fresh start shows Splash, then the login screen', {}, async (session) => {
    const { page } = session;
    await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible', timeout: 20_000 });
    await session.screenshot('fresh-start-login');

    const seen = await textsSeen(session);
    const splashAt = seen.indexOf(SPLASH_TEXT);
    assert.ok(splashAt >= 0, `"${SPLASH_TEXT}" never appeared; texts seen: ${seen.join(' | ')}`);
    assert.ok(
      splashAt < seen.indexOf(LOGIN_TITLE),
      `Splash came after the login screen: ${seen.join(' | ')}`,
    );
    // Splash has been replaced: its overlay is gone, the login screen alone is shown.
    assert.equal(await page.getByText(SPLASH_TEXT).count(), 0);
    assert.equal(await page.getByTestId('status-overlay').count(), 0);
  });

  for (const [scheme, expected] of [
    ['dark', '#121212'],
    ['light', '#FFFFFF'],
  ] as const) {
    drive(
      `with a ${scheme} colour scheme the screen is ${expected}`,
      { colorScheme: scheme },
      async (session) => {
        await session.page.getByText(LOGIN_TITLE).waitFor({ state: 'visible', timeout: 20_000 });
        await session.screenshot(`login-${scheme}`);
        // Points along the screen's edges, clear of its centred content.
        const points = [
          [6, 6],
          [VIEWPORT.width - 6, Math.round(VIEWPORT.height / 2)],
          [Math.round(VIEWPORT.width / 2), VIEWPORT.height - 6],
        ] as const;
        for (const [x, y] of points) {
          const painted = await backgroundAt(session, x, y);
          assert.equal(painted.colour, expected, `background at (${x}, ${y})`);
          // Where no picture lies over the background, the pixel shown is the palette colour.
          if (!painted.image)
            assert.equal(await session.pixel(x, y), expected, `pixel at (${x}, ${y})`);
        }
      },
    );
  }
}
