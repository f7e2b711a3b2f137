// Renders the app's images into assets/ with a headless Chromium (Debian's `chromium` package).
// Run: npx tsx scripts/images/generate.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { designs } from './designs';
import { decodePng, encodeIndexedPng } from './png';

const OUTPUT_DIR = join(__dirname, '..', '..', 'assets');

function chromiumPath(): string {
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

async function main() {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const design of designs()) {
      const page = await browser.newPage({
        viewport: { width: design.width, height: design.height },
        deviceScaleFactor: 1,
      });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${design.svg}</body></html>`,
      );
      const shot = await page
        .locator('svg')
        .screenshot({ type: 'png', omitBackground: design.transparent });
      await page.close();
      // Flat colours and gentle washes fit a palette of 256 colours at a fraction of the bytes.
      const png = encodeIndexedPng(decodePng(shot));
      writeFileSync(join(OUTPUT_DIR, design.file), png);
      console.log(`${design.file}: ${design.width}×${design.height}, ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
