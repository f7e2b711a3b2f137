// Looks in both palettes, where the dark one used to go wrong: the reminders switch draws its
// thumb on its track, the personal data photo is round in the card and in the viewer, and the
// request form's read-only "Otros" is a grey of the palette's own.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { shades } from '../../src/theme/shades';
import { drive } from '../drive';
import { signedInScript } from '../session';
import { atRest } from '../waits';

const PALETTES = ['light', 'dark'] as const;

type Rgb = [number, number, number];

/** "rgb(r, g, b)" or "rgba(r, g, b, a)" as its three channels. */
function channels(css: string): Rgb {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r ?? 0, g ?? 0, b ?? 0];
}

const hex = (css: string) =>
  '#' +
  channels(css)
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

/** WCAG's contrast ratio of two colours as the browser writes them. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = channels(css).map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** What the browser paints for an element: its colours, type size, corners and clipping. */
function painted(locator: Locator) {
  return locator.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      color: style.color,
      background: style.backgroundColor,
      fontSize: parseFloat(style.fontSize),
      radius: parseFloat(style.borderTopLeftRadius),
      overflow: style.overflow,
      width: el.getBoundingClientRect().width,
    };
  });
}

async function fromSideMenu(page: Page, entry: string, heading = entry): Promise<void> {
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  const button = page.getByRole('button', { name: entry, exact: true });
  await atRest(button);
  await button.click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor({ timeout: 20_000 });
  // The menu has slid out of the window: its entries span its width.
  await page.waitForFunction(() => {
    const entry = document.querySelector('[aria-label="Inicio"][role="button"]');
    const box = entry?.getBoundingClientRect();
    return box === undefined || box.right <= 0;
  });
}

export function registerPaletteLooksDrives(): void {
  for (const palette of PALETTES) {
    drive(
      `the switch, the photo and the read-only field in the palette (${palette})`,
      { colorScheme: palette, initScript: signedInScript() },
      async (session) => {
        const { page } = session;
        const colours = shades[palette];
        await page.getByRole('heading', { name: 'Marcas del Día' }).waitFor({ timeout: 20_000 });

        // The photo is round in the card and in the viewer.
        await fromSideMenu(page, 'Datos Personales');
        const photo = page.getByTestId('photo');
        await photo.waitFor({ timeout: 20_000 });
        const inCard = await painted(photo);
        assert.ok(inCard.radius >= inCard.width / 2, `corners of ${inCard.radius} px`);
        assert.equal(inCard.overflow, 'hidden');
        await session.screenshot(`foto-redonda-${palette}`);
        await page.getByRole('button', { name: 'Ampliar fotografía' }).click();
        const viewer = page.getByRole('img', { name: 'Fotografía del empleado' }).first();
        await atRest(viewer);
        const big = await painted(viewer);
        assert.ok(big.width > 200, `a viewer photo ${big.width} px wide`);
        assert.ok(big.radius >= big.width / 2, `corners of ${big.radius} px in the viewer`);
        assert.equal(big.overflow, 'hidden');
        await session.screenshot(`foto-redonda-visor-${palette}`);
        await page.getByRole('button', { name: 'Cerrar fotografía' }).click();
        await viewer.waitFor({ state: 'detached' });

        // The switch's thumb lies on its track: its middle at the track's middle, within its ends.
        await fromSideMenu(page, 'Recordatorios');
        const toggle = page.getByRole('switch', { name: 'Recordarme las marcas' });
        await toggle.waitFor({ timeout: 20_000 });
        const parts = await toggle.evaluate((input) => {
          const [track, thumb] = Array.from(input.parentElement!.children).map((el) => {
            const box = el.getBoundingClientRect();
            return {
              top: box.top,
              bottom: box.bottom,
              left: box.left,
              right: box.right,
              colour: getComputedStyle(el).backgroundColor,
            };
          });
          return { track: track!, thumb: thumb! };
        });
        const middle = (box: { top: number; bottom: number }) => (box.top + box.bottom) / 2;
        assert.ok(
          Math.abs(middle(parts.thumb) - middle(parts.track)) <= 1,
          `thumb at ${middle(parts.thumb)}, track at ${middle(parts.track)}`,
        );
        assert.ok(parts.thumb.left >= parts.track.left && parts.thumb.right <= parts.track.right);
        assert.equal(hex(parts.thumb.colour), colours.switchThumbOff);
        await session.screenshot(`interruptor-${palette}`);

        // "Otros" before its reason: the palette's read-only grey, its placeholder readable.
        await fromSideMenu(page, 'Inicio', 'Marcas del Día');
        await page.getByRole('tab', { name: /Solicitudes del Día/ }).click();
        await page.getByRole('button', { name: 'Más acciones' }).click();
        await page.getByRole('button', { name: 'Nueva solicitud' }).click();
        await page.getByRole('heading', { name: 'Solicitud de Permiso' }).waitFor();
        const otros = await painted(page.getByLabel('Otros'));
        assert.equal(hex(otros.background), colours.readOnlyBackground);
        assert.ok(contrast(otros.color, otros.background) >= 4.5);
        await session.screenshot(`otros-solo-lectura-${palette}`);
      },
    );
  }
}
